/**
 * Tells how one status query ended. The private constructor leaves a factory for passes and two
 * shared constants for failures, so the failures never carry a latency.
 */
export const TestOutcome = { passed: 'passed', timeout: 'timeout', connectionError: 'connectionError' } as const;
export type TestOutcome = (typeof TestOutcome)[keyof typeof TestOutcome];

/** The outcome of one status query; latency and status only when it passed. */
export class DeviceTestResult {
  private constructor(
    readonly outcome: TestOutcome,
    readonly latencyMs?: number,
    readonly status?: string,
  ) {}

  /**
   * A pass without a status text is a valid result.
   */
  static passed(latencyMs: number, status: string | undefined): DeviceTestResult {
    return new DeviceTestResult(TestOutcome.passed, latencyMs, status);
  }

  static readonly timeout = new DeviceTestResult(TestOutcome.timeout);
  static readonly connectionError = new DeviceTestResult(TestOutcome.connectionError);
}
