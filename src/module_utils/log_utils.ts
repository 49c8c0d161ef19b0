/** Debug logging that exists only in development builds: release builds log and keep nothing. */

export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

/** Where the logger's lines go. */
export class LoggerUtils {
  readonly enabled: boolean;

  constructor(enabled: boolean) {
    this.enabled = enabled;
  }

  output(lines: string[]): void {
    if (!this.enabled) return;
    for (const line of lines) console.log(line);
  }
}

export class Logger {
  constructor(private readonly out: LoggerUtils) {}

  log(level: LogLevel, message: unknown): void {
    if (!this.out.enabled) return;
    const text = typeof message === 'string' ? message : pretty(message);
    const stamp = new Date().toISOString();
    const lines = text.split('\n').map((line, i) => (i === 0 ? `${stamp} ${label(level)} ${line}` : `  ${line}`));
    this.out.output(lines);
  }

  d(message: unknown): void {
    this.log('debug', message);
  }

  i(message: unknown): void {
    this.log('info', message);
  }

  w(message: unknown): void {
    this.log('warning', message);
  }

  e(message: unknown): void {
    this.log('error', message);
  }
}

function label(level: LogLevel): string {
  return `[${level.toUpperCase()}]`;
}

function pretty(value: unknown): string {
  try {
    return JSON.stringify(value, null, 2) ?? String(value);
  } catch {
    return String(value);
  }
}

let _loggerUtils: LoggerUtils | undefined;
let _logger: Logger | undefined;

function developmentBuild(): boolean {
  // Unit tests run as development code but should not flood their output.
  return typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test';
}

/** The logger's output; created on first use. */
export function loggerUtils(): LoggerUtils {
  _loggerUtils ??= new LoggerUtils(developmentBuild());
  return _loggerUtils;
}

/** The process-wide debug logger; created on first use. */
export function logger(): Logger {
  _logger ??= new Logger(loggerUtils());
  return _logger;
}

/** The one-line debug log: "[DEBUG] " + empty tag + " " + message. */
export function mLogLine(message: string): string {
  const tag = '';
  return `[DEBUG] ${tag} ${message}`;
}

export function mLog(message: string): void {
  loggerUtils().output([mLogLine(message)]);
}
