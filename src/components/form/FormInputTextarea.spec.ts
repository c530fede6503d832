/*
 * Checks the textarea's events and error text, and then what Enter does in both the textarea and
 * the single-line input on each platform. The platform is a field of a shared mock object that the
 * tests set before mounting, and hiding the keyboard is a spy, so no native device is needed.
 * Enter is sent as a real keydown event to the focused native field, and the outcome is read from
 * the spy and from `document.activeElement`.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import FormInputText from './FormInputText.vue';
import FormInputTextarea from './FormInputTextarea.vue';

/**
 * The mocked functions read `platform` at each call, so a test can change it long after the
 * modules were imported. The cast keeps the type from narrowing to 'web'.
 */
const device = vi.hoisted(() => ({ platform: 'web' as 'web' | 'ios' | 'android', hide: vi.fn(async () => undefined) }));
// This factory replaces the whole module and keeps nothing of the original, so another export that
// the components come to need must be added here.
vi.mock('@/foundation/native/device', () => ({
  getPlatform: () => device.platform,
  isNativePlatform: () => device.platform !== 'web',
  isAndroid: () => device.platform === 'android',
  isIos: () => device.platform === 'ios',
}));
vi.mock('@/foundation/native/keyboard', () => ({ hideKeyboard: device.hide }));

async function mounted(component: typeof FormInputText | typeof FormInputTextarea, props: { inputName: string } & Record<string, unknown>) {
  // The cast lets one `mount` call accept either component; it affects types only, and the
  // component passed in is the one mounted.
  const wrapper = mount(component as typeof FormInputText, { props, attachTo: document.body });
  await vi.advanceTimersByTimeAsync(20);
  await flushPromises();
  return wrapper as ReturnType<typeof mount>;
}

function field(wrapper: ReturnType<typeof mount>): HTMLInputElement | HTMLTextAreaElement {
  return (wrapper.find('textarea').exists() ? wrapper.get('textarea') : wrapper.get('input')).element as HTMLInputElement;
}

/**
 * The field is focused first, so that a later loss of focus can be told apart from never having
 * had it. The event is cancelable because `preventDefault` has no effect on one that is not, which
 * would make `defaultPrevented` false in any case.
 */
async function pressEnter(wrapper: ReturnType<typeof mount>): Promise<KeyboardEvent> {
  const target = field(wrapper);
  target.focus();
  const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  await flushPromises();
  return event;
}

describe('FormInputTextarea', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    device.platform = 'web';
    device.hide.mockClear();
  });
  afterEach(() => {
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  it('reports edits and the blur as input changes', async () => {
    const wrapper = await mounted(FormInputTextarea, { inputName: 'note', value: 'Hello' });
    const textarea = field(wrapper);
    textarea.value = 'Hello there';
    textarea.dispatchEvent(new Event('input', { bubbles: true }));
    textarea.dispatchEvent(new FocusEvent('blur'));
    await flushPromises();
    expect(wrapper.emitted('input')).toEqual([[{ value: 'Hello there', inputName: 'note' }]]);
    // Unlike FormInputText, whose blur reports the bare text, the textarea reports the same value
    // and name object for both events.
    expect(wrapper.emitted('blur')).toEqual([[{ value: 'Hello there', inputName: 'note' }]]);
  });

  it('shows the error under the field in place of the helper text, without an icon', async () => {
    const wrapper = await mounted(FormInputTextarea, { inputName: 'note', helperText: 'Only visible to you', error: 'Too long' });
    expect(wrapper.get('.error-text').text()).toBe('Too long');
    // The helper element stays in the page while an error shows; only its text is gone.
    expect(wrapper.get('.helper-text').text()).toBe('');
    expect(wrapper.find('[data-testid="form-error-icon"]').exists()).toBe(false);
    const valid = await mounted(FormInputTextarea, { inputName: 'note', helperText: 'Only visible to you' });
    expect(valid.get('.helper-text').text()).toBe('Only visible to you');
  });

  // Hiding the keyboard takes both a phone platform and `disableEnterKey`, and only Android blurs
  // as well. On iOS the field keeps its focus here because the hide function is a spy that does
  // nothing.
  it.each([
    ['web', true, false, false],
    ['ios', false, false, false],
    ['ios', true, true, false],
    ['android', true, true, true],
  ] as const)('Enter on %s with disableEnterKey %s: keyboard hidden %s, field blurred %s', async (platform, disableEnterKey, hidden, blurred) => {
    device.platform = platform;
    const wrapper = await mounted(FormInputTextarea, { inputName: 'note', disableEnterKey });
    const event = await pressEnter(wrapper);
    expect(device.hide).toHaveBeenCalledTimes(hidden ? 1 : 0);
    expect(document.activeElement === field(wrapper)).toBe(!blurred);
    // Even with `disableEnterKey` the key's default action is not prevented.
    expect(event.defaultPrevented).toBe(false);
  });
});

describe('FormInputText Enter', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    device.hide.mockClear();
  });
  afterEach(() => {
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  // One flag covers both outcomes: on a phone the single-line input hides the keyboard and also
  // blurs, on iOS as on Android, and it needs no extra prop for that.
  it.each([
    ['web', false],
    ['ios', true],
    ['android', true],
  ] as const)('on %s blurs the field and hides the keyboard: %s', async (platform, onPhone) => {
    device.platform = platform;
    const wrapper = await mounted(FormInputText, { inputName: 'email' });
    await pressEnter(wrapper);
    expect(device.hide).toHaveBeenCalledTimes(onPhone ? 1 : 0);
    expect(document.activeElement === field(wrapper)).toBe(!onPhone);
  });
});
