import { errorText } from './errorText';
import { Level } from './Level';
import { scrubSecrets } from './scrubSecrets';

/** One log record. Its texts are already free of tokens and one-time codes. */
export interface LogRecord {
  readonly level: Level;
  readonly loggerName: string;
  readonly message: string;
  readonly time: Date;
  /** The error's text, when the record carries an error. */
  readonly error?: string;
  readonly stackTrace?: string;
}

export type LogRecordListener = (record: LogRecord) => void;

// Every logger shares the root's level and listeners.
let rootLevel = Level.INFO;
const listeners = new Set<LogRecordListener>();

/** A named logger; each class logs through one named after it. */
export class Logger {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  static get rootLevel(): Level {
    return rootLevel;
  }

  static set rootLevel(level: Level) {
    rootLevel = level;
  }

  /** Listens to every kept record of every logger; gives the function that stops listening. */
  static onRecord(listener: LogRecordListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  isLoggable(level: Level): boolean {
    return level.value >= rootLevel.value;
  }

  /** Logs a record; an error's own stack trace is used when none is given. */
  log(level: Level, message: string, error?: unknown, stackTrace?: string): void {
    if (!this.isLoggable(level) || listeners.size === 0) return;
    const hasError = error !== undefined && error !== null;
    const trace = stackTrace ?? (error instanceof Error ? error.stack : undefined);
    const record: LogRecord = {
      level,
      loggerName: this.name,
      message: scrubSecrets(message),
      time: new Date(),
      ...(hasError ? { error: scrubSecrets(errorText(error)) } : {}),
      ...(trace ? { stackTrace: scrubSecrets(trace) } : {}),
    };
    for (const listener of [...listeners]) listener(record);
  }

  finest(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.FINEST, message, error, stackTrace);
  }

  finer(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.FINER, message, error, stackTrace);
  }

  fine(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.FINE, message, error, stackTrace);
  }

  config(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.CONFIG, message, error, stackTrace);
  }

  info(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.INFO, message, error, stackTrace);
  }

  warning(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.WARNING, message, error, stackTrace);
  }

  severe(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.SEVERE, message, error, stackTrace);
  }

  shout(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.SHOUT, message, error, stackTrace);
  }
}
