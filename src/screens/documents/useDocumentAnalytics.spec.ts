/* eslint-disable vue/one-component-per-file -- a page frame and the creation inside it */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, provide, ref } from 'vue';
import { CREATE_DOCUMENT_SOURCE_KEY } from '@/components/layouts/pageLayout';

/**
 * Created through vi.hoisted because vi.mock factories are lifted above ordinary declarations; a
 * plain const could still be uninitialised when the factory below reads it.
 */
const captureEvent = vi.hoisted(() => vi.fn());
const captureError = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/telemetry', () => ({ captureEvent, captureError }));

/**
 * Loaded after the mock is registered, so the captureEvent and captureError the composable calls
 * are these two spies.
 */
const { resolveDocumentCreateSource, useDocumentAnalytics } = await import('./useDocumentAnalytics');

/** The one event sent, as its name and its properties in the order they were written. */
function sentEvent(): [string, Array<[string, unknown]>] {
  // Demanding exactly one call also catches an event sent twice, so a test can use this helper
  // only while a single event has been sent since the last reset.
  expect(captureEvent).toHaveBeenCalledOnce();
  const [name, properties] = captureEvent.mock.calls[0] as [string, Record<string, unknown>];
  // Entries are compared as an array because toEqual ignores the order of an object's keys; as
  // pairs, a property that moves fails the test.
  return [name, Object.entries(properties)];
}

beforeEach(() => {
  // mockReset drops implementations as well as recorded calls, so the throwing captureEvent that
  // one test installs cannot leak into the next.
  captureEvent.mockReset();
  captureError.mockReset();
});

describe('useDocumentAnalytics', () => {
  // The rows cover the edges of both derived values. A numeric id 12 is sent as the text '12', and
  // a missing id or a null document gives ''. A project counts only with an id: {} and { id: '' }
  // both give false, so an empty text has to be treated like null there.
  it.each([
    { type: 'invoice', document: { id: 'in_1', project: { id: 7, name: 'Wedding' } }, id: 'in_1', project: true },
    { type: 'quote', document: { id: 'qo_2', project: null }, id: 'qo_2', project: false },
    { type: 'contract', document: { id: 'co_3', project: {} }, id: 'co_3', project: false },
    { type: 'questionnaire', document: { id: 'qu_4', project: { id: '' } }, id: 'qu_4', project: false },
    { type: 'session', document: { id: 12, project: { id: 'pr_1' } }, id: '12', project: true },
    { type: 'invoice', document: {}, id: '', project: false },
    { type: 'quote', document: null, id: '', project: false },
  ] as const)('"document_create" of a $type ($id, project $project) carries the table\'s properties in order', ({ type, document, id, project }) => {
    useDocumentAnalytics({ document, type }).captureDocumentCreateEvent('home', true);
    expect(sentEvent()).toEqual([
      'document_create',
      [
        ['document_id', id],
        ['document_type', type],
        ['source', 'home'],
        ['from_template', true],
        ['has_project', project],
      ],
    ]);
  });

  // Each row carries its own call, since the two share methods take different arguments. The link
  // row passes no modified flag and still expects false, which captureShareByLinkEvent fills in
  // itself.
  it.each([
    { send: 'link', call: (a: ReturnType<typeof useDocumentAnalytics>) => a.captureShareByLinkEvent('unpaid'), status: 'unpaid', method: 'link', modified: false },
    { send: 'e-mail', call: (a: ReturnType<typeof useDocumentAnalytics>) => a.captureShareByEmailEvent('email', 'draft', true), status: 'draft', method: 'email', modified: true },
    { send: 'scheduled e-mail', call: (a: ReturnType<typeof useDocumentAnalytics>) => a.captureShareByEmailEvent('email schedule', 'scheduled', false), status: 'scheduled', method: 'email schedule', modified: false },
  ])('"document_share" by $send carries the status before, the method and the modified flag, in order', ({ call, status, method, modified }) => {
    call(useDocumentAnalytics({ document: { id: 'in_9', project: { id: 3 } }, type: 'invoice' }));
    // The share's own details sit between document_type and has_project because send spreads them
    // there; the create event has the same frame around other details.
    expect(sentEvent()).toEqual([
      'document_share',
      [
        ['document_id', 'in_9'],
        ['document_type', 'invoice'],
        ['status_before', status],
        ['method', method],
        ['has_modified_message', modified],
        ['has_project', true],
      ],
    ]);
  });

  it('sends no share event for a session, by link or by e-mail, but still its creation', () => {
    const analytics = useDocumentAnalytics({ document: { id: 5 }, type: 'session' });
    analytics.captureShareByLinkEvent('confirmed');
    analytics.captureShareByEmailEvent('email', 'confirmed', false);
    // Checked before the creation is sent, as that call does reach captureEvent. The session test
    // sits in captureShare, which captureDocumentCreateEvent bypasses.
    expect(captureEvent).not.toHaveBeenCalled();
    analytics.captureDocumentCreateEvent('', false);
    expect(sentEvent()[0]).toBe('document_create');
  });

  it('describes the record held when the event is sent, not the one it was set up with', () => {
    const held = ref<{ id: string; project: { id: number } | null } | null>(null);
    // A getter is passed, not held.value: the value read here would be null for good, and the
    // event would carry an empty id and has_project false. send resolves the getter at each call.
    const analytics = useDocumentAnalytics({ document: () => held.value, type: 'quote' });
    held.value = { id: 'qo_new', project: { id: 4 } };
    analytics.captureDocumentCreateEvent('quote listing', false);
    expect(sentEvent()[1]).toContainEqual(['document_id', 'qo_new']);
    expect(sentEvent()[1]).toContainEqual(['has_project', true]);
  });

  it('sends nothing but the table\'s properties, whatever else the record holds', () => {
    const document = { id: 'in_1', number: '0042', client: { email: 'ana@example.com' }, share_url: 'https://pay.example/in_1?token=t0k', project: { id: 1, name: 'Smith wedding' } };
    useDocumentAnalytics({ document, type: 'invoice' }).captureShareByLinkEvent('unpaid');
    // The whole call list is serialised, so a private value is found at whatever depth it is
    // nested. The id 'in_1' is sent and matches none of the patterns.
    expect(JSON.stringify(captureEvent.mock.calls)).not.toMatch(/ana@|t0k|Smith|0042/);
  });

  it('keeps a failure to itself: the caller goes on and the failure is reported', () => {
    const analytics = useDocumentAnalytics({
      // This getter throws while send resolves the record, before captureEvent is reached; the
      // mock installed further down throws from captureEvent itself. Together they show that the
      // try block covers both steps.
      document: () => {
        throw new Error('no record');
      },
      type: 'invoice',
    });
    expect(() => analytics.captureShareByLinkEvent('draft')).not.toThrow();
    captureEvent.mockImplementation(() => {
      throw new Error('analytics down');
    });
    expect(() => useDocumentAnalytics({ document: { id: 'in_1' }, type: 'invoice' }).captureDocumentCreateEvent('home', false)).not.toThrow();
    // Each report is a new error naming the event that was lost, in the order of the two calls;
    // the original message travels in the extra data, not in this text.
    expect(captureError.mock.calls.map(([error]) => (error as Error).message)).toEqual(['[DocumentAnalytics] document_share was not sent', '[DocumentAnalytics] document_create was not sent']);
  });
});

