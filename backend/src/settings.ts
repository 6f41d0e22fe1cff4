import path from "node:path";
import { isPostgresUrl } from "./store/db.ts";

export type Mode = "development" | "production";

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  /** A postgres:// address: the service runs on that PostgreSQL database, and `dbPath` is not used. Empty: SQLite. */
  databaseUrl: string;
  /** How many connections to PostgreSQL the service keeps open at most. */
  dbPoolSize: number;
  mode: Mode;
  geofenceMeters: number;
  /** How long a tracked position stands for where the courier is, for the place checks. */
  positionMaxAgeSeconds: number;
  /** The iFood confirmation page orders point to; empty: the stand-in page in development, iFood's own otherwise. */
  ifoodConfirmUrl: string;
  codeTtlMinutes: number;
  codeResendWaitMinutes: number;
  sessionTtlHours: number;
  /** How long a web push device stays known without being used (its stream opened or registered). */
  pushDeviceTtlDays: number;
  rateLimitMax: number;
  rateLimitWindowSeconds: number;
  codeFailureLimit: number;
  codeFailureAddressLimit: number;
  /** The first gap between the turns of an address's code checks once it passed its failure limit. */
  codeFailureAddressDelaySeconds: number;
  codeFailureAddressMaxDelaySeconds: number;
  codeFailureWindowMinutes: number;
  maxSpeedKmh: number;
  /** Origins (scheme, host and port) besides this service's own whose pages may call the API. */
  corsOrigins: string[];
  /** Which proxies in front of the service tell the client's address (X-Forwarded-For): false, a hop count, or addresses. */
  trustProxy: false | number | string;
  barredVersions: string[];
  notifyingVersions: string[];
  demoPassword: string;
  webDist: string;
  timeZone: string;
  /** Minutes between the demo courier's automatic new orders while active; 0 turns the dispatcher off. */
  autoDispatchMinutes: number;
  /** Receives every log line; tests pass a no-op. */
  log: (line: string) => void;
}

export class SettingsError extends Error {}

const backendDir = path.resolve(__dirname, "..");

/** Each mode has its own file, so production never opens the development data. */
const defaultDbPaths: Record<Mode, string> = {
  development: path.join(backendDir, "data", "trovik.db"),
  production: path.join(backendDir, "data", "trovik-production.db"),
};

const defaultSettings: Omit<Settings, "dbPath"> = {
  port: 8080,
  host: "127.0.0.1",
  databaseUrl: "",
  dbPoolSize: 10,
  mode: "development",
  geofenceMeters: 300,
  positionMaxAgeSeconds: 120,
  ifoodConfirmUrl: "",
  codeTtlMinutes: 10,
  codeResendWaitMinutes: 2,
  sessionTtlHours: 720,
  pushDeviceTtlDays: 30,
  rateLimitMax: 30,
  rateLimitWindowSeconds: 60,
  codeFailureLimit: 10,
  codeFailureAddressLimit: 30,
  codeFailureAddressDelaySeconds: 1,
  codeFailureAddressMaxDelaySeconds: 10,
  codeFailureWindowMinutes: 60,
  maxSpeedKmh: 200,
  corsOrigins: [],
  trustProxy: false,
  barredVersions: [],
  notifyingVersions: [],
  demoPassword: "trovik-demo",
  webDist: path.resolve(backendDir, "..", "dist"),
  timeZone: "America/Sao_Paulo",
  autoDispatchMinutes: 0,
  log: (line) => console.log(line),
};

