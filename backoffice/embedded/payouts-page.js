// The embedded payouts page: it waits for the element that framed it to hand over the secret,
// the key, the appearance and the fonts, then draws the account's balance and payouts.
(() => {
  // Has to equal the constant in connect.js, since each side ignores messages with another source.
  const MESSAGE_SOURCE = 'lv-connect-payouts';
  const STATUS_NAMES = { paid: 'Paid', in_transit: 'In transit', pending: 'Pending', failed: 'Failed' };
  // No time zone is given, so dates follow the viewer's own zone, and a time near midnight can
  // show as a different day elsewhere.
  const DATE_FORMAT = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
  const root = document.getElementById('payouts');
  let initialised = false;

  // The page's own origin is the target, so the browser delivers nothing to a parent of another
  // origin.
  const post = (message) => window.parent.postMessage({ source: MESSAGE_SOURCE, ...message }, window.location.origin);
  // The parent sets the iframe's height from this, so it has to run after the content is in place.
  const resize = () => post({ type: 'resize', height: document.documentElement.scrollHeight });

  // Text goes in through `textContent`, so markup in an answer shows as plain characters. Leaving
  // `text` out gives an empty node to append to.
  function element(tag, className, text) {
    const node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  // Each variable becomes a custom property of the page ("colorPrimary" as "--colorPrimary").
  function applyVariables(variables) {
    if (!variables || typeof variables !== 'object') return;
    for (const [name, value] of Object.entries(variables)) {
      // Names with anything but letters, such as "font-size", and values that are not strings are
      // skipped. Properties set earlier stay unless named again.
      if (/^[A-Za-z]+$/.test(name) && typeof value === 'string') document.documentElement.style.setProperty(`--${name}`, value);
    }
  }

  function loadFonts(sources) {
    for (const source of Array.isArray(sources) ? sources : []) {
      let address;
      try {
        // There is no base address, so a relative source throws and is passed over, and the
        // remaining fonts still load.
        address = new URL(source);
      } catch {
        continue;
      }
      if (address.protocol !== 'https:' && address.origin !== window.location.origin) continue;
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.href = address.href;
      document.head.append(link);
    }
  }

  function showError(text) {
    root.replaceChildren(element('p', 'payouts__error', text));
    root.setAttribute('data-state', 'error');
    resize();
  }

  function draw({ balance, payouts }) {
    const summary = element('section', 'payouts__balance');
    for (const [label, amount, testId] of [
      ['Available', balance.available_formatted, 'balance-available'],
      ['In transit', balance.in_transit_formatted, 'balance-in-transit'],
    ]) {
      const figure = element('div', 'payouts__figure');
      figure.append(element('span', 'payouts__label', label), element('span', 'payouts__amount', amount));
      figure.dataset.testid = testId;
      summary.append(figure);
    }
    const list = element('ul', 'payouts__list');
    for (const payout of payouts) {
      const row = element('li', 'payouts__row');
      row.dataset.testid = 'payout-row';
      const first = element('div', 'payouts__line');
      first.append(element('span', 'payouts__date', DATE_FORMAT.format(new Date(payout.created))), element('span', 'payouts__row-amount', payout.amount_formatted));
      const second = element('div', 'payouts__line payouts__line--secondary');
      // A status without a name here is shown as it came, and also ends up in the class name.
      const status = element('span', `payouts__status payouts__status--${payout.status}`, STATUS_NAMES[payout.status] ?? payout.status);
      second.append(element('span', 'payouts__arrival', `Arrives ${DATE_FORMAT.format(new Date(payout.arrival_date))} · ${payout.bank}`), status);
      row.append(first, second);
      list.append(row);
    }
    const heading = element('h2', 'payouts__heading', 'Payouts');
    root.replaceChildren(summary, heading, payouts.length ? list : element('p', 'payouts__empty', 'No payouts yet'));
    root.setAttribute('data-state', 'loaded');
    resize();
  }

  // Ends in one of two ways: the payouts are drawn, or an error is shown and `load-error` tells
  // the framing element, which passes it to the library's listener.
  async function load({ clientSecret, publishableKey }) {
    let answer;
    try {
      answer = await fetch('/connect-sim/v1/payouts', { headers: { authorization: `Bearer ${clientSecret}`, 'x-publishable-key': String(publishableKey ?? '') } });
    } catch {
      showError('Payouts could not be loaded. Check your connection and try again.');
      post({ type: 'load-error', errorType: 'api_connection_error', message: 'The payouts could not be reached.' });
      return;
    }
    // `fetch` rejects only when no answer arrives, so HTTP failures are handled here. A 401 is
    // reported as an expired session, other statuses as a general error.
    if (!answer.ok) {
      const authentication = answer.status === 401;
      showError(authentication ? 'This session has expired. Open the page again to see your payouts.' : 'Payouts could not be loaded. Try again later.');
      post({ type: 'load-error', errorType: authentication ? 'authentication_error' : 'api_error', message: authentication ? 'The session is not valid.' : 'The payouts could not be loaded.' });
      return;
    }
    draw(await answer.json());
  }

  window.addEventListener('message', (event) => {
    // Only the framing window on the same origin is heard, because the message carries the secret
    // that `load` sends.
    if (event.source !== window.parent || event.origin !== window.location.origin) return;
    const message = event.data;
    if (!message || message.source !== MESSAGE_SOURCE) return;
    // Appearance changes are applied whether or not `init` has come.
    if (message.type === 'appearance') applyVariables(message.variables);
    if (message.type !== 'init' || initialised) return;
    // Set before loading starts, so a second `init` cannot link the fonts or fetch the payouts
    // again.
    initialised = true;
    applyVariables(message.variables);
    loadFonts(message.fonts);
    void load(message);
  });
  // The parent sends `init` only in reply to this, so it comes after the listener is registered;
  // without it the page would never load its data.
  post({ type: 'ready' });
})();
