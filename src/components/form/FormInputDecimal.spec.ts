/*
 * Mounts the decimal field in the real document under a fake clock and compares what its native
 * input shows with what it emits. The tests go through mountDecimal, which lets the component
 * settle, and then act on the native element with DOM events, as a browser would. The clock must
 * be faked before the mount, because the mount helper advances it. The keyboard state lives
 * outside the component, so it is reset before each test.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyboardVisible, resetKeyboardState } from '@/composables/useKeyboard';
import FormInputDecimal from './FormInputDecimal.vue';

type Props = InstanceType<typeof FormInputDecimal>['$props'];

async function mountDecimal(props: Partial<Props> = {}) {
  const wrapper = mount(FormInputDecimal, { props: { inputName: 'tax_rate', label: 'Tax Rate', ...props }, attachTo: document.body });
  // Under the fake clock a timer fires only when time is advanced, so 20 ms are run by hand before
  // the promises are flushed.
  await vi.advanceTimersByTimeAsync(20);
  await flushPromises();
  return wrapper;
}

const native = (wrapper: VueWrapper) => wrapper.get('input').element as HTMLInputElement;

async function type(wrapper: VueWrapper, text: string): Promise<void> {
  // Setting the value fires no event by itself, so the input event is sent by hand. A later read
  // of the value shows whether the component wrote something else back.
  native(wrapper).value = text;
  native(wrapper).dispatchEvent(new Event('input', { bubbles: true }));
  await flushPromises();
}

describe('FormInputDecimal', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setActivePinia(createPinia());
    resetKeyboardState();
  });
  afterEach(() => {
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  it('asks for the decimal keyboard, with no clear button, no helper text and no asterisk by default', async () => {
    const wrapper = await mountDecimal({ required: true });
    expect(native(wrapper).getAttribute('inputmode')).toBe('decimal');
    expect(native(wrapper).getAttribute('type')).toBe('text');
    expect(native(wrapper).getAttribute('enterkeyhint')).toBe('done');
    expect(wrapper.find('.input-clear-icon').exists()).toBe(false);
    expect(wrapper.find('.helper-text').exists()).toBe(false);
    expect(wrapper.get('.label-text-wrapper').text()).toBe('Tax Rate');
    expect(wrapper.find('[data-testid="form-input-decimal"]').exists()).toBe(true);
  });

  it('replaces a refused character at once and reports the cleaned text with the input name', async () => {
    const wrapper = await mountDecimal({ value: '1' });
    await type(wrapper, '1a');
    expect(native(wrapper).value).toBe('1');
    await type(wrapper, '1.2345');
    // The text is cut after three decimals, the limit when decimalPlaces is not given: 1.2345
    // becomes 1.234.
    expect(native(wrapper).value).toBe('1.234');
    expect(wrapper.emitted('input')).toEqual([['1', 'tax_rate'], ['1.234', 'tax_rate']]);
  });

  it('shows the cleaned value, and a new value from the parent', async () => {
    const wrapper = await mountDecimal({ value: 7.25, decimalPlaces: 1 });
    // Cut, not rounded: 7.25 with one decimal shows 7.2, where rounding half up would give 7.3.
    expect(native(wrapper).value).toBe('7.2');
    await wrapper.setProps({ value: '8,5' });
    // A comma passes as the decimal separator and is not turned into a point.
    expect(native(wrapper).value).toBe('8,5');
  });

  it('leaving the field with "12." reports "12" as input, then as blur, and shows it', async () => {
    const wrapper = await mountDecimal({ value: '12.' });
    native(wrapper).dispatchEvent(new FocusEvent('focus'));
    expect(keyboardVisible.value).toBe(true);
    native(wrapper).dispatchEvent(new FocusEvent('blur'));
    await flushPromises();
    expect(keyboardVisible.value).toBe(false);
    expect(wrapper.emitted('input')).toEqual([['12', 'tax_rate']]);
    // Unlike input, blur carries the text alone, without the input name.
    expect(wrapper.emitted('blur')).toEqual([['12']]);
    expect(native(wrapper).value).toBe('12');
  });

  it('shows an error under the field with the error icon', async () => {
    const wrapper = await mountDecimal({ error: 'The tax rate must be below 100.' });
    expect(wrapper.get('.error-text').text()).toBe('The tax rate must be below 100.');
    expect(wrapper.get('[data-testid="form-error-icon"]').attributes('id')).toMatch(/^error-alert-tax_rate-\d+$/);
  });
});
