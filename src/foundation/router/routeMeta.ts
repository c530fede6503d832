// What a route may say about who can open it; the navigation guard reads it.
declare module 'vue-router' {
  interface RouteMeta {
    /** False: a signed-in user is sent to home instead. */
    allowAuthenticatedAccess?: boolean;
    /** True: a signed-out user may open the page, and the user is not fetched for it. */
    allowUnauthenticatedAccess?: boolean;
  }
}

export {};
