import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { WEB_APP_BASE_URL } from '@/foundation/config';
import type { Contract } from '@/stores/contracts/contractRecord';
import { answer } from '@/test/answer';
import { activateFreshPinia } from '@/test/freshPinia';

const device = vi.hoisted(() => ({
  opened: vi.fn(async () => undefined),
  closeListeners: [] as Array<{ listener: () => void; removed: boolean }>,
  pendingAdds: [] as Array<() => void>,
  holdAdds: false,
  shared: vi.fn(async () => undefined),
  token: vi.fn(async () => ({ access_token: 'tok-123' })),
  goBack: vi.fn(),
  alerts: [] as Array<{ header?: string; message?: string; buttons: Array<{ text: string; handler?: () => unknown }> }>,
}));
const apiRequest = vi.hoisted(() => vi.fn());

vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));
vi.mock('@/foundation/auth', () => ({ getValidAccessToken: device.token }));
vi.mock('@/foundation/utils/shareUrl', () => ({ shareUrl: device.shared }));
vi.mock('@/composables/useGoBack', () => ({ useGoBack: () => ({ goBack: device.goBack }) }));
vi.mock('@/foundation/native/browser', () => ({
  openInAppBrowser: device.opened,
  addBrowserClosedListener: (listener: () => void) => {
    const entry = { listener, removed: false };
    device.closeListeners.push(entry);
    const handle = { remove: async () => void (entry.removed = true) };
    if (!device.holdAdds) return Promise.resolve(handle);
    return new Promise((resolve) => device.pendingAdds.push(() => resolve(handle)));
  },
}));
vi.mock('@/composables/useAlerts', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/composables/useAlerts')>();
  const triggerAlert = async (options: (typeof device.alerts)[number]) => {
    device.alerts.push(options);
    return {};
  };
  return { ...actual, triggerAlert, useAlerts: () => ({ ...actual.useAlerts(), triggerAlert }) };
});

const { useContractStore } = await import('@/stores/contracts/contract');
const { usePopupStore } = await import('@/stores/app/popup');
const { useContractViewActions } = await import('./useContractViewActions');

const OWN = new URL(WEB_APP_BASE_URL).origin;
const contract = (members: Partial<Contract> = {}): Contract => ({
  id: 'co-1',
  name: 'Wedding Agreement',
  status: 'waiting-for-user',
  created_at: '2026-03-01T10:00:00Z',
  body: '<p>Terms</p>',
  preview_url: `${OWN}/contracts/co-1/preview`,
  signers: [
    { id: 1, type: 'signer-client-primary', name: 'Ada Lane', share_url: `${OWN}/contracts/sign/a1`, client: { id: 7, first_name: 'Ada', last_name: 'Lane' } },
    { id: 2, type: 'signer-user', name: 'Sam Reed', share_url: `${OWN}/contracts/sign/u2` },
  ],
  ...members,
});

/** The composable inside a component, so that its unmount hook runs. */
function mounted() {
  let actions!: ReturnType<typeof useContractViewActions>;
  const wrapper = mount(defineComponent({ setup: () => void (actions = useContractViewActions()), template: '<div />' }));
  return { wrapper, actions };
}

const calls = (method: string) => apiRequest.mock.calls.filter((call) => call[1] === method).map((call) => [call[0], call[3]?.expand ?? call[2]]);
const toast = () => usePopupStore().toast;

