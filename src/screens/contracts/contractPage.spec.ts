/*
 * Checks the plain functions behind a contract's page: menu, header and footer, detail rows, send
 * check and history. Each table case names only the fields it depends on, and `contractOf` lays
 * them over a draft that has a body. The results are compared whole, as ordered lists or complete
 * objects, so an entry that is extra, lost or moved fails as well as a wrong one. The details
 * block also sets luxon's global zone and locale first, since its expected dates are written out
 * as text.
 */
import { Settings } from 'luxon';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Contract, ContractSigner } from '@/stores/contracts/contractRecord';
import { contractDetailsRows, contractMenuOptions, contractPageChrome, contractSendCheck, contractTimelineItems, deleteContractMessage } from './contractPage';

const primary: ContractSigner = { id: 1, type: 'signer-client-primary', name: 'Ada Lane', client: { id: 7, first_name: 'Ada', last_name: 'Lane' } };
/**
 * Same signer id and name as `primary`; the client is marked deleted and has no names of its own,
 * so a menu that differs from the primary's does so because of the deletion.
 */
const deletedPrimary: ContractSigner = { id: 1, type: 'signer-client-primary', name: 'Ada Lane', client: { id: 9901, isDeleted: true } };
const secondary: ContractSigner = { id: 2, type: 'signer-client-secondary', name: 'Ben Ray', client: { id: 8, first_name: 'Ben', last_name: 'Ray' } };

/**
 * `fields` is spread last, so a case can take the default body away with `null` or `''`. The cast
 * lets a case leave out the rest of the record.
 */
const contractOf = (fields: Partial<Contract>): Contract => ({ id: 'co-1', name: 'Wedding Agreement', status: 'draft', body: '<p>Terms</p>', ...fields }) as Contract;

/**
 * Goes through every option, keeps those whose `shown` is set and puts the destructive one last,
 * as the menu does. A case without a signer passes `undefined`, which makes the default `primary`
 * apply.
 */
const shownLabels = (contract: Contract, signer: ContractSigner = primary) => {
  const { options, destructive } = contractMenuOptions(contract, signer);
  return [...options, destructive].filter((option) => option.shown).map((option) => option.label);
};

/**
 * Shared by three statuses because `contractMenuOptions` singles out only draft, scheduled and
 * canceled. "Preview" is missing as it belongs to the two unsent statuses.
 */
const SENT_MENU = ['Resend Contract', 'Get Share Link', 'Edit Contract', 'Link to Project', 'Cancel Contract', 'Delete'];

describe('the contract menu', () => {
  // A draft offers "Edit Contract" only while it has no body, and `null` and `''` both count as
  // none. A deleted client takes away resending, editing and linking to a project: a contract
  // waiting for signatures drops from six entries to three, while "Cancel Contract" stays because
  // it depends on the status alone.
  it.each<{ name: string; contract: Partial<Contract>; signer?: ContractSigner; menu: string[] }>([
    { name: 'a draft with a body', contract: { status: 'draft' }, menu: ['Preview', 'Send Contract', 'Get Share Link', 'Link to Project', 'Delete'] },
    { name: 'a draft without body', contract: { status: 'draft', body: null }, menu: ['Preview', 'Send Contract', 'Get Share Link', 'Edit Contract', 'Link to Project', 'Delete'] },
    { name: 'a scheduled contract', contract: { status: 'scheduled' }, menu: ['Preview', 'Link to Project', 'Delete'] },
    { name: 'waiting for signatures', contract: { status: 'waiting-for-sig' }, menu: SENT_MENU },
    { name: 'waiting for the user', contract: { status: 'waiting-for-user' }, menu: SENT_MENU },
    { name: 'completed', contract: { status: 'completed' }, menu: SENT_MENU },
    { name: 'canceled', contract: { status: 'canceled' }, menu: ['Get Share Link', 'Edit Contract', 'Link to Project', 'Delete'] },
    { name: 'a draft without body of a deleted client', contract: { status: 'draft', body: '' }, signer: deletedPrimary, menu: ['Preview', 'Send Contract', 'Get Share Link', 'Delete'] },
    { name: 'a sent contract of a deleted client', contract: { status: 'waiting-for-sig' }, signer: deletedPrimary, menu: ['Get Share Link', 'Cancel Contract', 'Delete'] },
    { name: 'a canceled contract of a deleted client', contract: { status: 'canceled' }, signer: deletedPrimary, menu: ['Get Share Link', 'Delete'] },
  ])('$name: $menu', ({ contract, signer, menu }) => {
    expect(shownLabels(contractOf(contract), signer)).toEqual(menu);
  });

  it('asks before deleting with the name in quotation marks', () => {
    expect(deleteContractMessage({ name: 'Model Release' })).toBe('"Model Release" will be permanently deleted.');
  });
});

