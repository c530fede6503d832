// The local back office's embedded components: what the card processor's own script gives
// the app's library, for the payouts component only. `window.StripeConnect.init` takes the
// library's parameters; the element `stripe-connect-payouts` gets them through `setConnector`
// and draws the back office's embedded payouts page in an iframe, handing it the secret, the
// key, the appearance and the fonts by message, never in an address.
(() => {
  const ORIGIN = new URL(document.currentScript.src).origin;
  const PAGE_ADDRESS = `${ORIGIN}/connect-sim/embedded/payouts`;
  const MESSAGE_SOURCE = 'lv-connect-payouts';

  function init(params) {
    const connector = { params, appearance: params.appearance ?? {}, elements: new Set() };
    return {
      connect: connector,
      update(options) {
        if (options && options.appearance) connector.appearance = options.appearance;
        for (const element of connector.elements) element.sendAppearance();
      },
      logout: () => Promise.resolve(),
    };
  }

  class PayoutsElement extends HTMLElement {
    #connector = null;
    #onLoaderStart = undefined;
    #onLoadError = undefined;
    #loaderStarted = false;
    #loads = 0;
    #frame = null;
    #secret = '';

    setConnector(connector) {
      this.#connector = connector;
      connector.elements.add(this);
      this.#start();
    }

    setOnLoaderStartInternalOnly(listener) {
      this.#onLoaderStart = listener;
      // The loader may have started before the listener came.
      if (this.#loaderStarted) listener?.({ elementTagName: 'payouts' });
    }

    setOnLoadErrorInternalOnly(listener) {
      this.#onLoadError = listener;
    }

    connectedCallback() {
      window.addEventListener('message', this.#onMessage);
      this.#start();
    }

    disconnectedCallback() {
      window.removeEventListener('message', this.#onMessage);
      this.#frame?.remove();
      this.#frame = null;
    }

    // The first load takes the secret the library asked for at initialisation; a later one asks for a fresh one.
    #nextSecret() {
      const { params } = this.#connector;
      const eager = params.metaOptions?.eagerClientSecretPromise;
      this.#loads += 1;
      const secret = this.#loads === 1 && eager ? eager : params.fetchClientSecret();
      return Promise.resolve(secret).then(
        (value) => (typeof value === 'string' ? value : ''),
        () => '',
      );
    }

    async #start() {
      if (!this.#connector || !this.isConnected || this.#frame) return;
      const frame = document.createElement('iframe');
      this.#frame = frame;
      this.#secret = await this.#nextSecret();
      if (this.#frame !== frame || !this.isConnected) return;
      this.#loaderStarted = true;
      this.#onLoaderStart?.({ elementTagName: 'payouts' });
      frame.src = PAGE_ADDRESS;
      frame.title = 'Payouts';
      frame.setAttribute('data-testid', 'embedded-payouts-frame');
      frame.style.cssText = 'display:block;width:100%;height:480px;border:0;';
      this.append(frame);
    }

    sendAppearance() {
      this.#post({ type: 'appearance', variables: this.#connector.appearance.variables ?? {} });
    }

    #post(message) {
      this.#frame?.contentWindow?.postMessage({ source: MESSAGE_SOURCE, ...message }, ORIGIN);
    }

    #onMessage = (event) => {
      if (!this.#frame || event.source !== this.#frame.contentWindow || event.origin !== ORIGIN) return;
      const message = event.data;
      if (!message || message.source !== MESSAGE_SOURCE) return;
      if (message.type === 'ready') {
        const { params } = this.#connector;
        this.#post({
          type: 'init',
          clientSecret: this.#secret,
          publishableKey: params.publishableKey,
          variables: this.#connector.appearance.variables ?? {},
          fonts: (params.fonts ?? []).map((font) => font.cssSrc).filter((source) => typeof source === 'string'),
        });
      } else if (message.type === 'resize' && Number.isFinite(message.height)) {
        this.#frame.style.height = `${Math.ceil(message.height)}px`;
      } else if (message.type === 'load-error') {
        this.#onLoadError?.({ elementTagName: 'payouts', error: { type: message.errorType, message: message.message } });
      }
    };
  }

  window.StripeConnect = window.StripeConnect || {};
  window.StripeConnect.init = init;
  if (!customElements.get('stripe-connect-payouts')) customElements.define('stripe-connect-payouts', PayoutsElement);
})();
