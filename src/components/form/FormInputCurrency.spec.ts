/*
 * Checks the currency field by typing into it as a browser would, under fake timers. An amount is
 * a whole number in the currency's smallest shown unit, and it leaves the component in two ways:
 * `update:modelValue` at each key, and one `input` after a pause in typing or as soon as the field
 * is left. The helpers focus, type and read the row's text; the tests then cover currencies, the
 * clear button, leaving the field, the Enter key and the label.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatCurrencyWithAmount } from '@/composables/useMoney';
import { CURRENCY_INPUT_OPTIONS, currencyInputSettings } from './currencyInput';
import FormInputCurrency from './FormInputCurrency.vue';

/**
 * Hoisted, since the mock factories below use it. `native` is read on each call, so a test can
 * switch platform by setting it before it mounts the field.
 */
const device = vi.hoisted(() => ({ native: false, hide: vi.fn(async () => undefined) }));
vi.mock('@/foundation/native/device', () => ({ isNativePlatform: () => device.native, getPlatform: () => (device.native ? 'ios' : 'web') }));
vi.mock('@/foundation/native/keyboard', () => ({ hideKeyboard: device.hide }));

type Props = InstanceType<typeof FormInputCurrency>['$props'];

/**
 * Attached to the page because an element outside the document cannot take the focus, and many
 * tests depend on focus and blur.
 */
