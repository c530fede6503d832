/*
 * Drives the create actions of the contract and questionnaire stores through one shared table, so
 * both stores must meet the same expectations. `apiRequest` is replaced, which leaves path
 * building, body building and the handling of the answer running for real. The first test compares
 * the path, method and body of four calls; the second feeds in answers that must not become the
 * held record.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer } from '@/test/answer';

/**
 * `vi.mock` is hoisted above ordinary declarations, so the mock has to be made in `vi.hoisted` to
 * exist when the factory uses it.
 */
const apiRequest = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));

const { useContractStore } = await import('@/stores/contracts/contract');
const { useQuestionnaireStore } = await import('@/stores/questionnaires/questionnaire');

beforeEach(() => {
  apiRequest.mockReset();
  setActivePinia(createPinia());
});

/**
 * The stores are looked up inside the functions, because this table is built before `beforeEach`
 * has set a Pinia.
 */
const kinds = [
  {
    kind: 'contract',
    blank: (body: { client_id: string | number; project_id?: string | number | null }) => useContractStore().createContract(body),
    fromTemplate: (contact: string | number, template: string | number, project?: string | number | null) => useContractStore().createContractFromTemplate(contact, template, project),
    held: () => useContractStore().contract,
    paths: { blank: '/contracts/..%2F5', template: '/contracts/create_from_template/..%2F5/tpl%201' },
  },
  {
    kind: 'questionnaire',
    blank: (body: { client_id: string | number; project_id?: string | number | null }) => useQuestionnaireStore().createQuestionnaire(body),
    fromTemplate: (contact: string | number, template: string | number, project?: string | number | null) => useQuestionnaireStore().createQuestionnaireFromTemplate(contact, template, project),
    held: () => useQuestionnaireStore().questionnaire,
    paths: { blank: '/questionnaires', template: '/questionnaires/create_from_template/..%2F5/tpl%201' },
  },
];

describe('creating a contract or a questionnaire', () => {
  it.each(kinds)('$kind: each id is one path segment, and the project goes only when chosen', async ({ kind, blank, fromTemplate, held, paths }) => {
    apiRequest.mockResolvedValue(answer(201, { data: { id: `${kind}-9` } }));
    expect(await blank({ client_id: '../5', project_id: null })).toEqual({ status: 'success', [kind]: { id: `${kind}-9` } });
    await blank({ client_id: '../5', project_id: 'prj 7' });
    await fromTemplate('../5', 'tpl 1');
    await fromTemplate('../5', 'tpl 1', 'prj 7');
    // Arguments after the body are cut off. The id `../5` must arrive as `..%2F5`, since a bare
    // slash would split it into two segments.
    expect(apiRequest.mock.calls.map((call) => call.slice(0, 3))).toEqual([
      [paths.blank, 'POST', { client_id: '../5' }],
      [paths.blank, 'POST', { client_id: '../5', project_id: 'prj 7' }],
      [paths.template, 'POST', {}],
      [paths.template, 'POST', { project_id: 'prj 7' }],
    ]);
    expect(held()).toEqual({ id: `${kind}-9` });
  });

  it.each(kinds)('$kind: a refusal or an answer without a record is an error and holds nothing', async ({ blank, fromTemplate, held }) => {
    // The answers are used in order: the 422 goes to `blank`, and the 201 to `fromTemplate`, where
    // the missing `data` record turns a 2xx into an error before `hold` is reached.
    apiRequest
      .mockResolvedValueOnce(answer(422, { message: 'The given data was invalid.', errors: { project_id: ['The selected project id is invalid.'] } }))
      .mockResolvedValueOnce(answer(201, { error: { type: 'server', message: 'Not made' } }));
    expect(await blank({ client_id: 5, project_id: 'prj_other' })).toMatchObject({ status: 'error' });
    expect(await fromTemplate(5, 1)).toMatchObject({ status: 'error', error: { message: 'Not made' } });
    expect(held()).toBeNull();
  });
});
