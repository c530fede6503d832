import { DEMO_ACCOUNT } from '../demo.ts';
import { onReset } from '../state.ts';

/**
 * The account's own ways to be paid outside the app (cash, a check, a bank e-transfer): a
 * document links some of them, each link with an id of its own; the payment settings add,
 * change and delete them. The demo account has three ("Cash" without instructions); the
 * second account none. Ids are the back office's own across accounts.
 */

export interface StoredManualPaymentMethod {
  id: number;
  user_id: number;
  name: string;
  instructions: string | null;
}

const DEMO_METHODS: ReadonlyArray<Omit<StoredManualPaymentMethod, 'id' | 'user_id'>> = [
  { name: 'Cash', instructions: null },
  { name: 'Check', instructions: 'Please make checks payable to the studio.' },
  { name: 'E-Transfer', instructions: 'Send the transfer to the studio e-mail address.' },
];

let methods: StoredManualPaymentMethod[] = [];
let nextId = 0;
onReset(() => {
  methods = DEMO_METHODS.map((method, index) => ({ id: 501 + index, user_id: DEMO_ACCOUNT.id, ...method }));
  nextId = 501 + methods.length;
});

export function manualPaymentMethodsOf(userId: number): StoredManualPaymentMethod[] {
  return methods.filter((method) => method.user_id === userId);
}

/** The account's method with that id (as text or number); another account's is not found. */
export function findAccountManualPaymentMethod(userId: number, id: unknown): StoredManualPaymentMethod | undefined {
  return manualPaymentMethodsOf(userId).find((method) => String(method.id) === String(id));
}

export function addManualPaymentMethod(userId: number, fields: Pick<StoredManualPaymentMethod, 'name' | 'instructions'>): StoredManualPaymentMethod {
  const method = { id: nextId++, user_id: userId, ...fields };
  methods.push(method);
  return method;
}

export function removeManualPaymentMethod(id: number): void {
  methods = methods.filter((method) => method.id !== id);
}

/** The demo account's methods the tests name. */
export const MANUAL_PAYMENT_METHOD_FIXTURES = { cash: 501, check: 502, eTransfer: 503 } as const;
