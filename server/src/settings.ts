import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/**
 * Server settings. Everything comes from the environment or from
 * `settings.json` in the data folder (environment wins); nothing secret is
 * built into the code.
 */
export interface ServerSettings {
  /** Folder for the database, uploads and the token secret; null keeps everything in memory (tests). */
  dataDir: string | null;
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** The address users reach the server at, used in mail links; defaults to the listening address. */
  publicUrl: string | null;
  /** The built application to serve at `/`, when present. */
  appDir: string | null;
  /** SMTP server address (smtp://user:pass@host:port); unset keeps mail in the local mailbox. */
  smtpUrl: string | null;
  /** Sender address of outgoing mail. */
  mailFrom: string;
  /** Address that receives the claims of places; the sender address when unset. */
  teamMail: string | null;
  /** Maps web-service key, used only on the server. */
  mapsKey: string | null;
  /** Host names the server answers for besides loopback, its address and the public address's (comma-separated in the environment). */
  allowedHosts: string[];
  /** The bytes of pictures one account may store (megabytes in the environment and the file). */
  uploadQuotaBytes: number;
  /** Maps web-service calls (geocoding, place search, map pictures) one account may make in a day. */
  mapsCallsPerDay: number;
}

type SettingsFile = Partial<Record<keyof ServerSettings, string | number | string[] | null>>;

const ENV_NAMES: Record<keyof ServerSettings, string> = {
  dataDir: 'KIVO_DATA_DIR',
  host: 'KIVO_HOST',
  port: 'KIVO_PORT',
  publicUrl: 'KIVO_PUBLIC_URL',
  appDir: 'KIVO_APP_DIR',
  smtpUrl: 'KIVO_SMTP_URL',
  mailFrom: 'KIVO_MAIL_FROM',
  teamMail: 'KIVO_TEAM_MAIL',
  mapsKey: 'KIVO_MAPS_KEY',
  allowedHosts: 'KIVO_ALLOWED_HOSTS',
  uploadQuotaBytes: 'KIVO_UPLOAD_QUOTA_MB',
  mapsCallsPerDay: 'KIVO_MAPS_CALLS_PER_DAY',
};

export const DEFAULT_PORT = 8480;
/** 200 MB: some hundreds of profile and banner pictures, each at most 5 MB. */
const DEFAULT_UPLOAD_QUOTA_MB = 200;
/** A day of a person's use of the maps screens, with room to spare. */
const DEFAULT_MAPS_CALLS_PER_DAY = 1000;
const MEGABYTE = 1024 * 1024;

export function loadSettings(env: NodeJS.ProcessEnv = process.env, overrides: Partial<ServerSettings> = {}): ServerSettings {
  const dataDir = overrides.dataDir !== undefined ? overrides.dataDir : resolve(env[ENV_NAMES.dataDir] ?? '.kivo-data');
  const file = dataDir ? readSettingsFile(dataDir) : {};
  const pick = (key: keyof ServerSettings): string | undefined => {
    const fromEnv = env[ENV_NAMES[key]];
    if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
    const fromFile = file[key];
    return fromFile === undefined || fromFile === null ? undefined : String(fromFile);
  };
  const port = Number(pick('port') ?? DEFAULT_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Invalid port setting: ${pick('port')}`);
  const positive = (key: keyof ServerSettings, fallback: number): number => {
    const value = Number(pick(key) ?? fallback);
    if (!Number.isFinite(value) || value <= 0) throw new Error(`Invalid ${ENV_NAMES[key]} setting: ${pick(key)}`);
    return value;
  };
  const settings: ServerSettings = {
    dataDir,
    host: pick('host') ?? '127.0.0.1',
    port,
    publicUrl: pick('publicUrl') ?? null,
    appDir: pick('appDir') ?? null,
    smtpUrl: pick('smtpUrl') ?? null,
    mailFrom: pick('mailFrom') ?? 'Kivo <no-reply@kivo.local>',
    teamMail: pick('teamMail') ?? null,
    mapsKey: pick('mapsKey') ?? null,
    allowedHosts: (pick('allowedHosts') ?? '').split(',').map((name) => name.trim()).filter(Boolean),
    uploadQuotaBytes: Math.round(positive('uploadQuotaBytes', DEFAULT_UPLOAD_QUOTA_MB) * MEGABYTE),
    mapsCallsPerDay: Math.floor(positive('mapsCallsPerDay', DEFAULT_MAPS_CALLS_PER_DAY)),
  };
  return { ...settings, ...overrides };
}

function readSettingsFile(dataDir: string): SettingsFile {
  const path = join(dataDir, 'settings.json');
  if (!existsSync(path)) return {};
  const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`${path} must hold a JSON object`);
  }
  return parsed as SettingsFile;
}
