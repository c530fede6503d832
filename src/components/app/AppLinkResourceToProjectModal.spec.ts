/*
 * Covers linking a record to a contact's project, first the pure decision in linkChangeFor and
 * then the sheet that carries it out. open replaces the stores' fetch, link and unlink methods
 * with spies, mounts and presents the sheet, and returns a choose helper that plays the project
 * step's selection. From there the tests follow a choice to the store call, the resource-updated
 * event and the closing. The spies are set on the active Pinia, which is renewed before each test.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePopupStore } from '@/stores/app/popup';
import { useContactSearchStore } from '@/stores/contacts/contactSearch';
import { useContactProjectsStore } from '@/stores/projects/contactProjects';
import { useProjectStore } from '@/stores/projects/project';
import { IonModalStub, presentStub } from '@/test/ionModalStub';
import AppCreateResourceSelectProject from './AppCreateResourceSelectProject.vue';
import AppLinkResourceToProjectModal from './AppLinkResourceToProjectModal.vue';
import { linkChangeFor } from './linkToProject';

vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  IonModal: (await import('@/test/ionModalStub')).IonModalStub,
}));
// Only useRouter is replaced, with a push that does nothing, so the components can be mounted
// without a router installed.
vi.mock('vue-router', async (importOriginal) => ({ ...(await importOriginal<object>()), useRouter: () => ({ push: vi.fn() }) }));

// The project step's settle timer goes with its sheet: none may fire after the test.
enableAutoUnmount(afterEach);

describe('linkChangeFor', () => {
  // Each row gives the choice, the current project and the change. Ids are compared regardless of
  // type, so 7 and "7" are the same project. An unlink carries the current id, since the choice is
  // null; a link carries the chosen one.
  it.each([
    ['the same project', 'p1', 'p1', { action: 'none' }],
    ['the same project, as a number and as text', 7, '7', { action: 'none' }],
    ['no project on a record without one', null, null, { action: 'none' }],
    ['no project on a linked record', null, 'p1', { action: 'unlink', projectId: 'p1' }],
    ['another project', 'p2', 'p1', { action: 'link', projectId: 'p2' }],
    ['a first project', 'p2', null, { action: 'link', projectId: 'p2' }],
  ] as const)('%s', (_case, choice, current, change) => {
    expect(linkChangeFor(choice, current)).toEqual(change);
  });
});

describe('AppLinkResourceToProjectModal', () => {
  const RECORD = { id: 12, project: { id: 'p2', name: 'Portraits' } };

  beforeEach(() => {
    setActivePinia(createPinia());
    // The "New Project" sheet's contact step would search at once: nothing to ask here.
    vi.spyOn(useContactSearchStore(), 'setActiveQuery').mockImplementation(() => undefined);
  });

  // The spies have to be in place before the sheet is presented, because presentation already
  // fetches the projects. Both writes succeed unless a test overrides them afterwards.
  async function open(projectId: string | null) {
    const projects = useContactProjectsStore();
    const fetch = vi.spyOn(projects, 'fetchProjects').mockResolvedValue(undefined);
    const store = useProjectStore();
    const link = vi.spyOn(store, 'linkDocument').mockResolvedValue({ status: 'success', resource: RECORD });
    const unlink = vi.spyOn(store, 'unlinkDocument').mockResolvedValue({ status: 'success', resource: { ...RECORD, project: null } });
    const wrapper = mount(AppLinkResourceToProjectModal, {
      props: { contact: { id: 3, first_name: 'Eve' }, documentId: 12, documentType: 'invoice', projectId, isOpen: true },
      global: { stubs: { ProjectCreateModal: true } },
    });
    presentStub(wrapper.getComponent(IonModalStub));
    await flushPromises();
    // The selection is emitted from the project step itself, where null means "no project".
    const choose = async (choice: string | null) => {
      wrapper.getComponent(AppCreateResourceSelectProject).vm.$emit('select-project', choice);
      await flushPromises();
    };
    return { wrapper, fetch, link, unlink, choose };
  }

  it('fetches the contact\'s projects on each presentation, in edit mode with the linked project', async () => {
    const { wrapper, fetch } = await open('p1');
    // The contact's numeric id 3 is sent as the text "3".
    expect(fetch).toHaveBeenCalledWith({ client_id: '3' }, true);
    const step = wrapper.getComponent(AppCreateResourceSelectProject);
    expect(step.props()).toMatchObject({ editMode: true, selectedProjectId: 'p1', resourceType: 'invoice' });
    // A refresh asked for by the step fetches again, making two calls: one for the presentation
    // and one for this.
    step.vm.$emit('refresh-projects');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  // The last two columns are the argument lists expected for linkDocument and unlinkDocument.
  // Moving from p1 to p2 is a single link call with p2, the document type and the document id; p1
  // is not unlinked separately.
  it.each([
    ['the same project sends nothing', 'p1', 'p1', [], []],
    ['no project on a record without one sends nothing', null, null, [], []],
    ['another project is linked, with no unlink first', 'p1', 'p2', [['p2', 'invoice', 12]], []],
    ['no project unlinks the current one', 'p1', null, [], [['p1', 'invoice', 12]]],
  ] as const)('%s, then closes', async (_case, current, choice, links, unlinks) => {
    const { wrapper, link, unlink, choose } = await open(current);
    await choose(choice);
    expect(link.mock.calls).toEqual(links);
    expect(unlink.mock.calls).toEqual(unlinks);
    // One update event per write, so choosing the same project emits none, yet the sheet closes
    // all the same.
    expect(wrapper.emitted('resource-updated')?.length ?? 0).toBe(links.length + unlinks.length);
    expect(wrapper.emitted('close')).toHaveLength(1);
  });

  it("offers only this contact's projects while another contact's are still held", async () => {
    const projects = useContactProjectsStore();
    // The store still holds a project of client 8 beside one of client 3. The mocked fetch leaves
    // this list alone, so the sheet itself must filter by the contact; otherwise another contact's
    // project could be linked.
    projects.projects = [
      { id: 'p7', name: 'Someone else’s', client_id: 8 },
      { id: 'p1', name: 'Wedding', client_id: 3 },
    ] as never;
    const { wrapper } = await open(null);
    expect(wrapper.getComponent(AppCreateResourceSelectProject).props('projects')).toEqual([{ id: 'p1', name: 'Wedding', client_id: 3 }]);
  });

  it('a failed write keeps the sheet open and says something went wrong', async () => {
    const { wrapper, link, choose } = await open(null);
    // Set after open, which had prepared a successful answer, and before the choice that triggers
    // the write.
    link.mockResolvedValue({ status: 'error', error: { type: 'http', status: 500 }, resource: {} } as never);
    const toast = vi.spyOn(usePopupStore(), 'showToast');
    await choose('p2');
    expect(toast).toHaveBeenCalledWith({ type: 'danger', action: 'error' });
    expect(wrapper.emitted('resource-updated')).toBeUndefined();
    expect(wrapper.emitted('close')).toBeUndefined();
  });
});
