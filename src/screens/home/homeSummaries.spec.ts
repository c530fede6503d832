/*
 * Checks the dashboard's text, class and colour helpers as plain functions, then mounts the two
 * summary components and reads what they render. For the components, a mountWith helper writes the
 * rows straight into the Pinia store and mounts afterwards, so the first render already has its
 * data. Assertions find elements by data-testid, while navigation is observed through one push
 * mock shared by the tests. Because that mock and the stores outlive a single test, both are reset
 * before the next one starts.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteName } from '@/foundation/router';
import { useHomeProjectsStore } from '@/stores/home/homeProjects';
import { useHomeSessionsStore } from '@/stores/home/homeSessions';
import type { ProjectStage } from '@/stores/projects/projectRecord';
import type { Session } from '@/stores/sessions/sessionRecord';
import { activateFreshPinia } from '@/test/freshPinia';
import HomeProjectsSummary from './HomeProjectsSummary.vue';
import HomeSessionsSummary from './HomeSessionsSummary.vue';
import { inquiryBannerText, projectStageClass, stageDotColor } from './homePage';

/**
 * vi.mock is moved above the imports, so push is made with vi.hoisted to exist by the time the
 * mock factory runs.
 */
const push = vi.hoisted(() => vi.fn());
// Spreading the real module keeps its other exports working for code that imports them; useRouter
// alone is replaced, and its calls hand out the same push.
vi.mock('vue-router', async (original) => ({ ...(await original<object>()), useRouter: () => ({ push }) }));

/**
 * Renders its slot, so link texts can be found without a router installed. Declaring `to` as a
 * prop keeps the route object from being written out as an attribute.
 */
const RouterLinkStub = { props: ['to'], template: '<a><slot /></a>' };

beforeEach(() => {
  // push is shared by the whole module: without this, toHaveBeenCalledWith could pass on a call
  // made by an earlier test.
  vi.clearAllMocks();
  // The mountWith helpers call the store hooks outside a component, which works only with an
  // active Pinia.
  activateFreshPinia();
});

describe('the dashboard texts', () => {
  // Zero takes the plural, like 3; 1 alone takes the singular noun.
  it.each([
    [0, 'Inquiries awaiting response'],
    [1, 'Inquiry awaiting response'],
    [3, 'Inquiries awaiting response'],
  ])('%i: "%s"', (count, text) => {
    expect(inquiryBannerText(count)).toBe(text);
  });

  // The name is trimmed and upper-cased, spaces turn into hyphens, and punctuation is dropped
  // while accented letters stay. So `"Hot" <b onclick=x>lead</b>` gives HOT, B and ONCLICKXLEADB
  // joined by hyphens, and null leaves the bare suffix.
  it.each([
    ['In Progress', 'IN-PROGRESS-PROJECT-STAGE'],
    ['Booked, Paid', 'BOOKED-PAID-PROJECT-STAGE'],
    ['  Lead  ', 'LEAD-PROJECT-STAGE'],
    ['"Hot" <b onclick=x>lead</b>', 'HOT-B-ONCLICKXLEADB-PROJECT-STAGE'],
    ['Café été', 'CAFÉ-ÉTÉ-PROJECT-STAGE'],
    [null, '-PROJECT-STAGE'],
  ])('the stage %j has the class %s', (name, className) => {
    expect(projectStageClass(name)).toBe(className);
  });

  // Six hex digits without "#" get the "#" put in front, their case kept. A short form, a value
  // that already has "#", or one with more CSS after the digits gives null rather than a partial
  // colour.
  it.each([
    ['1f9d55', '#1f9d55'],
    ['1F9D55', '#1F9D55'],
    ['fff', null],
    ['#1f9d55', null],
    ['1f9d55;background:url(x)', null],
    [null, null],
  ])('the colour %j reaches a style as %j', (color, css) => {
    expect(stageDotColor(color)).toBe(css);
  });
});

/**
 * One project is made per boolean, so [false, false, true] under prs_1 gives prs_1-0 to prs_1-2
 * with the last archived. The double cast lets an object with just these fields pass as a
 * ProjectStage.
 */
const stage = (id: string, name: string, color: string, archived: boolean[]): ProjectStage =>
  ({ id, name, color, projects: archived.map((is_archived, index) => ({ id: `${id}-${index}`, is_archived })) }) as unknown as ProjectStage;

