import { flushPromises, mount } from '@vue/test-utils';
import { Settings } from 'luxon';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Project } from '@/stores/projects/projectRecord';
import ProjectActionMenu from './ProjectActionMenu.vue';
import { projectMenuOptions } from './projectActionMenu';
import { startsFromEmpty } from '@/screens/records/recordPage';
import { projectDetailsRows, projectFullWidthDetails, projectPageChrome, projectSubListPath, stageChangeOf } from './projectPage';

const alerts = vi.hoisted(() => ({ triggerAlert: vi.fn(), role: 'cancel' }));
vi.mock('@/composables/useAlerts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/composables/useAlerts')>()),
  useAlerts: () => ({ triggerAlert: alerts.triggerAlert }),
}));

const project = (members: Partial<Project> = {}): Project => ({
  id: 'prj_1',
  name: 'Shore Wedding',
  is_archived: false,
  type: { id: 1, name: 'Wedding' },
  start_date: null,
  start_time: null,
  end_date: null,
  end_time: null,
  location: null,
  description: null,
  ...members,
});

const D28 = 'Twenty-eight characters long';
const D29 = 'Twenty-nine characters long!!';

beforeEach(() => {
  Settings.defaultLocale = 'en-US';
  Settings.defaultZone = 'America/New_York';
});
afterEach(() => {
  Settings.defaultLocale = '';
  Settings.defaultZone = 'system';
});

describe('project details', () => {
  it('the fixture descriptions have the lengths the rule turns on', () => {
    expect([D28.length, D29.length]).toEqual([28, 29]);
  });

  it.each([
    {
      case: 'no start, no type, no location or description',
      members: { type: null },
      rows: [['Type', '—'], ['Date', 'TBD'], ['Location', '—'], ['Description', '—']],
      full: [],
    },
    {
      case: 'a start without time',
      members: { start_date: '2025-06-03', location: 'Malibu' },
      rows: [['Type', 'Wedding'], ['Date', 'Jun 3, 2025'], ['Location', 'Malibu'], ['Description', '—']],
      full: [],
    },
    {
      case: 'a start with time and an end date: "Ends" between "Date" and "Location"',
      members: { start_date: '2025-06-03', start_time: '10:00', end_date: '2025-06-05', end_time: '16:30' },
      rows: [['Type', 'Wedding'], ['Date', 'Jun 3, 2025 at 10:00 AM'], ['Ends', 'Jun 5, 2025 at 4:30 PM'], ['Location', '—'], ['Description', '—']],
      full: [],
    },
    {
      case: 'a description of 28 characters stays in the table',
      members: { description: D28 },
      rows: [['Type', 'Wedding'], ['Date', 'TBD'], ['Location', '—'], ['Description', D28]],
      full: [],
    },
    {
      case: 'a description of 29 characters moves to the full width',
      members: { description: D29 },
      rows: [['Type', 'Wedding'], ['Date', 'TBD'], ['Location', '—']],
      full: [['Description', D29]],
    },
  ])('$case', ({ members, rows, full }) => {
    const held = project(members);
    expect(projectDetailsRows(held).map((row) => [row.title, row.content])).toEqual(rows);
    expect(projectFullWidthDetails(held).map((row) => [row.title, row.content])).toEqual(full);
  });

  it('never cuts the dates or the description short', () => {
    const rows = projectDetailsRows(project({ start_date: '2025-06-03', end_date: '2025-06-04', description: D28 }));
    expect(rows.filter((row) => row.disableTruncate).map((row) => row.title)).toEqual(['Date', 'Ends', 'Description']);
  });
});

describe('the header and the footer by details', () => {
  it.each([
    ['no project held', null, { editButton: false, plusButton: false, footer: false }],
    ['neither location nor description: the pen and the footer', project(), { editButton: true, plusButton: false, footer: true }],
    ['a location: the round plus, no footer', project({ location: 'Malibu' }), { editButton: false, plusButton: true, footer: false }],
    ['a description: the round plus, no footer', project({ description: 'Beach' }), { editButton: false, plusButton: true, footer: false }],
  ])('%s', (_case, held, expected) => {
    expect(projectPageChrome(held)).toEqual(expected);
  });
});

