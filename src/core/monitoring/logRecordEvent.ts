import type { LogRecord } from './Logger';

export interface TelemetryEvent {
  readonly name: string;
  readonly attributes: Record<string, string>;
}

/** The telemetry event of a warning or worse; none for lower levels. */
export function logRecordEvent(record: LogRecord): TelemetryEvent | null {
  if (record.level.value < 900) return null;
  return {
    name: record.level.value >= 1000 ? 'log_error' : 'log_warning',
    attributes: {
      logger: record.loggerName,
      level: record.level.name,
      message: record.message,
      timestamp: localIsoTimestamp(record.time),
      ...(record.error !== undefined ? { error: record.error } : {}),
      ...(record.stackTrace !== undefined ? { stackTrace: record.stackTrace } : {}),
    },
  };
}

/** Local wall-clock time in ISO-8601 without a zone, e.g. 2024-05-01T13:00:00.000. */
function localIsoTimestamp(time: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const year = String(time.getFullYear()).padStart(4, '0');
  return (
    `${year}-${two(time.getMonth() + 1)}-${two(time.getDate())}` +
    `T${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}` +
    `.${String(time.getMilliseconds()).padStart(3, '0')}`
  );
}
