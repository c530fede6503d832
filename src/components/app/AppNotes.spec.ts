/*
 * Mounts the note list with two fixed notes and a provided note state, then checks what it draws
 * and how it drives its add and edit sheet. The Ionic modal and the user store are replaced, so
 * the tests need neither a real overlay nor a signed-in user. Each test sets the header, button
 * and link props it cares about and reads the result from the DOM, the sheet's props or the
 * emitted events. The lookup helpers query the wrapper afresh on each call, which matters because
 * each opening brings a new sheet instance.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import AppButton from './AppButton.vue';
import AppButtonOutlined from './AppButtonOutlined.vue';
import AppCreateEditNotesModal from './AppCreateEditNotesModal.vue';
import AppNotes from './AppNotes.vue';
import type { ListedNote, NoteState } from './notes';

// Only IonModal is swapped; the rest of the Ionic module stays real. The stub is imported inside
// the factory because vi.mock is hoisted above the file's own imports.
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  IonModal: (await import('@/test/ionModalStub')).IonModalStub,
}));
vi.mock('@/stores/user/user', () => ({ useUserStore: () => ({ timezone: 'America/New_York' }) }));

/**
 * The pair covers both cases of each rule: the first note has a line break and a change date, the
 * second has markup and no date. Parsed as HTML, the second would create an img element, which the
 * first test looks for.
 */
const NOTES: ListedNote[] = [
  { id: 1, note_text: 'Line one\nLine two', updated_at: '2030-05-10T09:00:00' },
  { id: 2, note_text: '<img src=x onerror="window.__noteInjected=true"> reflectors' },
];

/**
 * Shared by all tests and not reset between them, so call counts on these mocks would add up
 * across the file.
 */
const noteState: NoteState = {
  loading: false,
  createNote: vi.fn(async () => ({ status: 'success' })),
  updateNote: vi.fn(async () => ({ status: 'success' })),
  deleteNote: vi.fn(async () => ({ status: 'success' })),
};

/**
 * The test's props are spread last, so passing an empty notes list replaces the default pair.
 */
function mountNotes(props: Record<string, unknown> = {}) {
  return mount(AppNotes, { props: { notes: NOTES, ...props }, global: { provide: { noteState } } });
}
const rows = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="AppNotesRow"]');
const editButtons = (wrapper: VueWrapper) => wrapper.findAllComponents(AppButton).filter((button) => button.attributes('aria-label') === 'Edit note');
/**
 * getComponent throws when there is no sheet; the test that expects none therefore uses
 * findComponent.
 */
const sheet = (wrapper: VueWrapper) => wrapper.getComponent(AppCreateEditNotesModal);

// The buttons' icon control loads on first use: loaded once here, so that no test ends
// while it is still on its way.
beforeAll(async () => {
  await import('./AppLumvaraIcon.vue');
});
beforeEach(() => setActivePinia(createPinia()));

describe('AppNotes', () => {
  it('shows each text as written, with its line breaks and never as markup, and the date of a changed note', () => {
    const wrapper = mountNotes({ allowEdit: true });
    const texts = wrapper.findAll('[data-testid="AppNotesText"]');
    // Compared through textContent, since text() trims the ends and would hide changes to outer
    // whitespace.
    expect(texts.map((text) => text.element.textContent)).toEqual(['Line one\nLine two', NOTES[1].note_text]);
    expect(wrapper.find('img').exists()).toBe(false);
    expect(texts[0].classes()).toContain('app-notes__text');
    // The never-changed note has its edit button but no date.
    expect(rows(wrapper).map((row) => row.find('[data-testid="AppNotesDate"]').exists())).toEqual([true, false]);
    expect(rows(wrapper)[0].get('[data-testid="AppNotesDate"]').text()).toBe('May 10, 2030');
    expect(editButtons(wrapper)).toHaveLength(2);
  });

  it.each([
    { case: 'the default empty text', props: {}, text: 'No notes added' },
    { case: 'the given one', props: { emptyStateText: 'Nothing yet' }, text: 'Nothing yet' },
  ])('without notes shows $case', ({ props, text }) => {
    const wrapper = mountNotes({ notes: [], ...props });
    expect(wrapper.get('[data-testid="EmptyContentText"]').text()).toBe(text);
  });

  it.each([
    { case: 'with a header: the add button', props: { header: 'Notes', subheader: 'Only visible to you', showAddBtn: true }, add: true },
    { case: 'without header or subheader: no add button', props: { showAddBtn: true }, add: false },
  ])('$case', ({ props, add }) => {
    const wrapper = mountNotes(props);
    expect(wrapper.find('[data-testid="AppNotesAdd"]').exists()).toBe(add);
  });

  it.each([
    { props: { showAllNotesLink: true, allNotesLink: '/projects/prj_1/notes' }, shown: true },
    { props: { showAllNotesLink: true }, shown: false },
    { props: { allNotesLink: '/projects/prj_1/notes' }, shown: false },
  ])('"All Notes" with $props shows: $shown', ({ props, shown }) => {
    const link = mountNotes(props).findComponent(AppButtonOutlined);
    expect(link.exists()).toBe(shown);
    if (shown) expect(link.props()).toEqual({ link: '/projects/prj_1/notes', text: 'All Notes' });
  });

  it('"Edit note" hands the sheet that note, "Add note" none, each opening a new sheet; a note deleted elsewhere raises refresh', async () => {
    const wrapper = mountNotes({ header: 'Notes', showAddBtn: true, allowEdit: true });
    expect(sheet(wrapper).props('isOpen')).toBe(false);
    await editButtons(wrapper)[1].trigger('click');
    await flushPromises();
    expect(sheet(wrapper).props()).toMatchObject({ note: NOTES[1], isOpen: true });
    // The instance is kept because equal props could not show whether the second opening reused
    // the first sheet.
    const firstSheet = sheet(wrapper).vm;

    sheet(wrapper).vm.$emit('close');
    await flushPromises();
    expect(sheet(wrapper).props('isOpen')).toBe(false);
    await wrapper.get('[data-testid="AppNotesAdd"]').trigger('click');
    await flushPromises();
    expect(sheet(wrapper).props()).toMatchObject({ note: null, isOpen: true });
    expect(sheet(wrapper).vm).not.toBe(firstSheet);

    sheet(wrapper).vm.$emit('close-and-refresh');
    await flushPromises();
    // Emitted events accumulate over the whole test, so a length of one also proves that the plain
    // close earlier raised no refresh.
    expect(wrapper.emitted('refresh')).toHaveLength(1);
    expect(sheet(wrapper).props('isOpen')).toBe(false);
  });

  it('holds no sheet when it neither adds nor edits', () => {
    expect(mountNotes().findComponent(AppCreateEditNotesModal).exists()).toBe(false);
  });
});