describe('HomeProjectsSummary', () => {
  const mountWith = (stages: ProjectStage[]) => {
    useHomeProjectsStore().projectStages = stages;
    return mount(HomeProjectsSummary);
  };
  // Reduces a tile to the values under test. The dot is its inline style when there is one, else
  // the fallback class, so a single string tells a stage's own colour from the default.
  const tiles = (wrapper: ReturnType<typeof mountWith>) =>
    wrapper.findAll('[data-testid="home-project-stage"]').map((tile) => ({
      count: tile.get('[data-testid="home-project-stage-count"]').text(),
      className: tile.classes().find((name) => name.endsWith('-PROJECT-STAGE')),
      dot: tile.get('.color-dot').attributes('style') ?? tile.get('.color-dot').classes().find((name) => name === 'color-dot--secondary'),
    }));

  // In the first case the tiles count 3 and 2 with archived projects included, while the active
  // line adds 2 + 0 = 2. In the second, "nothex" is no colour, so the dot falls back to its class.
  it.each([
    {
      case: 'archived projects count on their tile, not in the active line',
      stages: [stage('prs_1', 'Lead', '8e8e93', [false, false, true]), stage('prs_2', 'On Hold', 'e0a100', [true, true])],
      tiles: [
        { count: '3', className: 'LEAD-PROJECT-STAGE', dot: 'background-color: #8e8e93;' },
        { count: '2', className: 'ON-HOLD-PROJECT-STAGE', dot: 'background-color: #e0a100;' },
      ],
      active: '2 active projects',
    },
    {
      case: 'stages without projects show 0 and no active line',
      stages: [stage('prs_1', 'Lead', 'nothex', []), stage('prs_2', 'Booked', '2f6fed', [])],
      tiles: [
        { count: '0', className: 'LEAD-PROJECT-STAGE', dot: 'color-dot--secondary' },
        { count: '0', className: 'BOOKED-PROJECT-STAGE', dot: 'background-color: #2f6fed;' },
      ],
      active: null,
    },
    {
      case: 'one active project still reads "active projects"',
      stages: [stage('prs_1', 'Lead', '8e8e93', [false])],
      tiles: [{ count: '1', className: 'LEAD-PROJECT-STAGE', dot: 'background-color: #8e8e93;' }],
      active: '1 active projects',
    },
  ])('$case', ({ stages, tiles: expected, active }) => {
    const wrapper = mountWith(stages);
    expect(tiles(wrapper)).toEqual(expected);
    // find, not get, because the line may rightly be absent; absence becomes null to match
    // `active: null`.
    const line = wrapper.find('[data-testid="home-active-projects"]');
    expect(line.exists() ? line.text() : null).toBe(active);
    // Holds even when the tiles all show 0: the empty state depends on having no stages, not on
    // having no projects.
    expect(wrapper.find('[data-testid="EmptyContentTitle"]').exists()).toBe(false);
  });

  it('opens the Projects list of the stage tapped', async () => {
    const wrapper = mountWith([stage('prs_1', 'Lead', '8e8e93', []), stage('prs_2', 'Booked', '2f6fed', [false])]);
    // The second tile is tapped, so the expected prs_2 shows that the query carries the tapped
    // tile's id and not the first one's.
    await wrapper.findAll('[data-testid="home-project-stage"]')[1].trigger('click');
    expect(push).toHaveBeenCalledWith({ name: RouteName.HOME_PROJECTS, query: { project_stage_id: 'prs_2' } });
  });

  it('shows "No active projects" only when there is no stage at all', () => {
    const wrapper = mountWith([]);
    expect(wrapper.get('[data-testid="EmptyContentTitle"]').text()).toBe('No active projects');
    expect(wrapper.get('[data-testid="EmptyContentImg"]').attributes()).toMatchObject({ src: '/assets/images/no-project-illustration.png', alt: 'no project illustration' });
    expect(wrapper.find('[data-testid="home-active-projects"]').exists()).toBe(false);
  });
});

describe('HomeSessionsSummary', () => {
  // The day is "0" plus the id, so ids must stay within 1 to 9; 10 would give the malformed
  // 2031-05-010.
  const session = (id: number): Session => ({ id, name: `Session ${id}`, status: 'confirmed', start_datetime: `2031-05-0${id} 10:00:00` }) as unknown as Session;
  const mountWith = (sessions: Session[]) => {
    useHomeSessionsStore().sessions = sessions;
    return mount(HomeSessionsSummary, { global: { stubs: { RouterLink: RouterLinkStub } } });
  };

  it('lists three of the five sessions loaded, with the calendar and all sessions links', () => {
    const wrapper = mountWith([1, 2, 3, 4, 5].map(session));
    // The global match returns the names in rendered order, so this checks both the cut to three
    // and the sequence.
    expect(wrapper.get('[data-testid="AppSessionsList"]').text().match(/Session \d/g)).toEqual(['Session 1', 'Session 2', 'Session 3']);
    expect(wrapper.text()).toContain('Calendar');
    expect(wrapper.text()).toContain('All Sessions');
  });

  it('offers to schedule a session when none is coming', async () => {
    const wrapper = mountWith([]);
    expect(wrapper.get('[data-testid="EmptyContentTitle"]').text()).toBe('No upcoming sessions');
    expect(wrapper.get('[data-testid="EmptyContentText"]').text()).toBe('Upcoming sessions will be listed here');
    await wrapper.get('[data-testid="EmptyContentButton"]').trigger('click');
    // The component asks its parent to open the modal by emitting; one click must emit exactly
    // once.
    expect(wrapper.emitted('open-create-session-modal')).toHaveLength(1);
  });
});
