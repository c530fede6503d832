/*
 * Checks that adding, changing or removing a signer sends the signer write first and then, where
 * the body needs it, a separate save of the contract body. apiRequest is replaced by a mock, and
 * its recorded calls are what the tests read paths, methods and bodies from. Each test starts on a
 * fresh Pinia with contract "co/1" already held, because a signer action without a held contract
 * sends nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Contact } from '@/stores/contacts/contactRecord';
import { useContactsStore } from '@/stores/contacts/contacts';
import { answer } from '@/test/answer';
import { deferred } from '@/test/deferred';
import { activateFreshPinia } from '@/test/freshPinia';
import { SignerType, type Contract } from './contractRecord';

/**
 * vi.mock is lifted above the imports, so its factory may run before an ordinary const is set;
 * vi.hoisted creates the mock early enough.
 */
const apiRequest = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));

const { useContractStore } = await import('./contract');

const BODY = '<p><var field="primaryClientSignerName" label="Client Name" value="Ann Lee" type="system">Ann Lee</var> '
  + '<var field="secondaryClientSignerName" label="Second Signer Name" value="Ben Ode" type="system">Ben Ode</var></p>';
/**
 * The slash in the id shows that paths are encoded: "co/1" must appear as "co%2F1" in every
 * request.
 */
const contract = (members: Partial<Contract> = {}): Contract => ({
  id: 'co/1',
  status: 'draft',
  created_at: '2026-03-01T10:00:00Z',
  body: BODY,
  signers: [
    { id: 1, type: SignerType.PRIMARY, name: 'Ann Lee', client: { id: 7, first_name: 'Ann', last_name: 'Lee' } },
    { id: 2, type: SignerType.SECONDARY, name: 'Ben Ode', client: { id: 8, first_name: 'Ben', last_name: 'Ode' } },
  ],
  ...members,
});
const contact = (id: number, first: string, last: string): Contact => ({ id, type: 'client', first_name: first, last_name: last, email: `${first.toLowerCase()}@example.com` });
const CLEO = contact(9, 'Cleo', 'Park');

type Call = { path: string; method: string; body: unknown };
const calls = (): Call[] => apiRequest.mock.calls.map(([path, method, body]) => ({ path, method, body }));
/**
 * Changing a signer is a PUT as well, but on a longer path, so the exact path comparison leaves
 * only saves of the contract itself.
 */
const bodyWrites = () => calls().filter((call) => call.method === 'PUT' && call.path === '/contracts/co%2F1');
/**
 * Relies on the attribute order field, label, value used in BODY; a field that is not found gives
 * undefined.
 */
const valueOf = (body: unknown, field: string) => new RegExp(`field="${field}" label="[^"]*" value="([^"]*)"`).exec(String((body as { body?: string }).body))?.[1];

/** The back office answers each signer write with the contract, each body save with it too; lists answer empty. */
function answering(signerAnswer: () => Promise<unknown> | unknown = () => answer(200, { data: contract() })) {
  apiRequest.mockImplementation(async (path: string, _method: string, body: unknown) => {
    if (path.includes('/contract_signers')) return signerAnswer();
    // Echoes the saved body, so the contract held after the save shows the new values and not BODY
    // again.
    if (path === '/contracts/co%2F1') return answer(200, { data: contract({ body: (body as { body: string }).body }) });
    return answer(200, { data: [], meta: { current_page: 1, last_page: 1, per_page: 25, total: 0 } });
  });
}

beforeEach(() => {
  vi.clearAllMocks();
  // Resetting also drops the implementation set by the previous test, so each test has to supply
  // its own answers.
  apiRequest.mockReset();
  activateFreshPinia();
  useContractStore().contract = contract();
});

describe('contract: signer actions', () => {
  it('adds a second signer at its path; the body then names the contact the picker chose, the listing not holding it', async () => {
    answering();
    const result = await useContractStore().addContractSigner(SignerType.SECONDARY, 9, CLEO);
    expect(result.status).toBe('success');
    expect(calls()[0]).toEqual({ path: '/contracts/co%2F1/contract_signers', method: 'POST', body: { client_id: 9, type: 'signer-client-secondary' } });
    // The store starts the body save without awaiting it, so the test waits until the request has
    // been recorded.
    await vi.waitFor(() => expect(bodyWrites()).toHaveLength(1));
    expect(Object.keys(bodyWrites()[0].body as object)).toEqual(['body']);
    expect([valueOf(bodyWrites()[0].body, 'secondaryClientSignerName'), valueOf(bodyWrites()[0].body, 'primaryClientSignerName')]).toEqual(['Cleo Park', 'Ann Lee']);
  });

  it('takes the contacts listing\'s record first', async () => {
    answering();
    // The listing and the picker give contact 9 different first names, so the saved value tells
    // which record was used.
    useContactsStore().contacts = [contact(9, 'Cleopatra', 'Park')];
    await useContractStore().changeContractSigner(1, 9, SignerType.PRIMARY, CLEO);
    expect(calls()[0]).toEqual({ path: '/contracts/co%2F1/contract_signers/1', method: 'PUT', body: { client_id: 9 } });
    await vi.waitFor(() => expect(bodyWrites()).toHaveLength(1));
    expect(valueOf(bodyWrites()[0].body, 'primaryClientSignerName')).toBe('Cleopatra Park');
  });

  it('resolves without waiting for the body save', async () => {
    // The body save stays pending until the end of the test; if the action awaited it, the await
    // below would never finish.
    const slowBody = deferred<unknown>();
    apiRequest.mockImplementation(async (path: string) => (path.includes('/contract_signers') ? answer(200, { data: contract() }) : path === '/contracts/co%2F1' ? slowBody.promise : answer(200, { data: [] })));
    const result = await useContractStore().removeContractSigner(2, SignerType.SECONDARY);
    expect(result.status).toBe('success');
    expect(calls().map((call) => call.method)).toContain('DELETE');
    expect(valueOf(bodyWrites()[0].body, 'secondaryClientSignerName')).toBe('Second Signer Name');
    slowBody.resolve(answer(200, { data: contract() }));
  });

  // Three separate reasons for no save: the user has no variables in the body, a refused write
  // never reaches the body step, and contact 7 is already shown as "Ann Lee", which leaves nothing
  // to change.
  it.each([
    { case: 'removing the user', act: () => useContractStore().removeContractSigner(3, SignerType.USER), reply: () => answer(200, { data: contract() }), status: 'success' },
    {
      case: 'a refused signer',
      act: () => useContractStore().addContractSigner(SignerType.SECONDARY, 9, CLEO),
      reply: () => answer(422, { error: { type: 'validation', message: 'Invalid', messages: { client_id: ['Already signing.'] } } }),
      status: 'error',
    },
    { case: 'a body whose values already show the contact', act: () => useContractStore().changeContractSigner(1, 7, SignerType.PRIMARY, contact(7, 'Ann', 'Lee')), reply: () => answer(200, { data: contract() }), status: 'success' },
  ])('saves no body after $case', async ({ act, reply, status }) => {
    answering(reply);
    expect((await act()).status).toBe(status);
    // The store calls updateContractBodySigner before the action resolves, so a save would already
    // have been started by this point.
    await Promise.resolve();
    expect(bodyWrites()).toEqual([]);
  });
});
