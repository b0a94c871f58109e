import type { CoachConfig } from '../coach/index.js';

export type { CoachConfig };
export type { CoachProvider } from '../../contract/index.js';

export type DatabaseConfig =
  | { kind: 'sqlite'; file: string }
  | { kind: 'postgres'; url: string };

export type RateLimits = {
  /** Backup lookups per client and minute: a code is a bearer secret, so guessing must stay slow. */
  backupLookup: number;
  /** Backup uploads per client and minute: each may be megabytes. */
  backupSave: number;
  /** Model-backed coach requests per client and minute, shared by the four writing endpoints. */
  ai: number;
  /** Every other request per client and minute. */
  general: number;
};

/** Time limits and the connection cap that keep held sockets and stalled bodies from filling the process. */
export type ConnectionLimits = {
  /** The whole request, headers and body, must arrive within this. */
  requestTimeoutMs: number;
  /** The headers must arrive within this. */
  headersTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** A connection that sends nothing for this long, mid-request too, is closed. */
  idleTimeoutMs: number;
  /** Connections one process holds at once; more are refused at accept. */
  maxConnections: number;
  /** Connections one client address (its rate-limit key) may hold at once; trusted proxies are not counted. */
  maxConnectionsPerAddress: number;
};

/** How long data nobody touches is kept; 0 keeps it for ever. */
export type Retention = {
  /** Backups not written for this many days. */
  backupDays: number;
  /** Chat sessions without a message for this many days. */
  chatDays: number;
  /** Reports older than this many days. */
  reportDays: number;
  /** How often the sweep runs. */
  sweepMinutes: number;
};

/**
 * Which peers may say who the client is in X-Forwarded-For: none, a number of hops in front of the
 * service, or the proxies' addresses and networks (the framework's own forms).
 */
export type TrustProxy = false | number | string[];

export type Config = {
  port: number;
  host: string;
  database: DatabaseConfig;
  coach: CoachConfig;
  corsOrigins: string[];
  tls: { cert: Buffer; key: Buffer } | null;
  /** Folder of the web export; null when it does not exist, and then only the API is served. */
  webRoot: string | null;
  rateLimits: RateLimits;
  /** Bytes of backup one client address may upload a day, counted across every server process. */
  backupBytesPerDay: number;
  /** Bytes of chat reports one client address may send a day: they are kept for review for a year. */
  reportBytesPerDay: number;
  connections: ConnectionLimits;
  retention: Retention;
  /** Event-loop delay past which requests are shed with 503 and Retry-After. */
  maxEventLoopDelayMs: number;
  /** Bearer token of GET /api/metrics; null leaves metrics off. */
  metricsToken: string | null;
  /** Redis/Valkey holding the counters of every server process; null keeps them in the database. */
  redisUrl: string | null;
  trustProxy: TrustProxy;
  logLevel: string;
};
