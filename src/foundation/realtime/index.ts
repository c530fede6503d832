// The realtime channel client. The one entry to import from outside this folder.
export { resetRealtimeClient, startRealtimeClient, subscribeUserChannel } from './realtime';
