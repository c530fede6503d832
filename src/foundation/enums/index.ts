export * from './analyticsEvent';
export * from './constants';
export * from './countries';
export * from './modes';
export * from './platform';
export * from './resourceType';
export * from './statusColors';
