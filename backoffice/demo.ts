/** The accounts of the local back office's consent page. */
export const DEMO_ACCOUNT = { id: 42, email: 'demo@lumvara.test', password: 'demo', name: 'Avery Stone' };
export const SECOND_ACCOUNT = { id: 77, email: 'second@lumvara.test', password: 'second', name: 'Jordan Reyes' };
export const ACCOUNTS = [DEMO_ACCOUNT, SECOND_ACCOUNT];

export type Account = (typeof ACCOUNTS)[number];
