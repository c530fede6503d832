// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CONTACT_FIXTURES } from '../data/contacts.ts';
import { projectsOf } from '../data/projects.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../demo.ts';
import { useBackofficeApp } from '../testing.ts';

/**
 * Drives the template lists and the creation endpoints of contracts, questionnaires and quotes
 * through one shared app handle. Its `call` takes the method, path, body and, last, the account
 * id; the tests leave that id out for the demo account. Contacts and projects come from the demo
 * account's seed, so a wanted status depends on picking a matching pair first. The same table of
 * kinds feeds both the accepted and the refused creations.
 */
const backoffice = useBackofficeApp();

/**
 * With `other` set it picks the first project belonging to a different contact, which the refusal
 * test needs. The `!` hides a miss: without such a project, reading `.id` throws.
 */
const projectOf = (clientId: number, other = false) => projectsOf(DEMO_ACCOUNT.id).find((project) => (other ? project.client_id !== clientId : project.client_id === clientId))!;
/**
 * Taking the contact from an existing project guarantees that `projectOf` finds at least that
 * project for it.
 */
const clientWithProject = () => projectsOf(DEMO_ACCOUNT.id)[0].client_id;

describe('GET /templates/{kind}', () => {
  it.each([
    { kind: 'invoices', count: 3 },
    { kind: 'quotes', count: 2 },
    { kind: 'contracts', count: 4 },
    { kind: 'questionnaires', count: 4 },
  ])('$kind: the demo account has $count, by name with order "name"; the second account none', async ({ kind, count }) => {
    const names = (await backoffice.call('GET', `/templates/${kind}?order=name`)).json().data.map((template: { name: string }) => template.name);
    expect(names).toHaveLength(count);
    // The copy matters because `sort` works in place: sorting `names` itself would compare the
    // array with itself and pass in any order.
    expect(names).toEqual([...names].sort((a: string, b: string) => a.localeCompare(b)));
    expect((await backoffice.call('GET', `/templates/${kind}`, undefined, SECOND_ACCOUNT.id)).json()).toEqual({ data: [] });
  });

  it('gives the invoice templates their one to four items only with expand "items"', async () => {
    const plain = (await backoffice.call('GET', '/templates/invoices')).json().data;
    expect(plain.every((template: object) => !('items' in template))).toBe(true);
    const expanded = (await backoffice.call('GET', '/templates/invoices?expand=items&order=name')).json().data as Array<{ items: Array<{ name: string; amount: number }> }>;
    // The default `sort` compares as text, which is right only while the counts have one digit: 10
    // would land before 2.
    expect(expanded.map((template) => template.items.length).sort()).toEqual([1, 2, 4]);
    expect(expanded[0].items[0]).toMatchObject({ name: expect.any(String), amount: expect.any(Number) });
  });
});

describe('creating contracts, questionnaires and quotes', () => {
  // Only the contract path carries the contact; the other two rely on `client_id` in the body.
  const kinds = [
    { kind: 'contract', blank: (clientId: number | string) => `/contracts/${clientId}`, template: 1, prefix: 'co-' },
    { kind: 'questionnaire', blank: () => '/questionnaires', template: 5, prefix: 'qu-' },
    { kind: 'quote', blank: () => '/quotes', template: 9, prefix: 'qo-' },
  ];

  it.each(kinds)('$kind: a blank draft, and one from a template, each with the chosen project', async ({ blank, template, prefix }) => {
    const clientId = clientWithProject();
    const project = projectOf(clientId);
    const created = await backoffice.call('POST', blank(clientId), { client_id: clientId });
    expect(created.statusCode).toBe(201);
    expect(created.json().data).toMatchObject({ id: expect.stringMatching(new RegExp(`^${prefix}`)), status: 'draft', client_id: clientId, project: null });
    // Splitting "/contracts/12" at the slashes gives "", "contracts" and "12", so index 1 is the
    // segment for every kind.
    const fromTemplate = await backoffice.call('POST', `/${blank(clientId).split('/')[1]}/create_from_template/${clientId}/${template}`, { project_id: project.id });
    expect(fromTemplate.statusCode).toBe(201);
    expect(fromTemplate.json().data).toMatchObject({ status: 'draft', project: { id: project.id, name: project.name } });
    expect(fromTemplate.json().data.id).not.toBe(created.json().data.id);
  });

  it.each(kinds)('$kind: 404 for an unknown contact or template, another contact\'s project refused', async ({ kind, blank, template }) => {
    const clientId = clientWithProject();
    const root = blank(clientId).split('/')[1];
    // The empty body leaves no project to refuse, so the 404 comes from the contact alone.
    expect((await backoffice.call('POST', `/${root}/create_from_template/99999/${template}`, {})).statusCode).toBe(404);
    expect((await backoffice.call('POST', `/${root}/create_from_template/${clientId}/999`, {})).statusCode).toBe(404);
    // The second account has no templates: the demo account's are not found for it.
    expect((await backoffice.call('POST', `/${root}/create_from_template/${clientId}/${template}`, {}, SECOND_ACCOUNT.id)).statusCode).toBe(404);
    const refused = await backoffice.call('POST', blank(clientId), { client_id: clientId, project_id: projectOf(clientId, true).id });
    expect(refused.statusCode).toBe(422);
    // Contracts answer with their field messages under `errors`, the other two kinds under
    // `error.messages`.
    const messages = kind === 'contract' ? refused.json().errors : refused.json().error.messages;
    expect(messages).toEqual({ project_id: [expect.any(String)] });
  });

  it('a contract for an unknown contact is not found', async () => {
    const answer = await backoffice.call('POST', `/contracts/${CONTACT_FIXTURES.eve + 100_000}`, {});
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ message: expect.any(String) });
  });
});
