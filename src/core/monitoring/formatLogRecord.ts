import type { Level } from './Level';
import type { LogRecord } from './Logger';

export function levelSign(level: Level): string {
  if (level.value >= 1000) return '🔴';
  if (level.value >= 900) return '⚠️';
  if (level.value >= 800) return 'ℹ️';
  if (level.value >= 700) return '⚙️';
  return '🔍';
}

/** The console lines of a record: "[sign name] message", the error below it, the stack trace as a line of its own. */
export function formatLogRecord(record: LogRecord): string[] {
  const prefix = `[${levelSign(record.level)} ${record.loggerName}]`;
  if (record.error === undefined) return [`${prefix} ${record.message}`];
  const lines = [`${prefix} ${record.message}\n  Error: ${record.error}`];
  if (record.stackTrace) lines.push(`  ${record.stackTrace}`);
  return lines;
}
