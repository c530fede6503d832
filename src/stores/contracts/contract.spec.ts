/*
 * Exercises the contract store from its display values to the way it reads answers, with
 * apiRequest mocked so that each test decides what the back office says. Most tests put a contract
 * straight into the store, run an action or read a computed value, then compare both the returned
 * result and the record still held. The listing and variables stores live on the same fresh Pinia,
 * so the effects a contract action has on them can be read directly. Failed answers matter as much
 * as good ones: they must leave the held contract as it was.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { ApiResponse } from '@/foundation/api';
import { useUserStore } from '@/stores/user/user';
import { answer } from '@/test/answer';
import { deferred } from '@/test/deferred';
import { activateFreshPinia } from '@/test/freshPinia';
import { contractHistoryText, CONTRACT_FILTER_ORDER, SignerType, type Contract, type ContractSigner } from './contractRecord';

const apiRequest = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));

/**
 * Loaded dynamically after the mocks are declared, so the stores' requests reach the mocked
 * apiRequest.
 */
const { useContractStore } = await import('./contract');
const { useContractsStore } = await import('./contracts');
const { useVariablesStore } = await import('./variables');

/**
 * The given members are spread last, so a test can override any default, including has_signed.
 */
const signer = (id: number, type: SignerType, name: string, members: Partial<ContractSigner> = {}): ContractSigner => ({ id, type, name, has_signed: false, ...members });
const ANN = signer(1, SignerType.PRIMARY, 'Ann Lee', { client: { id: 7, first_name: 'Ann' } });
const BEN = signer(2, SignerType.SECONDARY, 'Ben Ode', { client: { id: 8, first_name: 'Ben' } });
const ME = signer(3, SignerType.USER, 'Avery Stone');
/**
 * Signer id, name and client id are told apart on purpose: signer 4 belongs to deleted client
 * 9911, and its name is the text "9911".
 */
const GONE = signer(4, SignerType.SECONDARY, '9911', { client: { id: 9911, isDeleted: true } });
/**
 * The user comes before the primary signer, so a lookup by position instead of by type would find
 * the wrong one.
 */
const contract = (id: string, members: Partial<Contract> = {}): Contract => ({ id, name: 'Wedding', status: 'draft', created_at: '2024-05-01T10:00:00Z', signers: [ME, ANN], ...members });
const emptyList = () => answer(200, { data: [], meta: { current_page: 1, last_page: 1, per_page: 25, total: 0 } });

type ContractStore = ReturnType<typeof useContractStore>;