/** Environment variable of each setting that can be given from outside. */
const envNames = {
  port: "PORT",
  host: "HOST",
  dbPath: "DB_PATH",
  databaseUrl: "DATABASE_URL",
  dbPoolSize: "DB_POOL_SIZE",
  mode: "MODE",
  geofenceMeters: "GEOFENCE_METERS",
  positionMaxAgeSeconds: "POSITION_MAX_AGE_SECONDS",
  ifoodConfirmUrl: "IFOOD_CONFIRM_URL",
  codeTtlMinutes: "CODE_TTL_MINUTES",
  codeResendWaitMinutes: "CODE_RESEND_WAIT_MINUTES",
  sessionTtlHours: "SESSION_TTL_HOURS",
  pushDeviceTtlDays: "PUSH_DEVICE_TTL_DAYS",
  rateLimitMax: "RATE_LIMIT_MAX",
  rateLimitWindowSeconds: "RATE_LIMIT_WINDOW_SECONDS",
  codeFailureLimit: "CODE_FAILURE_LIMIT",
  codeFailureAddressLimit: "CODE_FAILURE_ADDRESS_LIMIT",
  codeFailureAddressDelaySeconds: "CODE_FAILURE_ADDRESS_DELAY_SECONDS",
  codeFailureAddressMaxDelaySeconds: "CODE_FAILURE_ADDRESS_MAX_DELAY_SECONDS",
  codeFailureWindowMinutes: "CODE_FAILURE_WINDOW_MINUTES",
  maxSpeedKmh: "MAX_SPEED_KMH",
  corsOrigins: "CORS_ORIGINS",
  trustProxy: "TRUST_PROXY",
  barredVersions: "BARRED_VERSIONS",
  notifyingVersions: "NOTIFYING_VERSIONS",
  demoPassword: "DEMO_PASSWORD",
  webDist: "WEB_DIST",
  timeZone: "TIME_ZONE",
  autoDispatchMinutes: "AUTO_DISPATCH_MINUTES",
} as const;

type EnvSetting = keyof typeof envNames;

function parseValue(key: EnvSetting, raw: string): unknown {
  switch (key) {
    case "port":
    case "dbPoolSize":
    case "geofenceMeters":
    case "positionMaxAgeSeconds":
    case "codeTtlMinutes":
    case "codeResendWaitMinutes":
    case "sessionTtlHours":
    case "pushDeviceTtlDays":
    case "autoDispatchMinutes":
    case "rateLimitMax":
    case "rateLimitWindowSeconds":
    case "codeFailureLimit":
    case "codeFailureAddressLimit":
    case "codeFailureAddressDelaySeconds":
    case "codeFailureAddressMaxDelaySeconds":
    case "codeFailureWindowMinutes":
    case "maxSpeedKmh":
      return raw.trim() === "" ? NaN : Number(raw);
    case "barredVersions":
    case "notifyingVersions":
    case "corsOrigins":
      return commaList(raw);
    case "trustProxy":
      return proxySetting(raw);
    default:
      return raw;
  }
}

function commaList(raw: string): string[] {
  return raw
    .split(",")
    .map((v) => v.trim())
    .filter((v) => v !== "");
}

/** Empty: no proxy is trusted; a whole number: that many hops; otherwise the proxies' addresses or CIDR ranges. */
function proxySetting(raw: string): false | number | string {
  const value = raw.trim();
  if (value === "") return false;
  return /^[0-9]+$/.test(value) ? Number(value) : value;
}

const originPattern = /^https?:\/\/[a-z0-9.-]+(:[0-9]{1,5})?$|^https?:\/\/\[[0-9a-f:]+\](:[0-9]{1,5})?$/;
const proxyPattern = /^[0-9a-f.:/]+(,\s*[0-9a-f.:/]+)*$/i;

export function settingsFromEnv(env: NodeJS.ProcessEnv): Partial<Settings> {
  const partial: Record<string, unknown> = {};
  for (const [key, name] of Object.entries(envNames) as [EnvSetting, string][]) {
    const raw = env[name];
    if (raw !== undefined) partial[key] = parseValue(key, raw);
  }
  if (partial.webDist !== undefined) partial.webDist = path.resolve(backendDir, String(partial.webDist));
  if (partial.dbPath !== undefined && partial.dbPath !== ":memory:") {
    partial.dbPath = path.resolve(backendDir, String(partial.dbPath));
  }
  return partial as Partial<Settings>;
}

function checkNumber(name: string, value: number, min: number, max: number, integer: boolean): void {
  if (!Number.isFinite(value) || value < min || value > max || (integer && !Number.isInteger(value))) {
    throw new SettingsError(`${name} must be ${integer ? "a whole number" : "a number"} from ${min} to ${max}`);
  }
}

