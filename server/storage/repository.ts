import type { ChatTurn } from '../coach/types.js';

export type ReportReason = 'harmful' | 'offensive' | 'inaccurate';

export type Report = {
  sessionId: string;
  source: string;
  content: string;
  reason: ReportReason;
  note: string | null;
  createdAt: number;
};

/** Chat history kept per session; older messages are dropped as new ones arrive. */
export const CHAT_HISTORY_CAP = 500;

/**
 * Everything the service keeps. Implementations take every value as a bound parameter and make
 * each call atomic: a caller that got an answer can rely on the change being stored.
 */
export interface Repository {
  readonly kind: 'sqlite' | 'postgres';
  /** Stores the state's JSON text under the code, replacing whatever was stored there. */
  saveBackup(code: string, stateJson: string, savedAt: number): Promise<void>;
  /** The JSON text last stored under the code, or null. */
  loadBackup(code: string): Promise<string | null>;
  /** Appends the turns in order and keeps only the newest `cap` messages of the session. */
  appendChat(sessionId: string, turns: ChatTurn[], now: number, cap?: number): Promise<void>;
  /** The session's messages, oldest first; with `limit`, only the newest that many. */
  chatHistory(sessionId: string, limit?: number): Promise<ChatTurn[]>;
  clearChat(sessionId: string): Promise<void>;
  addReport(report: Report): Promise<void>;
  /** Reports for review, oldest first. */
  listReports(sessionId?: string): Promise<Report[]>;
  /** Fails when the database cannot answer. */
  ping(): Promise<void>;
  close(): Promise<void>;
}
