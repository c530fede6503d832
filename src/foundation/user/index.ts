// The signed-in user's record. The one entry to import from outside this folder.
export type { GoogleSettings, UnifiedInboxPreferences, UserAddress, UserRecord, UserSettings } from './userRecord';