describe('the header and the footer', () => {
  // The flag for the user's signature is set on a draft and on a scheduled contract too, to show
  // that the status decides first: the draft still gets "edit" and the scheduled one gets no
  // footer. A scheduled contract keeps its edit button even with an empty body.
  it.each<{ contract: Partial<Contract>; view: boolean; edit: boolean; footer: string | null }>([
    { contract: { status: 'draft', body: '' }, view: false, edit: false, footer: 'edit' },
    { contract: { status: 'draft', body: null, can_be_signed_by_user: true }, view: false, edit: false, footer: 'edit' },
    { contract: { status: 'draft' }, view: false, edit: true, footer: 'send' },
    { contract: { status: 'scheduled', can_be_signed_by_user: true }, view: false, edit: true, footer: null },
    { contract: { status: 'scheduled', body: '' }, view: false, edit: true, footer: null },
    { contract: { status: 'waiting-for-user', can_be_signed_by_user: true }, view: true, edit: false, footer: 'sign' },
    { contract: { status: 'waiting-for-sig', can_be_signed_by_user: false }, view: true, edit: false, footer: null },
    { contract: { status: 'completed' }, view: true, edit: false, footer: null },
  ])('$contract.status, body $contract.body, user may sign $contract.can_be_signed_by_user', ({ contract, view, edit, footer }) => {
    expect(contractPageChrome(contractOf(contract))).toEqual({ viewButton: view, editButton: edit, footer });
  });
});