beforeEach(() => {
  vi.clearAllMocks();
  device.closeListeners = [];
  device.pendingAdds = [];
  device.holdAdds = false;
  device.alerts = [];
  activateFreshPinia();
  apiRequest.mockImplementation(async (path: string, method: string) => (method === 'GET' && path === '/contracts/co-1' ? answer(200, { data: contract({ status: 'completed' }) }) : answer(200, { data: [] })));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('saving a change', () => {
  it('a contract signed meanwhile raises "Contract Signed"; its "Ok" closes both sheets and shows the contract again', async () => {
    const store = useContractStore();
    store.contract = contract({ status: 'draft' });
    store.isContractEditModalOpen = true;
    store.isContractEditBodyModalOpen = true;
    apiRequest.mockImplementationOnce(async () => answer(422, { error: { type: 'validation', messages: { cannot_update: ['Signed.'] } } }));
    const { actions } = mounted();
    const result = await actions.updateContract({ name: 'New name' });
    expect(result.status).toBe('error');
    const [alert] = device.alerts;
    expect(alert).toMatchObject({ header: 'Contract Signed', message: 'This contract has been signed. View the updated contract before proceeding with editing.' });
    expect(alert.buttons.map((button) => button.text)).toEqual(['Ok']);
    expect(toast().open).toBe(false);

    const ok = alert.buttons[0].handler?.();
    expect([store.isContractEditModalOpen, store.isContractEditBodyModalOpen]).toEqual([false, false]);
    expect(calls('GET')).toEqual([]);
    await ok;
    await flushPromises();
    expect(calls('GET').map(([path]) => path)).toEqual(['/contracts/co-1']);
    expect(store.contract?.status).toBe('completed');
  });

  it('any other refusal says "Something went wrong" and keeps the sheets open', async () => {
    const store = useContractStore();
    store.contract = contract({ status: 'draft' });
    store.isContractEditModalOpen = true;
    apiRequest.mockImplementationOnce(async () => answer(500, ''));
    const { actions } = mounted();
    await actions.updateContract({ name: 'New name' });
    expect(device.alerts).toEqual([]);
    expect(toast()).toMatchObject({ open: true, type: 'danger', message: 'Something went wrong' });
    expect(store.isContractEditModalOpen).toBe(true);
  });
});

describe('deleting', () => {
  it('goes back, forgets the contract and says "Contract deleted" once the back office answers 204', async () => {
    const store = useContractStore();
    store.contract = contract();
    apiRequest.mockImplementationOnce(async () => answer(204, ''));
    const { actions } = mounted();
    await actions.deleteContract();
    expect(device.goBack).toHaveBeenCalledTimes(1);
    expect(store.contract).toBeNull();
    expect(toast()).toMatchObject({ type: 'success', message: 'Contract deleted' });
  });

  it.each([
    ['a bare 500', answer(500, '')],
    ['a 500 with a message', answer(500, { message: 'Server Error' })],
  ])('%s says "Something went wrong" and stays', async (_name, reply) => {
    const store = useContractStore();
    store.contract = contract();
    apiRequest.mockImplementationOnce(async () => reply);
    const { actions } = mounted();
    await actions.deleteContract();
    expect(device.goBack).not.toHaveBeenCalled();
    expect(store.contract?.id).toBe('co-1');
    expect(toast()).toMatchObject({ type: 'danger', message: 'Something went wrong' });
  });
});

describe('preview and sign', () => {
  it.each([
    ['the back office\'s own page gets the token', `${OWN}/contracts/co-1/preview`, `${OWN}/contracts/co-1/preview?zod_at=tok-123`],
    ['a page elsewhere opens without it', 'https://elsewhere.example/preview', 'https://elsewhere.example/preview'],
    ['an address that is not http(s) is not opened', 'javascript:alert(1)', null],
    ['no address, nothing', null, null],
  ])('%s', async (_name, previewUrl, opened) => {
    useContractStore().contract = contract({ preview_url: previewUrl });
    const { actions } = mounted();
    await actions.handlePreviewContract();
    expect(device.opened.mock.calls).toEqual(opened ? [[opened, '_self']] : []);
  });

  it('opens the user\'s own signing page signed in; every later close of the browser fetches the contract with the lists', async () => {
    const store = useContractStore();
    store.contract = contract();
    const { actions, wrapper } = mounted();
    await actions.handleSignContract();
    expect(device.opened.mock.calls).toEqual([[`${OWN}/contracts/sign/u2?zod_at=tok-123`, '_self']]);
    expect(actions.browserListener.value).not.toBeNull();

    device.closeListeners[0].listener();
    device.closeListeners[0].listener();
    await flushPromises();
    expect(calls('GET')).toEqual([
      ['/contracts/co-1', 'all'],
      ['/contracts/co-1', 'all'],
    ]);
    expect(store.contract?.status).toBe('completed');

    wrapper.unmount();
    await flushPromises();
    expect(device.closeListeners.map((entry) => entry.removed)).toEqual([true]);
  });

  it('two quick taps leave one listener: the older is removed, whichever registration settles first', async () => {
    useContractStore().contract = contract();
    device.holdAdds = true;
    const { actions } = mounted();
    const first = actions.handleSignContract();
    await vi.waitFor(() => expect(device.pendingAdds).toHaveLength(1));
    const second = actions.handleSignContract();
    await vi.waitFor(() => expect(device.pendingAdds).toHaveLength(2));
    device.pendingAdds[1]();
    device.pendingAdds[0]();
    await Promise.all([first, second]);
    await flushPromises();
    expect(device.closeListeners.map((entry) => entry.removed)).toEqual([true, false]);
  });

  it('without a user signer with a link nothing opens and no listener is added', async () => {
    useContractStore().contract = contract({ signers: [{ id: 1, type: 'signer-client-primary', name: 'Ada Lane', share_url: `${OWN}/contracts/sign/a1` }] });
    const { actions } = mounted();
    await actions.handleSignContract();
    expect(device.opened).not.toHaveBeenCalled();
    expect(device.closeListeners).toEqual([]);
  });
});

describe('marking as sent by link', () => {
  it('sends suppressAutoEmail for the held contract and answers success', async () => {
    useContractStore().contract = contract({ status: 'draft' });
    apiRequest.mockImplementationOnce(async () => answer(200, { data: contract({ status: 'waiting-for-sig' }) }));
    const { actions } = mounted();
    expect(await actions.sendContractByLink()).toEqual({ status: 'success' });
    expect(apiRequest.mock.calls[0].slice(0, 3)).toEqual(['/contracts/co-1/send', 'POST', { suppressAutoEmail: true }]);
    expect(toast().open).toBe(false);
  });

  it.each([
    ['a validation error: the first message of the first field', answer(422, { error: { type: 'validation', messages: { due_date: ['The due date must be in the future.'], name: ['Too long.'] } } }), 'The due date must be in the future.'],
    ['an error with its own message', answer(422, { errors: { message: 'This contract cannot be sent.' }, message: 'Unprocessable' }), 'This contract cannot be sent.'],
    ['an exception', answer(500, { message: 'Server Error', exception: 'RuntimeException' }), 'Something went wrong'],
    ['a bare 500', answer(500, ''), 'Something went wrong'],
  ])('%s', async (_name, reply, message) => {
    useContractStore().contract = contract({ status: 'draft' });
    apiRequest.mockImplementationOnce(async () => reply);
    const { actions } = mounted();
    expect(await actions.sendContractByLink()).toEqual({ status: 'error' });
    expect(toast()).toMatchObject({ type: 'danger', message });
  });
});

it('a refused cancel is said, not passed over', async () => {
  useContractStore().contract = contract();
  apiRequest.mockImplementationOnce(async () => answer(500, ''));
  const { actions } = mounted();
  await actions.cancelContract(1);
  expect(apiRequest.mock.calls[0].slice(0, 3)).toEqual(['/contracts/co-1/cancel', 'PUT', { notifyClient: 1 }]);
  expect(toast()).toMatchObject({ type: 'danger', message: 'Something went wrong' });
});
