/*
 * Checks the rows of the record card, then the card and the fact table as mounted components. The
 * row rules are tested by calling `defaultCardRows` directly, with a callback that records taps;
 * the components are judged by their rendered elements, classes and emitted events. Much of it
 * concerns what must be absent: taps on a deleted client, hidden rows, an empty chip, a dot beside
 * a link.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import DocumentInfoCard from './DocumentInfoCard.vue';
import DocumentInfoTable from './DocumentInfoTable.vue';
import { defaultCardRows, DocumentInfoCardItem, STRUCK_THROUGH_CLASS, type DocumentInfoCardRow, type DocumentInfoFullWidthItem, type DocumentInfoTableItem } from './documentInfo';

const CLIENT = { id: 12, first_name: 'Ada', last_name: 'Lee' };
/**
 * A deleted client carries no name fields; the text expected on its row is the id itself.
 */
const DELETED_CLIENT = { id: 'Harper Quinn', isDeleted: true };
const PROJECT = { name: 'Shore Wedding' };

describe('defaultCardRows', () => {
  // `isButton` and `taps` are listed apart because they can differ: "Link to Project" has no
  // chevron and still reacts to a tap.
  it.each([
    {
      case: 'a client without a project: "Link to Project" in the accent colour, tappable, no chevron',
      client: CLIENT,
      project: null,
      expected: [
        { id: 'client', content: 'Ada Lee', isButton: true, struck: false, color: undefined, taps: true },
        { id: 'project', content: 'Link to Project', isButton: false, struck: false, color: 'accent', taps: true },
      ],
    },
    {
      case: 'a deleted client without a project: its id struck through, "-" in the normal colour, neither tappable',
      client: DELETED_CLIENT,
      project: null,
      expected: [
        { id: 'client', content: 'Harper Quinn', isButton: false, struck: true, color: undefined, taps: false },
        { id: 'project', content: '-', isButton: false, struck: false, color: undefined, taps: false },
      ],
    },
    {
      case: 'a deleted client with a project: the project keeps its chevron and its tap',
      client: DELETED_CLIENT,
      project: PROJECT,
      expected: [
        { id: 'client', content: 'Harper Quinn', isButton: false, struck: true, color: undefined, taps: false },
        { id: 'project', content: 'Shore Wedding', isButton: true, struck: false, color: undefined, taps: true },
      ],
    },
  ])('$case', ({ client, project, expected }) => {
    const clicked: string[] = [];
    const rows = defaultCardRows(client, project, true, (id) => clicked.push(id));
    // Rows that must not react have no handler, and the optional call skips them. `clicked`
    // therefore ends up with exactly the ids of the tappable rows.
    rows.forEach((row) => row.handleClick?.());
    // Each row is reduced to the members under test. `shown` is not among them, and the class is
    // compared with the exported constant, so renaming the class does not break the cases.
    expect(
      rows.map((row) => ({
        id: row.id,
        content: row.content,
        isButton: !!row.isButton,
        struck: row.contentClass === STRUCK_THROUGH_CLASS,
        color: row.contentColorOverride,
        taps: clicked.includes(row.id),
      })),
    ).toEqual(expected);
  });
});

