// Sign-in: the OAuth client, the token store and secure storage. The one entry to import from outside this folder.
export { discoverAuthorizationServer, discoverAuthorizationServerAfterFirstPaint } from './authorizationServer';
export { buildAuthorizationUrl, requestAccessToken, resetOAuthClient, wireSession } from './oauthClient';
export { SecureStorage } from './secureStorage';
export { accessTokenState, getValidAccessToken, refreshAccessToken, storeSentinelRefreshToken, type AccessTokenRecord } from './tokenStore';
