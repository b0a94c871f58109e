export { StoreProvider, useKeptAside, useSaveStatus, useStore, type StoreProviderProps } from './StoreProvider';
export type { KeptCopy } from './keptAside';
export { readOnlyText, SaveError, STATE_KEY, UNREADABLE_KEY, type Reschedule, type SaveStatus } from './engine';
export { makeDefaults, newChatSessionId, runDefaults, uid, type Defaults } from './defaults';
export { isUsableBackupState, mergeState, type MergeResult, type MergeSource } from './merge';
export type { StorageAdapter } from './storageAdapter';
export type * from './types';
export { isCoachOnline } from './coachOnline';
