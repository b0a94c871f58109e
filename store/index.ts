export { StoreProvider, useKeptAside, useStore, useUnsaved, type StoreProviderProps } from './StoreProvider';
export type { KeptCopy } from './keptAside';
export { SaveError, STATE_KEY, UNREADABLE_KEY, type Reschedule } from './engine';
export { makeDefaults, newChatSessionId, runDefaults, uid, type Defaults } from './defaults';
export { isUsableBackupState, mergeState, type MergeResult, type MergeSource } from './merge';
export type { StorageAdapter } from './storageAdapter';
export type * from './types';
