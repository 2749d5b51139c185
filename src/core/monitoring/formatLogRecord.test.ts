// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formatLogRecord } from './formatLogRecord';
import { Level } from './Level';
import type { LogRecord } from './Logger';

function record(level: Level, extra: Partial<LogRecord> = {}): LogRecord {
  return { level, loggerName: 'AuthBloc', message: 'Session expired', time: new Date(0), ...extra };
}

describe('formatLogRecord', () => {
  it.each([
    [Level.FINEST, '[🔍 AuthBloc] Session expired'],
    [Level.FINE, '[🔍 AuthBloc] Session expired'],
    [Level.CONFIG, '[⚙️ AuthBloc] Session expired'],
    [Level.INFO, '[ℹ️ AuthBloc] Session expired'],
    [Level.WARNING, '[⚠️ AuthBloc] Session expired'],
    [Level.SEVERE, '[🔴 AuthBloc] Session expired'],
    [Level.SHOUT, '[🔴 AuthBloc] Session expired'],
  ])('writes a %s record as one line with its sign', (level, line) => {
    expect(formatLogRecord(record(level))).toEqual([line]);
  });

  it.each([
    ['an error', { error: 'TypeError: x is undefined' }, ['[🔴 AuthBloc] Session expired\n  Error: TypeError: x is undefined']],
    [
      'an error and a stack trace',
      { error: 'Error: boom', stackTrace: 'Error: boom\n    at refresh (AuthBloc.ts:10:5)' },
      ['[🔴 AuthBloc] Session expired\n  Error: Error: boom', '  Error: boom\n    at refresh (AuthBloc.ts:10:5)'],
    ],
  ])('writes the record with %s below the message', (_case, extra, lines) => {
    expect(formatLogRecord(record(Level.SEVERE, extra))).toEqual(lines);
  });
});