beforeEach(() => {
  vi.clearAllMocks();
  apiRequest.mockReset();
  activateFreshPinia();
  // Keeps console errors logged during failing answers out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/** The store holds the contract; `reply` answers its write, any list answers empty. */
function holding(held: Contract, reply: () => ApiResponse | Promise<ApiResponse>): ContractStore {
  const store = useContractStore();
  store.contract = held;
  // The prefix covers the contract's own path and its sub-paths such as /send and /cancel.
  // Requests for a list do not carry the id and get an empty page, so the list refresh after a
  // successful write has an answer too.
  apiRequest.mockImplementation(async (path: string) => (path.startsWith(`/contracts/${held.id}`) ? reply() : emptyList()));
  return store;
}

describe('contract vocabulary', () => {
  // An unknown type must give an empty text. "constructor" is among them because plain objects
  // inherit a property of that name, which a bare lookup would find.
  it.each([
    { type: 'sent', names: 'Ann Lee and Ben Ode', text: 'Contract finalized and sent to Ann Lee and Ben Ode.' },
    { type: 'signed-by-client', names: 'Ann Lee', text: 'Ann Lee signed the contract.' },
    { type: 'signed-by-user', names: '', text: 'You signed the contract.' },
    { type: 'downgraded', names: '', text: 'Contract returned to draft.' },
    { type: 'archived', names: 'Ann Lee', text: '' },
    { type: 'constructor', names: 'Ann Lee', text: '' },
  ])('the history sentence of "$type" is "$text"', ({ type, names, text }) => {
    expect(contractHistoryText(type, names)).toBe(text);
  });

  it('orders the listing filters as the app does, a value it does not know first', async () => {
    const store = useContractsStore();
    // The options are given in another order than expected and without "all", so both the sorting
    // and the added "all" choice show in the result.
    store.contractFilterOptions = { canceled: 'Canceled', completed: 'Completed', 'in-progress': 'In Progress', expired: 'Expired', draft: 'Draft' };
    // Establishes that "all" is the first known value, so "expired" standing before it below means
    // that unknown values precede the whole known order.
    expect(CONTRACT_FILTER_ORDER[0]).toBe('all');
    await nextTick();
    expect(store.listingFilters.map((choice) => choice.value)).toEqual(['expired', 'all', 'draft', 'in-progress', 'completed', 'canceled']);
  });
});

describe('contract: what it shows of the held record', () => {
  it.each([
    { case: 'no signers', signers: [], shown: '' },
    { case: 'two signers', signers: [ANN, BEN], shown: 'Ann Lee and Ben Ode' },
    { case: 'a deleted client', signers: [ANN, GONE], shown: 'Ann Lee and <span class="line-through">4</span>' },
    { case: 'a name holding markup', signers: [signer(5, SignerType.SECONDARY, '<b>Ann & "Co"</b>')], shown: '&lt;b&gt;Ann &amp; &quot;Co&quot;&lt;/b&gt;' },
  ])('signerNamesFormatted of $case', ({ signers, shown }) => {
    const store = useContractStore();
    // Whether a client is deleted is decided by the ids of the held contract's signers, not by the
    // signers passed in, so GONE has to be held here. It is then shown as its signer id, 4, and
    // not as its name.
    store.contract = contract('co-1', { signers: [ME, ANN, BEN, GONE] });
    expect(store.signerNamesFormatted(signers)).toBe(shown);
  });

  it('finds the signers by type, the deleted clients and a partial signature', () => {
    const store = useContractStore();
    // Without a held contract the computed values fall back to null, false and an empty list
    // instead of throwing.
    expect([store.primarySigner, store.isContractPartiallySigned, store.deletedClientSignerIds]).toEqual([null, false, []]);
    // One signature among three signers is enough for a partial signature, and the deleted client
    // is reported by signer id 4, not by client id 9911.
    store.contract = contract('co-1', { signers: [ME, ANN, { ...GONE, has_signed: true }] });
    expect([store.userSigner?.id, store.primarySigner?.id, store.secondarySigner?.id]).toEqual([3, 1, 4]);
    expect(store.deletedClientSignerIds).toEqual([4]);
    expect(store.isContractPartiallySigned).toBe(true);
  });

  // Options count from the contract date for a draft: 10 May plus 7 days is 17 May, and plus 90 is
  // 8 August. A scheduled contract counts from its send day with the hour removed, so 1 June gives
  // 8 June and 30 August, and its contract date is ignored. Any other status has no options, hence
  // undefined at both ends.
  it.each([
    { case: 'a draft dated the 10th', held: { status: 'draft', contract_date: '2024-05-10' }, first: { date: '2024-05-17', relativeDay: 7 }, last: { date: '2024-08-08', relativeDay: 90 } },
    { case: 'a scheduled contract', held: { status: 'scheduled', contract_date: '2024-05-10', scheduled_date: '2024-06-01 9' }, first: { date: '2024-06-08', relativeDay: 7 }, last: { date: '2024-08-30', relativeDay: 90 } },
    { case: 'a sent contract', held: { status: 'waiting-for-sig', contract_date: '2024-05-10' }, first: undefined, last: undefined },
  ])('getRelativeDateOptions of $case', ({ held, first, last }) => {
    const store = useContractStore();
    store.contract = contract('co-1', held);
    expect(store.getRelativeDateOptions[0]).toEqual(first);
    expect(store.getRelativeDateOptions.at(-1)).toEqual(last);
  });

  it('starts the e-mail with the names escaped and every signer type', () => {
    const store = useContractStore();
    useUserStore().user = { lumvara_profile: { business_name: 'Stone & <i>Co</i>' } } as never;
    // The first name is cut at the first space before escaping, so "<img src=x> Lee" becomes
    // "<img" and then "&lt;img".
    store.contract = contract('co-1', { signers: [ME, signer(1, SignerType.PRIMARY, '<img src=x> Lee')], scheduled_date: '2024-06-01 9' });
    // The subject keeps the business name as typed, while the message is markup and takes it
    // escaped. The hour 9 of the scheduled date becomes 09:00:00, and the recipient types follow
    // the order of the signers.
    expect(store.shareContractInitialData).toEqual({
      subject: 'Contract from Stone & <i>Co</i>',
      message: 'Hi &lt;img,<p></p>Your contract is ready for review. Click the button below for details.<p></p>Thanks,<br/>Stone &amp; &lt;i&gt;Co&lt;/i&gt;',
      sendCopy: true,
      scheduled_date: '2024-06-01T09:00:00',
      recipientTypes: [SignerType.USER, SignerType.PRIMARY],
    });
  });
});

describe('contract: answers', () => {
  const SENT = contract('co-1', { status: 'waiting-for-sig' });

  // The cases follow the order in which sendFailureOf tells the shapes apart: message with
  // exception, then errors with message, then a validation error's messages. A single message text
  // is wrapped in a list, so the caller gets lists in the last case whatever was sent. An empty
  // body matches none of them, and the plain HTTP error is returned.
  it.each([
    { case: 'an exception', reply: answer(500, { message: 'Server Error', exception: 'TypeError' }), result: { status: 'error', type: 'exception' } },
    { case: 'errors and a message', reply: answer(422, { message: 'Invalid', errors: { subject: ['Too long'] } }), result: { status: 'error', errors: { subject: ['Too long'] } } },
    {
      case: 'a validation error',
      reply: answer(422, { error: { type: 'validation', message: 'Invalid', messages: { subject: 'The subject field is required.' } } }),
      result: { status: 'error', errors: { subject: ['The subject field is required.'] }, type: 'validation' },
    },
    { case: 'the record', reply: answer(200, { data: SENT }), result: { status: 'success', contractId: 'co-1' } },
    // A bare failure is no send, whatever the order of the rules says.
    { case: 'a bare 500', reply: answer(500, ''), result: { status: 'error', error: { type: 'http', status: 500 } } },
  ])('sendContract answered with $case', async ({ reply, result }) => {
    const store = holding(contract('co-1'), () => reply);
    expect(await store.sendContract('co-1', { subject: 'Hi', message: '<p>Hi</p>', sendCopy: true })).toEqual(result);
    // Only the answer with the record may change the held contract; after each failure it is still
    // the draft.
    expect(store.contract?.status).toBe(reply.status === 200 ? 'waiting-for-sig' : 'draft');
  });

  const CANCELED = contract('co-1', { status: 'canceled' });
  // One answer is used for both actions. A cancel accepts a 2xx without a record, and as there is
  // then nothing to hold, the status stays "waiting-for-sig" although the result is a success.
  it.each([
    { case: '200 with the record', reply: answer(200, { data: CANCELED }), cancel: 'success', del: 'success', status: 'canceled' },
    { case: '200 without a record', reply: answer(200, {}), cancel: 'success', del: 'success', status: 'waiting-for-sig' },
    { case: '204', reply: answer(204, ''), cancel: 'success', del: 'success', status: 'waiting-for-sig' },
    { case: 'a bare 500', reply: answer(500, ''), cancel: 'error', del: 'error', status: 'waiting-for-sig' },
    { case: '422', reply: answer(422, { message: 'This contract can no longer be canceled.', error: { type: 'validation', messages: { status: ['No'] } } }), cancel: 'error', del: 'error', status: 'waiting-for-sig' },
  ])('cancel and delete answered with $case', async ({ reply, cancel, del, status }) => {
    const store = holding(SENT, () => reply);
    // The listing is seeded by hand so that the removal after a deletion can be seen.
    useContractsStore().contracts = [SENT];
    expect((await store.cancelContract({ notifyClient: 0 })).status).toBe(cancel);
    expect(store.contract?.status).toBe(status);
    // A cancel answered with the record has replaced the held contract, so it is put back for the
    // deletion to start from the same state in each case.
    store.contract = SENT;
    const deleted = await store.deleteContract();
    expect(deleted.status).toBe(del);
    // Only a deletion drops it from the listing.
    expect(useContractsStore().contracts.map((record) => record.id)).toEqual(del === 'success' ? [] : ['co-1']);
    // A refused deletion reports the answer's message as plain text, in place of the validation
    // error object beside it.
    if (reply.status === 422) expect(deleted).toEqual({ status: 'error', error: 'This contract can no longer be canceled.' });
  });

  // The first fetch is left pending while the second completes, and only then is it answered. By
  // that time the second fetch has raised the store's counter from 1 to 2, so the first no longer
  // counts as current and resolves as superseded.
  it('drops a late answer for a contract no longer asked for, and tells a 404 by its answer', async () => {
    const late = deferred<ApiResponse>();
    apiRequest.mockImplementation(async (path: string) => (path === '/contracts/co-1' ? late.promise : path === '/contracts/co-2' ? answer(200, { data: contract('co-2'), meta: { variables: [] } }) : answer(404, { message: 'Contract not found.' })));
    const store = useContractStore();
    const first = store.fetchContract('co-1');
    await store.fetchContract('co-2');
    late.resolve(answer(200, { data: contract('co-1') }));
    expect(await first).toMatchObject({ status: 'error', superseded: true });
    // The metadata is checked as well, since a late answer must not replace either half of what
    // was loaded with co-2.
    expect([store.contract?.id, store.metadata]).toEqual(['co-2', { variables: [] }]);

    // The failed fetch carries the answer's status, which lets the caller recognise a missing
    // contract, and co-2 stays held.
    const gone = await store.fetchContract('co-3');
    expect(gone).toMatchObject({ status: 'error', response: { status: 404 } });
    expect(store.contract?.id).toBe('co-2');
  });

  it('hands the variables of each fetch to the variables store, and keeps them when the answer has no meta', async () => {
    const offered = [{ field: 'primaryClientSignerName', label: 'Client Name', type: 'system' }];
    // Read anew on each request, so assigning it between fetches changes the next answer.
    let meta: unknown = { variables: offered };
    apiRequest.mockImplementation(async () => answer(200, { data: contract('co-1'), meta }));
    const store = useContractStore();
    await store.fetchContract('co-1');
    expect(useVariablesStore().availableVariables).toEqual(offered);
    // Missing meta and an empty variables list mean different things: the first leaves the offered
    // variables alone, the second clears them.
    meta = undefined;
    await store.fetchContract('co-1');
    expect(useVariablesStore().availableVariables).toEqual(offered);
    meta = { variables: [] };
    await store.fetchContract('co-1');
    expect(useVariablesStore().availableVariablesGrouped).toEqual([]);
  });

  it('sends nothing for a write without a held contract, and a write refused as signed keeps the record', async () => {
    const store = useContractStore();
    // With no held contract there is no path to write to, so the store returns an error before any
    // request is made.
    expect(await store.updateContract({ name: 'New' })).toEqual({ status: 'error', error: undefined });
    expect(apiRequest).not.toHaveBeenCalled();
    const refusal = { type: 'validation', messages: { cannot_update: ['This contract has been signed and can no longer be changed.'] } };
    // Both names refer to the same store, as the Pinia has not changed; from here on it holds a
    // contract.
    const held = holding(contract('co-1'), () => answer(422, { error: refusal }));
    // The refusal is handed back whole, so the caller can look for cannot_update among its
    // messages, and the name stays "Wedding" because the record is replaced only by an answered
    // one.
    expect(await held.updateContract({ name: 'New' })).toEqual({ status: 'error', error: refusal });
    expect(held.contract?.name).toBe('Wedding');
  });
});
