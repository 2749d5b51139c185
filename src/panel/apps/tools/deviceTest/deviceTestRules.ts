import type { DateTime } from '../../../../core/utils/DateTime';
import { roundHalfAway } from '../../../../core/utils/roundHalfAway';
import { toolsTexts } from '../toolsTexts';
import { TransportKind, TransportPreference } from './BtConnection';
import { TestOutcome, type DeviceTestResult } from './DeviceTestResult';

const texts = toolsTexts.deviceTest;

export const maxLogLines = 200;
export const defaultPrefix = 'T53';

/** One row of the device list; replaced, never changed. */
export interface DiscoveredDevice {
  readonly id: string;
  readonly name: string;
  /** In the order first seen. */
  readonly transports: readonly TransportKind[];
  /** The highest signal seen, in dBm. */
  readonly rssi?: number;
}

/**
 * A sighting merged into the list: one row per id, its kinds and best signal added up.
 * The same map comes back when nothing shown changes (a new name alone does not count).
 */
export function mergeDevice(
  devices: ReadonlyMap<string, DiscoveredDevice>,
  id: string,
  name: string,
  kind: TransportKind,
  rssi?: number,
): ReadonlyMap<string, DiscoveredDevice> {
  const known = devices.get(id);
  const transports = known === undefined || known.transports.includes(kind) ? (known?.transports ?? [kind]) : [...known.transports, kind];
  const best = known?.rssi === undefined ? rssi : rssi === undefined ? known.rssi : Math.max(known.rssi, rssi);
  if (known !== undefined && transports === known.transports && best === known.rssi) return devices;
  const merged = new Map(devices);
  merged.set(id, { id, name, transports, ...(best === undefined ? {} : { rssi: best }) });
  return merged;
}

/** The display order: by name, plain code-unit comparison (upper case before lower case). */
export function byName(devices: Iterable<DiscoveredDevice>): DiscoveredDevice[] {
  return [...devices].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

export function pickTransport(preference: TransportPreference, transports: readonly TransportKind[]): TransportKind {
  if (preference === TransportPreference.spp) return TransportKind.spp;
  if (preference === TransportPreference.ble) return TransportKind.ble;
  return transports.includes(TransportKind.ble) ? TransportKind.ble : TransportKind.spp;
}

export interface TestSummary {
  readonly count: number;
  readonly passed: number;
  readonly failed: number;
  /** Whole milliseconds, halves away from zero; 0 when no passed result has a latency. */
  readonly averageLatencyMs: number;
}

export function summarize(results: Iterable<DeviceTestResult>): TestSummary {
  const all = [...results];
  const passed = all.filter((result) => result.outcome === TestOutcome.passed);
  const latencies = passed.flatMap((result) => (result.latencyMs === undefined ? [] : [result.latencyMs]));
  const average = latencies.length === 0 ? 0 : latencies.reduce((sum, ms) => sum + ms, 0) / latencies.length;
  return { count: all.length, passed: passed.length, failed: all.length - passed.length, averageLatencyMs: roundHalfAway(average) };
}

export function summaryLine(summary: TestSummary): string {
  return texts.summary(summary.count, summary.passed, summary.failed, summary.passed >= 1 ? summary.averageLatencyMs : undefined);
}

export function outcomeLabel(outcome: TestOutcome): string {
  switch (outcome) {
    case TestOutcome.passed:
      return texts.outcomePassed;
    case TestOutcome.timeout:
      return texts.outcomeTimeout;
    case TestOutcome.connectionError:
      return texts.outcomeConnectionError;
  }
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The log with a time-stamped line added and the oldest lines beyond 200 dropped. */
export function appendLog(log: readonly string[], text: string, time: DateTime): readonly string[] {
  const line = `[${twoDigits(time.hour)}:${twoDigits(time.minute)}:${twoDigits(time.second)}] ${text}`;
  const next = [...log, line];
  return next.length > maxLogLines ? next.slice(next.length - maxLogLines) : next;
}
