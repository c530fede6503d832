/**
 * The few operations that foundation modules and screens need but that live above them:
 * logout and the app reload need the router and every store, a toast needs the popup
 * store. Start-up wires the real ones with `configureSession`; until then, and in unit
 * tests, these defaults do the least.
 */

export interface LogoutOptions {
  userInitiated?: boolean;
  maintenanceLogout?: boolean;
}

export interface ClearLocalSessionOptions {
  /** Keep the code verifier of a sign-in in progress (the onboarding page's clean-up). */
  keepSignInInProgress?: boolean;
}

/** A message for the user; `message` is plain text. */
export interface Notice {
  type: 'danger' | 'success';
  message: string;
}

export interface SessionHooks {
  /** A valid access token, refreshed first when needed; null when there is none. */
  getValidAccessToken(logoutOnFailure?: boolean): Promise<string | null>;
  logout(options?: LogoutOptions): Promise<void>;
  isLogoutRunning(): boolean;
  /** How many logouts have started in this run: a request belongs to the session it was sent in. */
  logoutsStarted(): number;
  /** The local part of logout: tokens, secure items, preferences, telemetry identities and every store. */
  clearLocalSessionData(options?: ClearLocalSessionOptions): Promise<void>;
  reloadApp(): void;
  /** Shows a toast. */
  notify(notice: Notice): void;
}

const defaults: SessionHooks = {
  getValidAccessToken: async () => null,
  logout: async () => undefined,
  isLogoutRunning: () => false,
  logoutsStarted: () => 0,
  clearLocalSessionData: async () => undefined,
  reloadApp: () => window.location.reload(),
  notify: () => undefined,
};

let hooks: SessionHooks = { ...defaults };

export function configureSession(overrides: Partial<SessionHooks>): void {
  hooks = { ...hooks, ...overrides };
}

/** Back to the defaults (for tests). */
export function resetSessionHooks(): void {
  hooks = { ...defaults };
}

export const session: SessionHooks = {
  getValidAccessToken: (logoutOnFailure) => hooks.getValidAccessToken(logoutOnFailure),
  logout: (options) => hooks.logout(options),
  isLogoutRunning: () => hooks.isLogoutRunning(),
  logoutsStarted: () => hooks.logoutsStarted(),
  clearLocalSessionData: (options) => hooks.clearLocalSessionData(options),
  reloadApp: () => hooks.reloadApp(),
  notify: (notice) => hooks.notify(notice),
};