describe('DocumentInfoCard', () => {
  // Title and icon have defaults here, and props given by a test replace them.
  const card = (props: Record<string, unknown>, slots = {}) => mount(DocumentInfoCard, { props: { title: 'Shore Wedding', icon: ['fas', 'folder'], ...props }, slots });
  // Matches on the start of the test id, so it finds whatever rows are rendered, in page order,
  // and an unexpected one makes the comparison fail.
  const rowIds = (wrapper: ReturnType<typeof card>) => wrapper.findAll('[data-testid^="DocumentInfoCardRow-"]').map((row) => row.attributes('data-testid'));

  it('lists only the client row without the project shown, and emits the tapped row', async () => {
    const wrapper = card({ client: CLIENT, isProjectShown: false });
    expect(rowIds(wrapper)).toEqual(['DocumentInfoCardRow-client']);
    await wrapper.find('[data-testid="DocumentInfoCardRow-client"]').trigger('click');
    expect(wrapper.emitted('click')).toEqual([[DocumentInfoCardItem.CLIENT]]);
  });

  it('ignores taps on a deleted client', async () => {
    // No project is given either, so both rows are dead: the client's because it is deleted, the
    // project's because there is then nothing to link to.
    const wrapper = card({ client: DELETED_CLIENT });
    await wrapper.find('[data-testid="DocumentInfoCardRow-client"]').trigger('click');
    await wrapper.find('[data-testid="DocumentInfoCardRow-project"]').trigger('click');
    // Test utils give undefined, not an empty array, for an event that was never emitted.
    expect(wrapper.emitted('click')).toBeUndefined();
  });

  it('lists no rows when every given row is hidden, title and chip remaining', () => {
    // Rows handed in replace the default ones, so the client row is missing too although a client
    // is given. The only row has `shown` false, which leaves the list empty.
    const hidden: DocumentInfoCardRow = { id: 'x', header: 'X', icon: ['fas', 'user'], content: 'x', shown: false };
    const wrapper = card({ client: CLIENT, cardItems: [hidden], status: 'Paid' });
    expect(rowIds(wrapper)).toEqual([]);
    expect(wrapper.find('[data-testid="DocumentInfoCardTitle"]').text()).toBe('Shore Wedding');
    expect(wrapper.text()).toContain('Paid');
  });

  // The columns are the case name, the props, the slots, whether a chip is expected, and the
  // pill's text, with null where there must be no pill.
  it.each([
    ['an empty status shows no chip', { status: '' }, {}, false, null],
    ['a status shows its chip', { status: 'Paid' }, {}, true, null],
    ['the pill slot replaces the chip', { status: 'Paid' }, { pill: '<span data-testid="pill">Lead</span>' }, false, 'Lead'],
  ])('%s', (_case, props, slots, chip, pill) => {
    const wrapper = card({ client: CLIENT, ...props }, slots);
    expect(wrapper.find('.text-chip').exists()).toBe(chip);
    expect(wrapper.find('[data-testid="pill"]').exists() ? wrapper.find('[data-testid="pill"]').text() : null).toBe(pill);
  });

  it('shows a name with markup as text', () => {
    // Were the title inserted as HTML, an `img` element would exist and the title would have no
    // text. Shown as text, the markup comes back character for character.
    const wrapper = card({ title: '<img src=x onerror=alert(1)>', client: { id: 1, first_name: '<b>Ada</b>', last_name: null } });
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.find('[data-testid="DocumentInfoCardTitle"]').text()).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('DocumentInfoTable', () => {
  // The table's in-app links need a router. The catch-all route lets any path such as
  // "/contacts/3" resolve, and the memory history leaves the address of the test page alone.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { template: '<div />' } }] });
  const table = (props: { header?: string; items: DocumentInfoTableItem[]; fullWidthItems?: DocumentInfoFullWidthItem[] }) => mount(DocumentInfoTable, { props, global: { plugins: [router] } });

  // The first case sets all three members at once to show which wins: `href` comes before
  // `externalHref`, and either kind of link suppresses the dot. The dot appears only in the last
  // case, which has a colour and no link.
  it.each([
    ['with href and externalHref: an in-app link', { href: '/contacts/3', externalHref: (): void => undefined, dotColor: 'ff0000' }, 'a[href="/contacts/3"]', false],
    ['with externalHref: a link that runs it', { externalHref: (): void => undefined }, 'a[href="#"]', false],
    ['with a dot colour and no link: the dot, then the text', { dotColor: 'ff0000' }, null, true],
  ])('an item %s', (_case, members, link, dot) => {
    const wrapper = table({ items: [{ title: 'Client', content: 'Ada Lee', ...members }] });
    const content = wrapper.find('[data-testid="DocumentInfoTableContent"]');
    expect(content.text()).toBe('Ada Lee');
    if (link) expect(wrapper.find(link).exists()).toBe(true);
    else expect(content.element.tagName).toBe('SPAN');
    expect(wrapper.find('.color-dot').exists()).toBe(dot);
  });

  it('runs externalHref on tap', async () => {
    const externalHref = vi.fn();
    const wrapper = table({ items: [{ title: 'Site', content: 'Open', externalHref }] });
    await wrapper.find('a').trigger('click');
    expect(externalHref).toHaveBeenCalledOnce();
  });

  // The value is cut unless the item asks otherwise, so a long text such as a location has to opt
  // out.
  it.each([
    ['cut to one line by default', {}, true],
    ['on several lines with disableTruncate', { disableTruncate: true }, false],
  ])('content %s', (_case, members, truncated) => {
    const wrapper = table({ items: [{ title: 'Location', content: 'A long place', ...members }] });
    expect(wrapper.find('.document-info-table__value').classes('truncate')).toBe(truncated);
  });

  it('shows full-width rows after the items, and nothing below the header without items', () => {
    const full = [{ title: 'Description', content: 'A long description of the day' }];
    const withItems = table({ header: 'Details', items: [{ title: 'Type', content: 'Wedding' }], fullWidthItems: full });
    // The title and the text are separate elements and `text()` joins them without a space, hence
    // "DescriptionA long".
    expect(withItems.findAll('[data-testid="DocumentInfoTableFullWidthRow"]').map((row) => row.text())).toEqual(['DescriptionA long description of the day']);
    const without = table({ header: 'Details', items: [], fullWidthItems: full });
    expect(without.find('h2').text()).toBe('Details');
    // The selector takes in every test id with this start and end, full-width rows included. One
    // full-width item is passed, yet none may show, because `items` is empty.
    expect(without.findAll('[data-testid^="DocumentInfoTable"][data-testid$="Row"]')).toHaveLength(0);
  });
});