describe('the details', () => {
  let zone: string;
  // Luxon's settings are shared by everything that imports it, so the current zone is kept for
  // `afterAll` to put back. The zone decides which day a moment falls on, and the locale decides
  // the wording and order of the date.
  beforeAll(() => {
    zone = Settings.defaultZone.name;
    Settings.defaultZone = 'America/New_York';
    Settings.defaultLocale = 'en-US';
  });
  afterAll(() => {
    Settings.defaultZone = zone;
  });

  const rows = (fields: Partial<Contract>, signer: ContractSigner | null = null) =>
    contractDetailsRows(contractOf(fields), signer, (id) => `/contacts/${id}`).map(({ title, content, href }) => ({ title, content, href }));

  // Of the three reminders, 3 and 14 are on and 7 is off, hence "2". The two dates differ in form
  // because completion uses the long preset and expiry the medium one.
  it('reads the completion, links the second signer, and counts the reminders that are on', () => {
    expect(
      rows(
        {
          completed_date: '2026-03-04 15:20:00',
          document_expiry_enabled: true,
          due_date: '2026-04-01',
          document_reminders_enabled: true,
          scheduled_reminders: { '3': true, '7': false, '14': true },
        },
        secondary,
      ),
    ).toEqual([
      { title: 'Completed date', content: 'Wednesday, March 4, 2026', href: undefined },
      { title: 'Second signer', content: 'Ben Ray', href: '/contacts/8' },
      { title: 'Document expiry', content: 'Apr 1, 2026', href: undefined },
      { title: 'Document reminders', content: '2', href: undefined },
    ]);
  });

  // The UTC case proves the conversion to the local zone: 02:30 on March 5 is 21:30 on March 4 in
  // New York. A bare date must keep its day, and text that cannot be read gives the same dash as
  // no date.
  it.each([
    ['an ISO date-time with its offset', '2026-03-04T23:30:00-05:00', 'Wednesday, March 4, 2026'],
    ['an ISO date-time in UTC', '2026-03-05T02:30:00Z', 'Wednesday, March 4, 2026'],
    ['a bare date', '2026-03-04', 'Wednesday, March 4, 2026'],
    ['an unreadable text', 'soon', '—'],
    ['nothing', null, '—'],
  ])('completed on %s', (_name, completed, content) => {
    expect(rows({ completed_date: completed })[0].content).toBe(content);
  });

  it('says none, a dash and off when nothing is set, and links no deleted second signer', () => {
    // The switches and the data disagree on purpose: a due date is set but expiry is off, so the
    // date is not shown, and reminders are on but the single entry is false, so the count is 0.
    expect(rows({ document_expiry_enabled: false, due_date: '2026-04-01', document_reminders_enabled: true, scheduled_reminders: { '3': false } })).toEqual([
      { title: 'Completed date', content: '—', href: undefined },
      { title: 'Second signer', content: 'None', href: undefined },
      { title: 'Document expiry', content: 'Off', href: undefined },
      { title: 'Document reminders', content: 'None', href: undefined },
    ]);
    // The reverse case: an entry is on, but the main switch is off, so it is not counted.
    expect(rows({ document_reminders_enabled: false, scheduled_reminders: { '3': true } })[3].content).toBe('None');
    // The client still has an id, so only the deletion mark keeps the link away. The display name
    // comes before the signer's own name, which is why the id is shown here.
    expect(rows({}, { ...secondary, client: { id: 9902, isDeleted: true } })[1]).toEqual({ title: 'Second signer', content: '9902', href: undefined });
  });
});

describe('the checks before a send or a share', () => {
  // Each row gives the contract, whether it has expired, the number of unfilled variables and the
  // outcome. The first row meets both conditions and so fixes their order; the third shows that
  // expiry counts for drafts alone.
  it.each<[string, Partial<Contract>, boolean, number, string]>([
    ['an expired draft with unfilled variables stops at the expiry', { status: 'draft' }, true, 2, 'expired'],
    ['a draft in time with unfilled variables', { status: 'draft' }, false, 1, 'missing-variables'],
    ['a sent contract is never stopped for expiry', { status: 'waiting-for-sig' }, true, 0, 'pass'],
    ['a sent contract with unfilled variables', { status: 'completed' }, true, 3, 'missing-variables'],
    ['a draft in time, all filled', { status: 'draft' }, false, 0, 'pass'],
  ])('%s', (_name, contract, expired, unfilled, outcome) => {
    expect(contractSendCheck(contractOf(contract), expired, unfilled)).toBe(outcome);
  });
});

describe('the history', () => {
  it('keeps the record order, colours each event and names its signers', () => {
    // Stands in for the store's function that turns signers into text, and accepts a missing list
    // as the real parameter type does.
    const names = (signers: ContractSigner[] | null | undefined) => (signers ?? []).map((signer) => signer.name).join(' and ');
    const items = contractTimelineItems(
      contractOf({
        timeline: [
          { type: 'sent', signers: [primary, secondary], date: '2026-03-01 - 10:00am' },
          { type: 'no-such-event', signers: [], date: '2026-03-02 - 9:00am' },
        ],
      }),
      names,
    );
    // An event of unknown type keeps its place and date, with an empty colour and text, instead of
    // being dropped or throwing. Dates pass through as the record writes them.
    expect(items).toEqual([
      { statusColor: 'blue', text: 'Contract finalized and sent to Ada Lane and Ben Ray.', date: '2026-03-01 - 10:00am' },
      { statusColor: '', text: '', date: '2026-03-02 - 9:00am' },
    ]);
    expect(contractTimelineItems(contractOf({ timeline: null }), names)).toEqual([]);
  });
});
