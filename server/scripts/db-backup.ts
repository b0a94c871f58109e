// `npm run db:backup`: a copy of the configured database (DATABASE_URL) to go back to, taken before
// a new release starts on it. BACKUP_DIR chooses the folder (default data/backups); PG_DUMP the
// pg_dump to use (default: the one on PATH).
import path from 'node:path';
import { loadConfig } from '../config.js';
import { backupDatabase } from '../storage/dbBackup.js';

const config = loadConfig();
const folder = path.resolve(process.env.BACKUP_DIR ?? 'data/backups');
const backup = await backupDatabase(config.database, folder, new Date(), process.env.PG_DUMP || 'pg_dump');
console.log(`Backed up the ${backup.kind === 'sqlite' ? 'SQLite' : 'PostgreSQL'} database at schema version ${backup.schemaVersion} to ${backup.file}`);
