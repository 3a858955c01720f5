import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..', '..');

export type Settings = {
  host: string;
  port: number;
  dataDir: string;
  webDir: string;
  pushRelay: boolean;
  demoEmail: string;
  demoPassword: string;
  secondEmail: string;
  secondPassword: string;
  /** Where each seeded password came from: never printed unless it is the built-in one. */
  demoPasswordFrom: PasswordSource;
  secondPasswordFrom: PasswordSource;
  /** Base for picture URLs; empty means "from the request's host". */
  publicUrl: string;
  loginLimit: number;
  logRequests: boolean;
  /** The fault switch under /dev/faults, for tests and demos. */
  faults: boolean;
  /** How often the push relay writes its heartbeat comment on every stream. */
  relayHeartbeatMs: number;
  /** Proxy addresses (or CIDR ranges) whose X-Forwarded-For is believed; none by default. */
  trustedProxies: string[];
  /** Origins besides the service's own that may send state-changing requests. */
  allowedOrigins: string[];
  /** Longest time a client may take to send a whole request, and its headers. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** Open connections one client address may hold at once (trusted proxies are not capped). */
  maxConnectionsPerClient: number;
  /** Open connections over all clients. */
  maxConnections: number;
  /** Host names answered besides the loopback names, the listening address and PUBLIC_URL's host. */
  allowedHosts: string[];
  /** Saves (restaurant or product) one owner may make in any minute. */
  savesPerMinute: number;
  /** Saves one owner may make in one day (UTC), and megabytes of pictures they may store in it. */
  savesPerDay: number;
  pictureMbPerDay: number;
  /** Only the exchanges and keys of the app's endpoint table: no relay, no logout, no added key. */
  partsOnly: boolean;
  /** Live sessions one owner may hold; a new login past it ends the least recently used. */
  maxSessionsPerOwner: number;
  /** Pushes through POST /dev/push one session may make in any minute (an owner's sessions together, twice as many). */
  pushesPerMinute: number;
  /** What the push relay keeps for one device that is not listening: messages, and kilobytes of them. */
  relayBacklogMessages: number;
  relayBacklogKb: number;
};

export type PasswordSource = 'built-in' | 'DEMO_PASSWORD' | 'SECOND_PASSWORD';

/** The demo owners' password when none is configured; printed on the start line, as it is no secret. */
export const BUILT_IN_DEMO_PASSWORD = 'tamvel123';

function onOff(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return ['on', '1', 'true', 'yes'].includes(value.toLowerCase());
}

function resolveDir(value: string | undefined, fallback: string): string {
  return path.resolve(repoRoot, value && value.length > 0 ? value : fallback);
}

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '');
}

function positive(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a positive whole number`);
  return n;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = env.PORT === undefined || env.PORT === '' ? 8787 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  const loginLimit = env.LOGIN_LIMIT_PER_MINUTE ? Number(env.LOGIN_LIMIT_PER_MINUTE) : 10;
  if (!Number.isInteger(loginLimit) || loginLimit < 1)
    throw new Error('LOGIN_LIMIT_PER_MINUTE must be a positive whole number');
  return {
    host: env.HOST || '127.0.0.1',
    port,
    dataDir: resolveDir(env.DATA_DIR, '.data'),
    webDir: resolveDir(env.WEB_DIR, 'dist'),
    pushRelay: onOff(env.PUSH_RELAY, false),
    demoEmail: env.DEMO_EMAIL || 'owner@tamvel.example',
    demoPassword: env.DEMO_PASSWORD || BUILT_IN_DEMO_PASSWORD,
    secondEmail: env.SECOND_EMAIL || 'second@tamvel.example',
    // A configured demo password covers the second owner too: it is not left on the public one.
    secondPassword: env.SECOND_PASSWORD || env.DEMO_PASSWORD || BUILT_IN_DEMO_PASSWORD,
    demoPasswordFrom: env.DEMO_PASSWORD ? 'DEMO_PASSWORD' : 'built-in',
    secondPasswordFrom: env.SECOND_PASSWORD ? 'SECOND_PASSWORD' : env.DEMO_PASSWORD ? 'DEMO_PASSWORD' : 'built-in',
    publicUrl: (env.PUBLIC_URL || '').replace(/\/+$/, ''),
    loginLimit,
    logRequests: onOff(env.LOG_REQUESTS, true),
    faults: onOff(env.FAULTS, false),
    relayHeartbeatMs: positive(env.RELAY_HEARTBEAT_MS, 15000, 'RELAY_HEARTBEAT_MS'),
    trustedProxies: list(env.TRUSTED_PROXIES),
    allowedOrigins: list(env.ALLOWED_ORIGINS).map((o) => o.replace(/\/+$/, '').toLowerCase()),
    requestTimeoutMs: positive(env.REQUEST_TIMEOUT_MS, 30000, 'REQUEST_TIMEOUT_MS'),
    headersTimeoutMs: positive(env.HEADERS_TIMEOUT_MS, 10000, 'HEADERS_TIMEOUT_MS'),
    keepAliveTimeoutMs: positive(env.KEEP_ALIVE_TIMEOUT_MS, 5000, 'KEEP_ALIVE_TIMEOUT_MS'),
    maxConnectionsPerClient: positive(env.MAX_CONNECTIONS_PER_CLIENT, 64, 'MAX_CONNECTIONS_PER_CLIENT'),
    maxConnections: positive(env.MAX_CONNECTIONS, 4096, 'MAX_CONNECTIONS'),
    allowedHosts: list(env.ALLOWED_HOSTS).map((h) => h.toLowerCase()),
    savesPerMinute: positive(env.SAVES_PER_MINUTE, 30, 'SAVES_PER_MINUTE'),
    savesPerDay: positive(env.SAVES_PER_DAY, 500, 'SAVES_PER_DAY'),
    pictureMbPerDay: positive(env.PICTURE_MB_PER_DAY, 500, 'PICTURE_MB_PER_DAY'),
    partsOnly: onOff(env.PARTS_ONLY, false),
    maxSessionsPerOwner: positive(env.MAX_SESSIONS_PER_OWNER, 20, 'MAX_SESSIONS_PER_OWNER'),
    pushesPerMinute: positive(env.PUSHES_PER_MINUTE, 30, 'PUSHES_PER_MINUTE'),
    relayBacklogMessages: positive(env.RELAY_BACKLOG_MESSAGES, 50, 'RELAY_BACKLOG_MESSAGES'),
    relayBacklogKb: positive(env.RELAY_BACKLOG_KB, 128, 'RELAY_BACKLOG_KB'),
  };
}
