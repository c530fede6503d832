/*
 * Mounts the real FormInputText into the document and checks its label, emitted events, focus,
 * error display and autofocus from the outside, through the DOM and `emitted()`. Timers are faked
 * before each mount, so a test moves animation frames and delays forward itself and then flushes
 * the promises they started. The alert function is replaced by a spy shared by the whole file, and
 * the keyboard flag is state outside the component, so the first group resets both before each
 * test. The autofocus group mounts by its own helper, because it has to stop exactly at the first
 * frame.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetKeyboardState, setKeyboardVisible } from '@/composables/useKeyboard';
import FormInputText from './FormInputText.vue';

/**
 * `vi.mock` is moved above the imports, so the spy its factory uses must be created by
 * `vi.hoisted`; a plain constant would not be initialised yet.
 */
const alerts = vi.hoisted(() => ({ triggerAlert: vi.fn(async (_options: unknown) => ({})) }));
// Only `triggerAlert` is replaced: the spread keeps the module's other exports real, and the order
// matters, since a later key wins.
vi.mock('@/composables/useAlerts', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  triggerAlert: alerts.triggerAlert,
}));

type Props = InstanceType<typeof FormInputText>['$props'];

/**
 * Props given by a test override the two defaults. Attaching to the body is needed because an
 * element outside the document cannot become `document.activeElement`.
 */
async function mountText(props: Partial<Props> = {}) {
  const wrapper = mount(FormInputText, { props: { inputName: 'first_name', label: 'First Name', ...props }, attachTo: document.body });
  await settle();
  return wrapper;
}

/** Lets the kit's field render (it waits for a frame) and its promises settle. */
async function settle(ms = 20) {
  // Timers go first, as a frame callback can start promises that the flush must then finish. The
  // default 20 ms covers one 16 ms frame and stays far below the 550 ms autofocus delay.
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

const nativeInput = (wrapper: ReturnType<typeof mount>) => wrapper.get('input').element as HTMLInputElement;

/**
 * Setting `value` from code fires no event, so the input event is dispatched by hand; it bubbles
 * so that listeners on the surrounding elements hear it too.
 */
async function type(wrapper: ReturnType<typeof mount>, text: string) {
  const input = nativeInput(wrapper);
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await flushPromises();
}

describe('FormInputText', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setActivePinia(createPinia());
    // The keyboard flag is app-wide and outlives a mounted control, so a value left by one test
    // would change what the next one sees.
    resetKeyboardState();
    alerts.triggerAlert.mockClear();
  });
  afterEach(() => {
    // The wrappers are not unmounted here; emptying the body disconnects their fields, and
    // `useIonTextField` treats a disconnected field as gone.
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  // The asterisk needs both flags, and an icon changes nothing about the text: the last two rows
  // repeat earlier flag pairs with an icon added.
  it.each<[Partial<Props>, string]>([
    [{ required: false, showRequiredAsterisk: true }, 'First Name'],
    [{ required: true, showRequiredAsterisk: false }, 'First Name'],
    [{ required: true, showRequiredAsterisk: true }, 'First Name *'],
    [{ required: true, showRequiredAsterisk: true, iconProps: { icon: ['fal', 'user'] as const } }, 'First Name *'],
    [{ required: true, showRequiredAsterisk: false, iconProps: { icon: ['fal', 'user'] as const } }, 'First Name'],
  ])('label of %o reads "%s"', async (props, label) => {
    const wrapper = await mountText(props);
    expect(wrapper.get('.label-text-wrapper').text()).toBe(label);
    expect(wrapper.find('.form-input-text__label svg').exists()).toBe(!!props.iconProps);
  });

  it('with labelVisible false the label is the field’s accessibility label only', async () => {
    const wrapper = await mountText({ labelVisible: false, required: true });
    expect(wrapper.get('.label-text-wrapper').text()).toBe('');
    expect(nativeInput(wrapper).getAttribute('aria-label')).toBe('First Name *');
  });

  it('reports every edit and the bare text on blur, and keeps the keyboard flag', async () => {
    const wrapper = await mountText({ value: 'Ann' });
    const input = nativeInput(wrapper);
    // A dispatched focus event runs the handlers without moving the real focus, so this test does
    // not depend on `document.activeElement`.
    input.dispatchEvent(new FocusEvent('focus'));
    await type(wrapper, 'Anna');
    input.dispatchEvent(new FocusEvent('blur'));
    await flushPromises();
    // `emitted` holds one array of arguments per event, so this also proves that a single edit was
    // reported once. The edit carries the input's name, while the blur below carries the text
    // alone.
    expect(wrapper.emitted('input')).toEqual([[{ value: 'Anna', inputName: 'first_name' }]]);
    expect(wrapper.emitted('blur')).toEqual([['Anna']]);
    expect(wrapper.get('ion-input').classes()).toContain('ion-touched');
  });

  it('a new value from the parent replaces what the user has typed', async () => {
    const wrapper = await mountText({ value: 'Ann' });
    await type(wrapper, 'Annabel');
    // The value has to differ from the previous prop: the watch in `useTextFieldCopy` compares
    // 'Ann' with 'Bob', not with the typed 'Annabel', and would not run for a second 'Ann'.
    await wrapper.setProps({ value: 'Bob' });
    await settle();
    expect(nativeInput(wrapper).value).toBe('Bob');
  });

  it('gives up its focus when the keyboard flag drops', async () => {
    const wrapper = await mountText();
    const input = nativeInput(wrapper);
    input.focus();
    setKeyboardVisible(true);
    // The watcher must see the raised flag before it drops. Raised and lowered within one tick,
    // the flag would end where the watcher last saw it and no blur would follow.
    await flushPromises();
    expect(document.activeElement).toBe(input);
    setKeyboardVisible(false);
    await settle();
    expect(document.activeElement).not.toBe(input);
  });

  it('shows the error with its icon instead of the helper text and the clear button', async () => {
    const plain = await mountText({ value: 'x' });
    // The raw `textContent` is read because `text()` trims, which would hide that the empty helper
    // text is three spaces.
    expect(plain.get('.helper-text').element.textContent).toBe('   ');
    expect(plain.find('.input-clear-icon').exists()).toBe(true);
    expect(plain.find('[data-testid="form-error-icon"]').exists()).toBe(false);

    const invalid = await mountText({ value: 'x', error: 'The first name is required.' });
    // The error alone marks the field as touched, with no blur before it. `arrayContaining` leaves
    // room for the other classes of the element.
    expect(invalid.get('ion-input').classes()).toEqual(expect.arrayContaining(['ion-invalid', 'ion-touched']));
    expect(invalid.get('.error-text').text()).toBe('The first name is required.');
    expect(invalid.find('.input-clear-icon').exists()).toBe(false);
    expect(invalid.find('[data-testid="form-error-icon"]').exists()).toBe(true);
  });

  it('two fields of the same name get their own alert ids and show their own errors', async () => {
    const one = await mountText({ error: 'First error' });
    const two = await mountText({ error: 'Second error' });
    const ids = [one, two].map((wrapper) => wrapper.get('[data-testid="form-error-icon"]').attributes('id'));
    expect(ids[0]).toMatch(/^error-alert-first_name-\d+$/);
    expect(ids[0]).not.toBe(ids[1]);

    // The clicks go in the reverse of the mounting order, so each message must come from the
    // control that was clicked.
    await two.get('[data-testid="form-error-icon"]').trigger('click');
    await one.get('[data-testid="form-error-icon"]').trigger('click');
    expect(alerts.triggerAlert.mock.calls.map(([options]) => options)).toEqual([
      { message: 'Second error', buttons: [{ text: 'Dismiss', role: 'cancel' }] },
      { message: 'First error', buttons: [{ text: 'Dismiss', role: 'cancel' }] },
    ]);
  });

  it('keeps its alert id while the error comes and goes', async () => {
    const wrapper = await mountText({ error: 'Wrong' });
    const id = wrapper.get('[data-testid="form-error-icon"]').attributes('id');
    // The empty error takes the icon out of the page, so the id found afterwards belongs to a
    // newly drawn icon and must have been kept by the control.
    await wrapper.setProps({ error: '' });
    await wrapper.setProps({ error: 'Still wrong' });
    expect(wrapper.get('[data-testid="form-error-icon"]').attributes('id')).toBe(id);
  });
});

