// Route names and meta, link targets and screen paths. The one entry to import from outside this folder.
export { type AppOpenTarget, parseAppUrl } from './appOpenTarget';
export {
  clearPostLoginRedirectTarget,
  POST_LOGIN_REDIRECT_TARGET_KEY,
  type PostLoginTarget,
  savePostLoginRedirectTarget,
  takePostLoginRedirectTarget,
} from './postLoginTarget';
export { getResourcePath } from './resourcePath';
export { RouteName } from './routeName';
