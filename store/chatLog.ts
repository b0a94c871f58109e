import { isRecord } from './merge';
import type { StorageAdapter } from './storageAdapter';

// The latest part of the coach conversation, kept on this device only so that it can be read
// offline. It lives beside the record, never in it: a backup or an export does not carry it.

export const CHAT_LOG_KEY = 'lunaver.chat.v1';

/** Messages kept: the last few exchanges, small enough to write on every message. */
export const CHAT_LOG_LIMIT = 40;

export type ChatLogEntry = {
  role: 'user' | 'assistant';
  content: string;
  /** The user's message never reached the coach: it waits to be sent again. */
  unsent?: true;
};

const ROLES: readonly unknown[] = ['user', 'assistant'] satisfies ChatLogEntry['role'][];

function isEntry(value: unknown): value is ChatLogEntry {
  return isRecord(value) && ROLES.includes(value.role) && typeof value.content === 'string' && (value.unsent === undefined || value.unsent === true);
}

/** The kept messages of `sessionId`; none when another session (before a reset) wrote them, or nothing is readable. */
export async function readChatLog(storage: StorageAdapter, sessionId: string): Promise<ChatLogEntry[]> {
  let parsed: unknown;
  try {
    parsed = JSON.parse((await storage.read(CHAT_LOG_KEY)) ?? 'null');
  } catch {
    return [];
  }
  if (!isRecord(parsed) || parsed.sessionId !== sessionId || !Array.isArray(parsed.messages)) return [];
  return parsed.messages.filter(isEntry).slice(-CHAT_LOG_LIMIT);
}

export async function writeChatLog(storage: StorageAdapter, sessionId: string, messages: readonly ChatLogEntry[]): Promise<void> {
  await storage.write(CHAT_LOG_KEY, JSON.stringify({ sessionId, messages: messages.slice(-CHAT_LOG_LIMIT) }));
}

export async function clearChatLog(storage: StorageAdapter): Promise<void> {
  await storage.write(CHAT_LOG_KEY, '');
}