describe('autofocus', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setActivePinia(createPinia());
  });
  afterEach(() => {
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  /** Mounts and runs to the first animation frame, from which the delay counts. */
  async function mountToFirstFrame(props: Partial<Props>) {
    const wrapper = mount(FormInputText, { props: { inputName: 'name', ...props }, attachTo: document.body });
    // `settle` would not do here: its 20 ms run past the frame and use up part of the delay the
    // tests measure.
    await vi.advanceTimersToNextFrame();
    return wrapper;
  }

  const focused = (wrapper: ReturnType<typeof mount>) => document.activeElement === wrapper.find('input').element;

  it('focuses the field 550 ms after the first frame', async () => {
    const wrapper = await mountToFirstFrame({ autofocus: true });
    // 500 ms is still short of the 550 ms delay; the 60 ms that follow bring the total to 560 and
    // let the timer fire.
    await vi.advanceTimersByTimeAsync(500);
    expect(focused(wrapper)).toBe(false);
    await vi.advanceTimersByTimeAsync(60);
    await flushPromises();
    expect(focused(wrapper)).toBe(true);
  });

  it('focuses after autofocus is turned on later, and not without it', async () => {
    const wrapper = await mountToFirstFrame({ autofocus: false });
    // `useAutofocus` reads the flag in the frame callback, so with false no timer is set and even
    // 1000 ms bring no focus.
    await vi.advanceTimersByTimeAsync(1000);
    expect(focused(wrapper)).toBe(false);
    await wrapper.setProps({ autofocus: true });
    // Turning the flag on schedules a new frame, and the 550 ms count from that frame, not from
    // the prop change.
    await vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(560);
    await flushPromises();
    expect(focused(wrapper)).toBe(true);
  });

  it('a control gone before its autofocus fires throws nothing', async () => {
    const errors: unknown[] = [];
    const onError = (event: ErrorEvent) => errors.push(event.error);
    window.addEventListener('error', onError);
    const wrapper = await mountToFirstFrame({ autofocus: true });
    await vi.advanceTimersByTimeAsync(300);
    wrapper.unmount();
    // The timer is still pending after the unmount at 300 ms; going on to 900 ms makes it fire
    // with the field already gone.
    await vi.advanceTimersByTimeAsync(600);
    await flushPromises();
    window.removeEventListener('error', onError);
    expect(errors).toEqual([]);
  });
});
