import type { ReportReason } from '../../contract/index.js';
import type { ChatTurn } from '../coach/types.js';
import type { Counters } from './counters.js';

export type { ReportReason };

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

/** Times before which untouched data is dropped; null keeps that kind. */
export type SweepCutoffs = { backupsBefore: number | null; chatsBefore: number | null; reportsBefore: number | null };

export type SweepResult = { backups: number; chatMessages: number; reports: number };

/**
 * Everything the service keeps. Implementations take every value as a bound parameter and make
 * each call atomic: a caller that got an answer can rely on the change being stored.
 */
export interface Repository {
  readonly kind: 'sqlite' | 'postgres';
  /** Rate-limit and allowance counters, shared by every process that uses the same database. */
  readonly counters: Counters;
  /** Stores the state's JSON text under the code, replacing whatever was stored there. */
  saveBackup(code: string, stateJson: string, savedAt: number): Promise<void>;
  /**
   * The JSON text last stored under the code as UTF-8 bytes, or null. Bytes, not text: a lookup
   * sends them on as they are, with no decoding and encoding of megabytes on the way.
   */
  loadBackup(code: string): Promise<Buffer | null>;
  /** Appends the turns in order and keeps only the newest `cap` messages of the session. */
  /** Removes the backup under the code; false when there was none. */
  deleteBackup(code: string): Promise<boolean>;
  appendChat(sessionId: string, turns: ChatTurn[], now: number, cap?: number): Promise<void>;
  /** The session's messages, oldest first; with `limit`, only the newest that many. */
  chatHistory(sessionId: string, limit?: number): Promise<ChatTurn[]>;
  clearChat(sessionId: string): Promise<void>;
  addReport(report: Report): Promise<void>;
  /** Reports for review, oldest first. */
  listReports(sessionId?: string): Promise<Report[]>;
  /** Drops backups, whole chat sessions and reports last touched before the cutoffs. */
  sweep(cutoffs: SweepCutoffs): Promise<SweepResult>;
  /** Fails when the database cannot answer. */
  ping(): Promise<void>;
  /** A small real write; fails when the database cannot take writes (a full disk). */
  probeWrite(now: number): Promise<void>;
  close(): Promise<void>;
}