describe('the stage decision', () => {
  it.each([
    ['the stage already selected sends nothing', 'prs_1_2', 'prs_1_2', null],
    ['no pick sends nothing', null, 'prs_1_2', null],
    ['another stage sends its id', 'prs_1_3', 'prs_1_2', { project_stage_id: 'prs_1_3' }],
    ['a first stage, none selected before, sends its id', 'prs_1_1', null, { project_stage_id: 'prs_1_1' }],
  ])('%s', (_case, picked, selected, expected) => {
    expect(stageChangeOf(picked, selected)).toEqual(expected);
  });
});

describe('entering the page', () => {
  it.each([
    ['the same project, no mark', { heldId: 'prj_1', created: false, shouldResetLinkedStores: false }, false],
    ['another project held', { heldId: 'prj_2', created: false, shouldResetLinkedStores: false }, true],
    ['none held', { heldId: null, created: false, shouldResetLinkedStores: false }, true],
    ['entered with "created"', { heldId: 'prj_1', created: true, shouldResetLinkedStores: false }, true],
    ['the lists marked for reset', { heldId: 'prj_1', created: false, shouldResetLinkedStores: true }, true],
  ])('%s: starts from empty lists is %s', (_case, entry, expected) => {
    expect(startsFromEmpty({ routeId: 'prj_1', ...entry })).toBe(expected);
  });

  it('links a sub-list with the id as one path segment', () => {
    expect(projectSubListPath('../users', 'documents')).toBe('/projects/..%2Fusers/documents');
  });
});

describe('ProjectActionMenu', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    alerts.triggerAlert.mockReset();
    alerts.triggerAlert.mockImplementation(async () => ({ onDidDismiss: async () => ({ role: alerts.role }) }));
  });

  it.each([
    ['a project not archived offers Archive', false, ['Edit', 'Archive']],
    ['an archived project offers Restore', true, ['Edit', 'Restore']],
  ])('%s', (_case, archived, labels) => {
    expect(projectMenuOptions(archived).filter((option) => option.shown).map((option) => option.label)).toEqual(labels);
  });

  async function menu() {
    const sheet = { name: 'AppActionSheet', props: ['options', 'destructiveOption', 'isOpen', 'title', 'stayOpenAfterSelect'], emits: ['option-click', 'close'], template: '<div />' };
    const wrapper = mount(ProjectActionMenu, { props: { isOpen: true, project: { is_archived: false } }, global: { stubs: { AppActionSheet: sheet } } });
    const pick = (id: string) => {
      const stub = wrapper.findComponent({ name: 'AppActionSheet' });
      const options = [...(stub.props('options') as Array<{ id: string }>), stub.props('destructiveOption') as { id: string }];
      stub.vm.$emit('option-click', options.find((option) => option.id === id));
    };
    return { wrapper, pick };
  }

  it('emits the chosen action and closes', async () => {
    const { wrapper, pick } = await menu();
    pick('archive');
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['archive', 'close']));
  });

  it.each([
    ['"Cancel" keeps the sheet open and deletes nothing', 'cancel', 0],
    ['a tap outside the alert does the same', 'backdrop', 0],
    ['"Delete" emits the deletion and closes the sheet', 'destructive', 1],
  ])('asks before deleting: %s', async (_case, role, deletions) => {
    alerts.role = role;
    const { wrapper, pick } = await menu();
    pick('delete');
    await flushPromises();
    expect(alerts.triggerAlert).toHaveBeenCalledWith(
      expect.objectContaining({ header: 'Delete Project?', message: 'Your linked documents and sessions will still be accessible' }),
    );
    expect(alerts.triggerAlert.mock.calls[0][0].buttons.map((button: { text: string; role: string }) => [button.text, button.role])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    expect(wrapper.emitted('delete') ?? []).toHaveLength(deletions);
    expect(wrapper.emitted('close') ?? []).toHaveLength(deletions);
  });
});