async function mountCurrency(props: Partial<Props> = {}) {
  const wrapper = mount(FormInputCurrency, { props: { inputName: 'price', label: 'Price', ...props }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

const field = (wrapper: VueWrapper) => wrapper.get('[data-testid="form-input-currency"]').element as HTMLInputElement;
/** What the row shows: a drawn symbol, if any, and the field's text. */
const shown = (wrapper: VueWrapper) => {
  // Read with `textContent`, not `text()`, which would trim the no-break space that ends a prefix
  // such as "UGX".
  const prefix = wrapper.find('[data-testid="form-input-currency-prefix"]');
  return `${prefix.exists() ? prefix.element.textContent : ''}${field(wrapper).value}`;
};
const updates = (wrapper: VueWrapper) => (wrapper.emitted('update:modelValue') ?? []).map(([amount]) => amount);
const inputs = (wrapper: VueWrapper) => (wrapper.emitted('input') ?? []).map(([change]) => change);

async function focus(wrapper: VueWrapper): Promise<void> {
  field(wrapper).focus();
  // The formatter redraws the focused field after a zero delay.
  await vi.advanceTimersByTimeAsync(0);
}

/** One keystroke at the end of the field, as the browser reports it. */
async function press(wrapper: VueWrapper, key: string, pauseMs = 100): Promise<void> {
  // A browser changes the text before it fires `input`, so the value and the caret are set first
  // and the event follows. The 100 ms after a key is shorter than the pause the component waits
  // for, so keys typed in a row count as one burst.
  const input = field(wrapper);
  input.value += key;
  input.setSelectionRange(input.value.length, input.value.length);
  input.dispatchEvent(new InputEvent('input', { data: key, bubbles: true }));
  await vi.advanceTimersByTimeAsync(pauseMs);
}

async function typeAmount(wrapper: VueWrapper, keys: string): Promise<void> {
  for (const key of keys) await press(wrapper, key);
}

describe('FormInputCurrency', () => {
  beforeEach(() => {
    // Installed before a test mounts anything, so that the component's timers are fake from the
    // start.
    vi.useFakeTimers();
    setActivePinia(createPinia());
    device.native = false;
    device.hide.mockClear();
  });
  afterEach(() => {
    // The tests mostly leave their wrappers mounted, so the attached elements are removed here.
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  it('USD: 1, 2, 5, 0 shows $12.50, reports each amount at once and one input after the pause', async () => {
    const wrapper = await mountCurrency({ currency: 'USD' });
    await focus(wrapper);
    await typeAmount(wrapper, '1250');
    expect(field(wrapper).value).toBe('$12.50');
    // Digits enter from the right: 1 is $0.01, 12 is $0.12, 125 is $1.25 and 1250 is $12.50.
    expect(updates(wrapper)).toEqual([1, 12, 125, 1250]);
    expect(inputs(wrapper)).toEqual([]);
    // The last key is 100 ms old when no input has been reported yet and 500 ms old after this
    // step, so the pause must end between the two.
    await vi.advanceTimersByTimeAsync(400);
    expect(inputs(wrapper)).toEqual([{ value: 1250, inputName: 'price' }]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(inputs(wrapper)).toHaveLength(1);
  });

  it('JPY: 1500 typed is ¥1,500', async () => {
    const wrapper = await mountCurrency({ currency: 'jpy' });
    await focus(wrapper);
    await typeAmount(wrapper, '1500');
    expect(field(wrapper).value).toBe('¥1,500');
    expect(updates(wrapper).at(-1)).toBe(1500);
  });

  // The number held stays 1250 and only its reading changes: two decimal digits make it 12.50,
  // none make it 1,250. Nothing is converted, so no update may be emitted.
  it('switching USD to JPY while holding 1250 shows ¥1,250 and reports no other amount', async () => {
    const wrapper = await mountCurrency({ currency: 'USD', value: 1250 });
    expect(field(wrapper).value).toBe('$12.50');
    await wrapper.setProps({ currency: 'JPY' });
    expect(field(wrapper).value).toBe('¥1,250');
    expect(updates(wrapper)).toEqual([]);
  });

  it.each(['usd', 'USD', 'jpy', 'ugx', 'isk', 'kwd', 'bhd'])('%s: the amount typed is the amount sent, shown as the app shows it', async (currency) => {
    const wrapper = await mountCurrency({ currency });
    await focus(wrapper);
    await typeAmount(wrapper, '5000');
    expect(updates(wrapper).at(-1)).toBe(5000);
    // The comparison is with the text of a field at rest, so the focus has to leave first.
    field(wrapper).blur();
    await flushPromises();
    expect(shown(wrapper)).toBe(formatCurrencyWithAmount(currency, 5000));
  });

  // UGX is formatted as USD with its own code drawn in front as the prefix; the other three go to
  // the formatter under their own code.
  it.each([
    ['usd', 'USD', 2, ''],
    ['jpy', 'JPY', 0, ''],
    ['kwd', 'KWD', 2, ''],
    ['ugx', 'USD', 2, 'UGX\u00a0'],
  ])('%s: the formatter is given %s with %i digits', (code, currency, precision, prefix) => {
    // The shared options are spread first, so the row's currency and precision win over them.
    // Further options are allowed, but the prefix must match exactly.
    expect(currencyInputSettings(code)).toEqual({ options: expect.objectContaining({ ...CURRENCY_INPUT_OPTIONS, currencyDisplay: expect.any(String), currency, precision }), prefix });
  });

  it('a malformed code shows the code beside the amount instead of failing', async () => {
    // A currency code has three letters, so this one with four is malformed. It is shown in
    // capitals, and 1999 is still read with two decimals.
    const wrapper = await mountCurrency({ currency: 'usdx', value: 1999 });
    expect(shown(wrapper)).toBe('USDX 19.99');
  });

  it('the clear button stays 250 ms after the blur, and reports a tap', async () => {
    const wrapper = await mountCurrency({ value: 1250 });
    const clear = () => wrapper.find('[data-testid="form-input-currency-clear"]');
    expect(clear().exists()).toBe(false);
    await focus(wrapper);
    expect(clear().exists()).toBe(true);
    field(wrapper).blur();
    // At 200 ms the button must still be there to receive the tap that caused the blur; the
    // further 100 ms below bring the total to 300, past the limit.
    await vi.advanceTimersByTimeAsync(200);
    expect(clear().exists()).toBe(true);
    await clear().trigger('click');
    expect(wrapper.emitted('clear')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(clear().exists()).toBe(false);
  });

  // Zero counts as an amount that can be cleared, null does not. An error or `showClearBtn: false`
  // hides the button even when there is an amount.
  it.each([
    [{ value: null }, false],
    [{ value: 0 }, true],
    [{ value: 1250, error: 'Too high' }, false],
    [{ value: 1250, showClearBtn: false }, false],
  ])('focused with %o: clear button %s', async (props, visible) => {
    const wrapper = await mountCurrency(props);
    await focus(wrapper);
    expect(wrapper.find('[data-testid="form-input-currency-clear"]').exists()).toBe(visible);
  });

  // A focused zero reads as empty, so typing starts from a blank field, although the clear button
  // treats zero as a value.
  it.each([
    [null, ''],
    [0, ''],
    [1250, '$12.50'],
  ])('focused with the value %s the field reads "%s"', async (value, text) => {
    const wrapper = await mountCurrency({ value });
    await focus(wrapper);
    expect(field(wrapper).value).toBe(text);
    expect(wrapper.emitted('focus')).toHaveLength(1);
  });

  it.each([
    ['a blur', (wrapper: VueWrapper) => field(wrapper).blur()],
    ['going away', (wrapper: VueWrapper) => wrapper.unmount()],
  ])('an amount typed just before %s is reported at once', async (_case, leave) => {
    // Passed as a listener, so it also catches a report made while the component is being
    // unmounted.
    const onInput = vi.fn();
    const wrapper = await mountCurrency({ onInput });
    await focus(wrapper);
    await typeAmount(wrapper, '12');
    leave(wrapper);
    expect(onInput.mock.calls).toEqual([[{ value: 12, inputName: 'price' }]]);
    // Lets the typing pause run out, to show that the early report cancelled the pending one and
    // the amount is not sent twice.
    await vi.advanceTimersByTimeAsync(1000);
    expect(onInput).toHaveBeenCalledTimes(1);
  });

  it('reports input before blur when the field is left', async () => {
    const wrapper = await mountCurrency();
    await focus(wrapper);
    await press(wrapper, '7');
    field(wrapper).blur();
    // An event's key is added when it is first emitted, and an object keeps such keys in that
    // order, so the order of the entries is the order of the events.
    const order = Object.entries(wrapper.emitted()).filter(([event]) => event === 'input' || event === 'blur');
    expect(order.map(([event]) => event)).toEqual(['input', 'blur']);
  });

  it.each([
    [false, false],
    [true, true],
  ])('Enter is cancelled; on a phone (%s) the field blurs and the keyboard hides (%s)', async (native, left) => {
    device.native = native;
    const wrapper = await mountCurrency({ value: 100 });
    await focus(wrapper);
    // Without `cancelable`, `defaultPrevented` would stay false whatever the component did.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    field(wrapper).dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
    expect(document.activeElement === field(wrapper)).toBe(!left);
    expect(device.hide).toHaveBeenCalledTimes(left ? 1 : 0);
  });

  it('the label follows the asterisk rule and stands for the field when hidden', async () => {
    expect((await mountCurrency({ required: true })).get('.form-input-currency__label').text()).toBe('Price *');
    const hidden = await mountCurrency({ required: true, labelVisible: false });
    expect(hidden.find('.form-input-currency__label').exists()).toBe(false);
    // With no visible label, the same text, asterisk included, becomes the field's accessible
    // name.
    expect(field(hidden).getAttribute('aria-label')).toBe('Price *');
  });
});