export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat("en", { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** Fills the defaults in and refuses any value the service cannot run with. */
export function resolveSettings(partial: Partial<Settings> = {}): Settings {
  const mode = partial.mode ?? defaultSettings.mode;
  const s: Settings = { ...defaultSettings, dbPath: defaultDbPaths[mode] ?? "", ...partial };
  checkNumber(envNames.port, s.port, 0, 65535, true);
  checkNumber(envNames.geofenceMeters, s.geofenceMeters, 1, 1_000_000, false);
  checkNumber(envNames.positionMaxAgeSeconds, s.positionMaxAgeSeconds, 1, 7 * 86_400, false);
  if (s.ifoodConfirmUrl !== "" && !/^https?:\/\/\S+$/.test(s.ifoodConfirmUrl))
    throw new SettingsError(`${envNames.ifoodConfirmUrl} must be an http(s) address`);
  checkNumber(envNames.codeTtlMinutes, s.codeTtlMinutes, 0, 1440, false);
  checkNumber(envNames.codeResendWaitMinutes, s.codeResendWaitMinutes, 0, 1440, false);
  checkNumber(envNames.sessionTtlHours, s.sessionTtlHours, 0, 24 * 366, false);
  checkNumber(envNames.pushDeviceTtlDays, s.pushDeviceTtlDays, 0.001, 3660, false);
  checkNumber(envNames.autoDispatchMinutes, s.autoDispatchMinutes, 0, 1440, false);
  checkNumber(envNames.rateLimitMax, s.rateLimitMax, 1, 1_000_000, true);
  checkNumber(envNames.rateLimitWindowSeconds, s.rateLimitWindowSeconds, 1, 86_400, true);
  checkNumber(envNames.codeFailureLimit, s.codeFailureLimit, 1, 1000, true);
  checkNumber(envNames.codeFailureAddressLimit, s.codeFailureAddressLimit, 1, 100_000, true);
  checkNumber(envNames.codeFailureAddressDelaySeconds, s.codeFailureAddressDelaySeconds, 0.001, 3600, false);
  checkNumber(
    envNames.codeFailureAddressMaxDelaySeconds,
    s.codeFailureAddressMaxDelaySeconds,
    s.codeFailureAddressDelaySeconds,
    3600,
    false,
  );
  checkNumber(envNames.codeFailureWindowMinutes, s.codeFailureWindowMinutes, 1, 7 * 1440, false);
  checkNumber(envNames.maxSpeedKmh, s.maxSpeedKmh, 1, 100_000, false);
  for (const origin of s.corsOrigins) {
    if (!originPattern.test(origin))
      throw new SettingsError(
        `${envNames.corsOrigins} must list origins such as http://192.0.2.1:8081, without a path (got ${origin})`,
      );
  }
  if (typeof s.trustProxy === "number") checkNumber(envNames.trustProxy, s.trustProxy, 1, 100, true);
  else if (s.trustProxy !== false && !proxyPattern.test(s.trustProxy)) {
    throw new SettingsError(
      `${envNames.trustProxy} must be empty, a number of proxies, or their addresses or CIDR ranges, comma-separated`,
    );
  }
  if (s.mode !== "development" && s.mode !== "production") {
    throw new SettingsError(`${envNames.mode} must be "development" or "production"`);
  }
  if (s.host.trim() === "") throw new SettingsError(`${envNames.host} must not be empty`);
  if (s.dbPath.trim() === "") throw new SettingsError(`${envNames.dbPath} must not be empty`);
  if (s.databaseUrl !== "" && !isPostgresUrl(s.databaseUrl))
    throw new SettingsError(`${envNames.databaseUrl} must be empty or a postgres:// address`);
  checkNumber(envNames.dbPoolSize, s.dbPoolSize, 1, 1000, true);
  if (s.demoPassword.length < 4) throw new SettingsError(`${envNames.demoPassword} must have at least 4 characters`);
  if (!isTimeZone(s.timeZone))
    throw new SettingsError(`${envNames.timeZone} must be a time zone name such as America/Sao_Paulo`);
  return s;
}

/** Where the service keeps its data: the PostgreSQL address when one is set, else the SQLite file. */
export const databaseLocation = (s: Settings): string => s.databaseUrl || s.dbPath;
