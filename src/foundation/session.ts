/**
 * The few session operations that the request layer and the token store need but that
 * live above them (logout needs the router and every store). Start-up wires the real
 * ones with `configureSession`; until then, and in unit tests, these defaults do the least.
 */

export interface LogoutOptions {
  userInitiated?: boolean;
  maintenanceLogout?: boolean;
}

export interface SessionHooks {
  /** A valid access token, refreshed first when needed; null when there is none. */
  getValidAccessToken(logoutOnFailure?: boolean): Promise<string | null>;
  logout(options?: LogoutOptions): Promise<void>;
  reloadApp(): void;
}

const defaults: SessionHooks = {
  getValidAccessToken: async () => null,
  logout: async () => undefined,
  reloadApp: () => window.location.reload(),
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
  reloadApp: () => hooks.reloadApp(),
};
