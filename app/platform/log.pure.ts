// The app's one way to write a log line. Lines carry a scope ("recorder", "chat") and a level, and
// every detail passes through `redact` first: addresses and answers carry the guest id and the push
// token, and neither may reach a log (phone logs are readable by whoever holds the device).

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface Logger {
  debug(message: string, ...details: unknown[]): void;
  info(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
}

export type LogSink = (level: LogLevel, line: string, details: unknown[]) => void;

const ORDER: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

// Names whose values are identities or secrets, in query strings, form fields and objects.
const SECRET_NAMES = [
  'guest_id',
  'guestid',
  'user_id',
  'old_guest_id',
  'token',
  'fcm_token',
  'device_token',
  'push_token',
  'phone',
  'password',
];
const isSecretName = (name: string) => SECRET_NAMES.includes(name.toLowerCase());
const HIDDEN = '[hidden]';

// `name=value` in addresses and form texts, `"name":value` in JSON texts.
const QUERY_PAIR = /([?&;\s]|^)([A-Za-z_]+)=([^&#\s]*)/g;
const JSON_PAIR = /"([A-Za-z_]+)"\s*:\s*("(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?)/g;

function redactText(text: string): string {
  return text
    .replace(QUERY_PAIR, (all, lead: string, name: string) =>
      isSecretName(name) ? `${lead}${name}=${HIDDEN}` : all,
    )
    .replace(JSON_PAIR, (all, name: string) => (isSecretName(name) ? `"${name}":"${HIDDEN}"` : all));
}

/** A copy of `value` safe to log: secret fields hidden, texts cleaned, errors reduced to their text. */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return `${value.name}: ${redactText(value.message)}`;
  if (depth >= 4) return '[…]';
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [name, item] of Object.entries(value)) {
    copy[name] = isSecretName(name) ? HIDDEN : redact(item, depth + 1);
  }
  return copy;
}

/* eslint-disable no-console -- the one place that writes to the console */
const consoleSink: LogSink = (level, line, details) => {
  const write = level === 'error' ? console.error : level === 'warn' ? console.warn : console.log;
  write(line, ...details);
};
/* eslint-enable no-console */

declare const __DEV__: boolean | undefined;
// Release builds keep warnings and errors; development and tests keep everything.
const defaultLevel = (): LogLevel => (typeof __DEV__ !== 'undefined' && !__DEV__ ? 'warn' : 'debug');

let sink: LogSink = consoleSink;
let lowest: LogLevel = defaultLevel();

/** Where lines go and from which level; `setLogSink()` with nothing puts the console back. */
export function setLogSink(next?: LogSink, level: LogLevel = defaultLevel()): void {
  sink = next ?? consoleSink;
  lowest = level;
}

function write(scope: string, level: LogLevel, message: string, details: unknown[]): void {
  if (ORDER[level] < ORDER[lowest]) return;
  sink(
    level,
    `${scope}: ${redactText(message)}`,
    details.map((detail) => redact(detail)),
  );
}

/** A logger for one part of the app: `const log = logger('recorder'); log.warn('prepare failed', e)`. */
export function logger(scope: string): Logger {
  return {
    debug: (message, ...details) => write(scope, 'debug', message, details),
    info: (message, ...details) => write(scope, 'info', message, details),
    warn: (message, ...details) => write(scope, 'warn', message, details),
    error: (message, ...details) => write(scope, 'error', message, details),
  };
}
