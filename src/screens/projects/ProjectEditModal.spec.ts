/*
 * Mounts the project editor over a real project store and reads the props it hands to its form
 * controls. Each test puts a project and the type list in the store, mounts and presents the
 * modal, then checks the type select or the two date and time rows. Nothing is typed or saved
 * here: the subject is how held data becomes initial values, limits and disabled states.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import FormDateAndTimeSelect from '@/components/form/FormDateAndTimeSelect.vue';
import FormInputSelectLongList from '@/components/form/FormInputSelectLongList.vue';
import { useProjectStore } from '@/stores/projects/project';
import type { Project, ProjectMetadata } from '@/stores/projects/projectRecord';
import { IonModalStub, presentStub } from '@/test/ionModalStub';
import ProjectEditModal from './ProjectEditModal.vue';

// Only IonModal is swapped for the stub; the other Ionic exports stay real.
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  IonModal: (await import('@/test/ionModalStub')).IonModalStub,
}));
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest: vi.fn() }));

const TYPES: ProjectMetadata = {
  types: [
    { id: 1, name: 'Wedding' },
    { id: 2, name: 'Portrait' },
  ],
  stages: [],
};
/**
 * The project's type is the second in the list, so a select showing 2 cannot be mistaken for the
 * fall-back to the first type.
 */
const PROJECT: Project = { id: 'prj_1', name: 'Ava Wedding', is_archived: false, type: { id: 2, name: 'Portrait' } };

/**
 * The store is filled before mounting, so the editor finds its project and types on first render.
 */
function mountEditor(project: Project | null, metadata: ProjectMetadata | null = TYPES) {
  const store = useProjectStore();
  store.project = project;
  store.metadata = metadata;
  const wrapper = mount(ProjectEditModal, { props: { isOpen: true } });
  presentStub(wrapper.getComponent(IonModalStub));
  return wrapper;
}

// The buttons' icon control loads on first use: loaded once here, so that no test ends while it is on its way.
beforeAll(async () => {
  await import('@/components/app/AppLumvaraIcon.vue');
});
// A fresh Pinia for each test keeps the project and types of one from showing up in the next.
beforeEach(() => setActivePinia(createPinia()));

describe('ProjectEditModal', () => {
  it('shows no field while no project is held', () => {
    const wrapper = mountEditor(null);
    expect(wrapper.find('.project-edit-modal').exists()).toBe(false);
    expect(wrapper.findComponent(FormDateAndTimeSelect).exists()).toBe(false);
  });

  // The value follows an order: the project's own type (2), else the first of the list (1), else
  // null when the list is empty.
  it.each([
    { case: "the project's type", project: PROJECT, metadata: TYPES, value: 2 },
    { case: 'the first type for a project without one', project: { ...PROJECT, type: null }, metadata: TYPES, value: 1 },
    { case: 'no value and no choice without types', project: PROJECT, metadata: { types: [], stages: [] }, value: null },
  ])('the type select shows $case', ({ project, metadata, value }) => {
    const select = mountEditor(project, metadata).getComponent(FormInputSelectLongList);
    expect(select.props('value')).toBe(value);
    expect(select.props('options')).toEqual(metadata.types.map((type) => ({ label: type.name, value: type.id, icon: ['fal', 'folder'] })));
    expect(select.attributes('id')).toBe('project-type');
  });

  // In the second row the date and "10:00" join into "2030-05-10T10:00" for the time control, and
  // the end's minimum is that moment plus fifteen minutes, 10:15. The end time stays null yet
  // enabled, because a start exists to measure from.
  it.each([
    {
      case: 'without a start: the start time and the whole end are closed',
      dates: {},
      start: { dateValue: null, timeValue: null, timeDisabled: true },
      end: { dateValue: null, timeValue: null, dateDisabled: true, timeDisabled: true, minDateTime: undefined },
    },
    {
      case: 'a timed start and an untimed end: the end opens from a quarter of an hour after the start',
      dates: { start_date: '2030-05-10', start_time: '10:00', end_date: '2030-05-12' },
      start: { dateValue: '2030-05-10', timeValue: '2030-05-10T10:00', timeDisabled: false },
      end: { dateValue: '2030-05-12', timeValue: null, dateDisabled: false, timeDisabled: false, minDateTime: '2030-05-10T10:15:00.000' },
    },
  ])('$case', async ({ dates, start, end }) => {
    const wrapper = mountEditor({ ...PROJECT, ...dates });
    await flushPromises();
    // The rows are told apart by their position, start before end; the id checks below confirm
    // that order.
    const [startRows, endRows] = wrapper.findAllComponents(FormDateAndTimeSelect);
    // Only the listed props are compared, so other props of the control may change without failing
    // this test.
    expect(startRows.props()).toMatchObject({ dateId: 'start-date', timeId: 'start-time', ...start });
    expect(endRows.props()).toMatchObject({ dateId: 'end-date', timeId: 'end-time', ...end });
  });
});
