/*
 * Checks a contact field that is either a text line feeding a search or a chip covering that line.
 * Keystrokes go to the native input, a 250 ms pause under the fake clock lets the component act,
 * and the results are read from a stubbed search store, the emitted events and the classes of the
 * field. The parent owns the chosen contact: the component asks to give it up with
 * deselect-contact, and the tests change it through props.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Contact } from '@/stores/contacts/contactRecord';
import FormInputSelectContact from './FormInputSelectContact.vue';

/**
 * Created with vi.hoisted because the mock below is moved above the imports and must find this
 * object ready. The same object serves all the tests, so its calls are cleared before each one.
 */
const search = vi.hoisted(() => ({ setActiveQuery: vi.fn() }));
vi.mock('@/stores/contacts/contactSearch', () => ({ useContactSearchStore: () => search }));

const ada: Contact = { id: 7, type: 'client', first_name: 'Ada', last_name: 'Lovelace', email: 'ada@example.test' };

type Props = InstanceType<typeof FormInputSelectContact>['$props'];

async function settle(ms = 20) {
  // Time is advanced first and promises are flushed after, so that work started by a timer is
  // finished before the test reads the result.
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

async function mountSelect(props: Partial<Props> = {}) {
  const wrapper = mount(FormInputSelectContact, { props, attachTo: document.body });
  await settle();
  return wrapper;
}

const nativeInput = (wrapper: VueWrapper) => wrapper.get('input').element as HTMLInputElement;
const fieldOf = (wrapper: VueWrapper) => wrapper.get('ion-input').element as unknown as { setFocus: () => Promise<void> };
const chip = (wrapper: VueWrapper) => wrapper.find('[data-testid="form-input-select-contact-chip"]');

/** A keystroke: the field's text becomes `text`. */
async function type(wrapper: VueWrapper, text: string) {
  const input = nativeInput(wrapper);
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await flushPromises();
}

describe('FormInputSelectContact', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setActivePinia(createPinia());
    search.setActiveQuery.mockClear();
  });
  afterEach(() => {
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  it('searches once for the typed text in lower case, 250 ms after the last keystroke', async () => {
    const wrapper = await mountSelect();
    expect(wrapper.text()).toContain('To:');
    for (const text of ['J', 'Jo', 'JoH', 'JoHn']) {
      await type(wrapper, text);
      await settle(100);
    }
    expect(search.setActiveQuery).not.toHaveBeenCalled();
    // Each keystroke was followed by 100 ms, short of 250, so the next one started the wait anew.
    // After JoHn 100 ms have already passed; these 150 complete the pause.
    await settle(150);
    expect(search.setActiveQuery.mock.calls).toEqual([['john']]);
    // The input event also fires once for the four keystrokes, but keeps the case as typed; only
    // the search text is lowered.
    expect(wrapper.emitted('input')).toEqual([[{ value: 'JoHn' }]]);
    expect(wrapper.emitted('deselect-contact')).toBeUndefined();
  });

  it('erasing the text clears the search and gives up the contact', async () => {
    const wrapper = await mountSelect();
    await type(wrapper, 'ada');
    await settle(250);
    await type(wrapper, '');
    await settle(250);
    // An emptied field is sent to the search as null, not as an empty string.
    expect(search.setActiveQuery.mock.calls).toEqual([['ada'], [null]]);
    expect(wrapper.emitted('deselect-contact')).toHaveLength(1);
  });

  it('shows a chosen contact as a chip over the line, given at first or later', async () => {
    const wrapper = await mountSelect();
    expect(chip(wrapper).exists()).toBe(false);
    await wrapper.setProps({ selectedContact: ada });
    expect(chip(wrapper).text()).toBe('Ada Lovelace');
    expect(wrapper.get('ion-input').classes()).toContain('form-input-select-contact__input--covered');
    // The line under the chip holds the name as well, so uncovering it shows the same text.
    expect(nativeInput(wrapper).value).toBe('Ada Lovelace');

    const given = await mountSelect({ selectedContact: ada });
    expect(chip(given).text()).toBe('Ada Lovelace');
  });

  it('tapping the chip clears the search and shows the field with the name; typing over it gives up the contact', async () => {
    const wrapper = await mountSelect({ selectedContact: ada });
    await chip(wrapper).trigger('click');
    await settle();
    expect(search.setActiveQuery.mock.calls).toEqual([[null]]);
    expect(chip(wrapper).exists()).toBe(false);
    expect(nativeInput(wrapper).value).toBe('Ada Lovelace');

    await type(wrapper, 'Grace');
    await settle(250);
    expect(wrapper.emitted('deselect-contact')).toHaveLength(1);
    // Typing over a chosen contact gives it up without searching for Grace: the one call is still
    // the null from the tap on the chip.
    expect(search.setActiveQuery.mock.calls).toEqual([[null]]);
  });

  it('a contact taken away leaves the text; the field shows again on focus', async () => {
    const wrapper = await mountSelect({ selectedContact: ada });
    await wrapper.setProps({ selectedContact: null });
    expect(chip(wrapper).exists()).toBe(false);
    expect(nativeInput(wrapper).value).toBe('Ada Lovelace');
    nativeInput(wrapper).dispatchEvent(new FocusEvent('focus'));
    await flushPromises();
    expect(wrapper.get('ion-input').classes()).not.toContain('form-input-select-contact__input--covered');
  });

  it('disabled: only the chip shows, the field has no text, and a tap on the chip does nothing', async () => {
    const wrapper = await mountSelect({ selectedContact: ada, disabled: true });
    expect(nativeInput(wrapper).value).toBe('');
    expect(nativeInput(wrapper).disabled).toBe(true);
    expect(wrapper.get('ion-input').classes()).toContain('form-input-select-contact__input--disabled');
    await chip(wrapper).trigger('click');
    await settle();
    expect(chip(wrapper).exists()).toBe(true);
    expect(search.setActiveQuery).not.toHaveBeenCalled();
  });

  it('takes the focus 550 ms after its first frame when asked to, and not for a later change', async () => {
    const focus = vi.fn(async () => undefined);
    const withFocus = await mountSelect({ autofocus: true });
    fieldOf(withFocus).setFocus = focus;
    // The mount has already run 20 ms, so this reaches 520, short of 550; the next 100 pass it.
    // setFocus is replaced after the mount but before the timer fires, so the spy receives the
    // call.
    await settle(500);
    expect(focus).not.toHaveBeenCalled();
    await settle(100);
    expect(focus).toHaveBeenCalledTimes(1);

    const later = await mountSelect();
    fieldOf(later).setFocus = focus;
    await later.setProps({ autofocus: true });
    await settle(700);
    // The spy is shared with the first field, so a count of one means that the later change added
    // nothing.
    expect(focus).toHaveBeenCalledTimes(1);
  });
});
