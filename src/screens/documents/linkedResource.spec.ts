/*
 * Checks where a tap on a head card line leads, with a stub router that records each `push`. The
 * first table hands bare ids to `navigateToLinkedResource` and looks at both its answer and the
 * route pushed. The last table goes through `followHeadCardLine`, which takes the ids from a
 * record and turns that answer into a boolean. Between them, one test uses a real router with
 * memory history, since a stub can't show the URL an id ends up in.
 */
import { describe, expect, it, vi } from 'vitest';
import { RouteName } from '@/foundation/router';
import { followHeadCardLine, navigateToLinkedResource, OPEN_PROJECT_MODAL } from './linkedResource';

describe('navigateToLinkedResource', () => {
  it.each([
    { kind: 'client', contact: 5, project: 'pr_1', answer: undefined, to: { name: RouteName.CONTACT_VIEW, params: { id: '5' } } },
    { kind: 'client', contact: null, project: 'pr_1', answer: undefined, to: null },
    { kind: 'project', contact: 5, project: 'pr_1', answer: undefined, to: { name: RouteName.PROJECT_VIEW, params: { id: 'pr_1' } } },
    { kind: 'project', contact: 5, project: null, answer: OPEN_PROJECT_MODAL, to: null },
    { kind: 'project', contact: 5, project: '', answer: OPEN_PROJECT_MODAL, to: null },
    { kind: 'status', contact: 5, project: 'pr_1', answer: undefined, to: null },
  ])('$kind with contact $contact and project $project', ({ kind, contact, project, answer, to }) => {
    const router = { push: vi.fn().mockResolvedValue(undefined) };
    expect(navigateToLinkedResource(kind, contact, project, router)).toBe(answer);
    if (to) expect(router.push).toHaveBeenCalledExactlyOnceWith(to);
    else expect(router.push).not.toHaveBeenCalled();
  });

  it('names the route, so that an id is one path segment', async () => {
    const { createRouter, createMemoryHistory } = await import('vue-router');
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/contacts/:id', name: RouteName.CONTACT_VIEW, component: {} }, { path: '/', component: {} }] });
    navigateToLinkedResource('client', '../users', null, router);
    // The function doesn't wait for its push, so the test polls until the navigation has settled.
    // The slash of `../users` becomes `%2F`; put into a path string by hand, it would have led to
    // another page.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/contacts/..%2Fusers'));
  });
});

describe('followHeadCardLine', () => {
  it.each([
    { case: 'a live contact, no project: the link sheet', kind: 'project', record: { client: { id: 5 }, project: null }, deleted: false, opens: true, pushes: false },
    { case: 'a deleted contact, no project: nothing', kind: 'project', record: { client: { id: 5 }, project: null }, deleted: true, opens: false, pushes: false },
    { case: 'no contact, no project: nothing', kind: 'project', record: { client: null, project: null }, deleted: false, opens: false, pushes: false },
    { case: 'a project: its page', kind: 'project', record: { client: { id: 5 }, project: { id: 'pr_1' } }, deleted: false, opens: false, pushes: true },
    { case: 'a deleted contact\'s line: nowhere', kind: 'client', record: { client: { id: 5 }, project: null }, deleted: true, opens: false, pushes: false },
    { case: 'a live contact\'s line: its page', kind: 'client', record: { client: { id: 5 }, project: null }, deleted: false, opens: false, pushes: true },
  ])('$case', ({ kind, record, deleted, opens, pushes }) => {
    const router = { push: vi.fn().mockResolvedValue(undefined) };
    // Without a project, `navigateToLinkedResource` answers `OPEN_PROJECT_MODAL` even for a
    // deleted or missing contact. The checks on the client and the deleted flag turn that into
    // false.
    expect(followHeadCardLine(kind, record, deleted, router)).toBe(opens);
    expect(router.push).toHaveBeenCalledTimes(pushes ? 1 : 0);
  });
});
