/** One request the telemetry collector received. */
export interface TelemetryBatch {
  receivedAt: string;
  appType: string | undefined;
  apiKey: string | undefined;
  body: unknown;
}

const kept = 1000;

/** The local telemetry collector: keeps the latest batches it was sent, for tests to read. */
export class TelemetryCollector {
  private readonly received: TelemetryBatch[] = [];

  record(batch: TelemetryBatch): void {
    this.received.push(batch);
    if (this.received.length > kept) this.received.splice(0, this.received.length - kept);
  }

  get batches(): readonly TelemetryBatch[] {
    return this.received;
  }
}
