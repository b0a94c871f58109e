export {
  sameParts,
  StoreProvider,
  useChatLog,
  useKeptAside,
  useSaveStatus,
  useStore,
  useStoreActions,
  type ChatLog,
  type Operations,
  type StoreProviderProps,
  type StoreSnapshot,
} from './StoreProvider';
export { CHAT_LOG_LIMIT, type ChatLogEntry } from './chatLog';
export { isFirstRun, isSampleHabit } from './firstRun';
export type { KeptCopy } from './keptAside';
export { readOnlyText, SaveError, STATE_KEY, UNREADABLE_KEY, type Reschedule, type SaveStatus } from './engine';
export { makeDefaults, newChatSessionId, runDefaults, uid, type Defaults } from './defaults';
export { isUsableBackupState, mergeState, type MergeResult, type MergeSource } from './merge';
export type { StorageAdapter } from './storageAdapter';
export type * from './types';
export { isCoachOnline, wantsBuiltinCoach } from './coachOnline';