describe('resolveDocumentCreateSource', () => {
  /** The source resolved inside a page whose frame provides `provided` (nothing when undefined). */
  function resolvedUnder(provided: string | undefined, caller: string | undefined): string {
    // A starting value that is no valid result, so a setup that did not run is told apart from a
    // resolved empty source.
    let resolved = 'unresolved';
    const Creator = defineComponent({
      setup() {
        resolved = resolveDocumentCreateSource(caller);
        return () => h('i');
      },
    });
    // Two components are needed because inject reads what ancestors provide, not what the same
    // component provides in its own setup.
    const Frame = defineComponent({
      setup() {
        // With nothing to provide the call is left out altogether, so inject falls back to its
        // default instead of finding a key that holds undefined.
        if (provided !== undefined) provide(CREATE_DOCUMENT_SOURCE_KEY, provided);
        return () => h(Creator);
      },
    });
    mount(Frame);
    return resolved;
  }

  // The empty caller's text falls through to the frame's source just as undefined does, so ''
  // cannot be used to suppress the frame's value.
  it.each([
    { case: 'the caller\'s before the frame\'s', provided: 'home', caller: 'contact details document', expected: 'contact details document' },
    { case: 'the frame\'s without a caller\'s', provided: 'invoice listing', caller: undefined, expected: 'invoice listing' },
    { case: 'the frame\'s for an empty caller\'s', provided: 'quote listing', caller: '', expected: 'quote listing' },
    { case: 'the caller\'s without a frame\'s', provided: undefined, caller: 'project details global', expected: 'project details global' },
    { case: 'none without either', provided: undefined, caller: undefined, expected: '' },
  ])('gives $case', ({ provided, caller, expected }) => {
    expect(resolvedUnder(provided, caller)).toBe(expected);
  });
});
