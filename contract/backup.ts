import * as z from 'zod';
import { described } from './fields.ts';

/** "LB-" and four groups of four upper-case hex digits: the bearer of a backup. */
export const BACKUP_CODE = /^LB-[0-9A-F]{4}(-[0-9A-F]{4}){3}$/;

/** The app's whole state; the backend keeps it as sent and checks only that it is sound JSON. */
const backupState = z.looseObject({});

export const backupSaveRequest = z.object({
  backup_id: described(BACKUP_CODE, 'a backup code of the form LB-XXXX-XXXX-XXXX-XXXX (0-9, A-F)'),
  state: backupState,
});

export const backupSaveReply = z.object({
  ok: z.literal(true),
  backup_id: z.string(),
  saved_at: z.int().meta({ description: 'milliseconds since the Unix epoch' }),
});

/** Reading and deleting name the code in the path; a malformed one is answered as one not held. */
export const backupParams = z.object({ code: z.string() });

export const backupFetchReply = z.object({ state: backupState });

export type BackupSaveRequest = z.infer<typeof backupSaveRequest>;
export type BackupSaveReply = z.infer<typeof backupSaveReply>;
export type BackupParams = z.infer<typeof backupParams>;
export type BackupFetchReply = z.infer<typeof backupFetchReply>;
