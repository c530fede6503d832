/*
 * Runs both branches of `goBack` against a mocked Ionic router whose `canGoBack` answer each test
 * sets.
 */
import { describe, expect, it, vi } from 'vitest';
import { useGoBack } from './useGoBack';

const router = vi.hoisted(() => ({ canGoBack: vi.fn(), back: vi.fn(), navigate: vi.fn() }));
vi.mock('@ionic/vue', () => ({ useIonRouter: () => router }));

describe('useGoBack', () => {
  it('goes back one step when it can', () => {
    router.canGoBack.mockReturnValue(true);
    useGoBack().goBack();
    expect(router.back).toHaveBeenCalled();
    expect(router.navigate).not.toHaveBeenCalled();
  });

  it('on the first page after a deep link goes home with the back transition', () => {
    router.canGoBack.mockReturnValue(false);
    // The mocks are shared and the first test called `back`, so without clearing it the
    // `not.toHaveBeenCalled` check below would fail.
    router.back.mockClear();
    useGoBack().goBack();
    expect(router.back).not.toHaveBeenCalled();
    expect(router.navigate).toHaveBeenCalledWith('/tabs/home', 'back', 'replace');
  });
});
