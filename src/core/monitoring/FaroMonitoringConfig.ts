import { settings } from '../app/config';

/** The telemetry settings. */
export interface FaroMonitoringConfig {
  /** None: the package's name is used. */
  readonly appName?: string;
  /** None: the package's version and build number are used. */
  readonly appVersion?: string;
  readonly environment: string;
  /** The collector endpoint; empty keeps telemetry off. */
  readonly collectorUrl: string;
  readonly apiKey?: string;
  /** Sent with every collector request (and only there). */
  readonly headers: Readonly<Record<string, string>>;
  readonly enabled: boolean;
  readonly batchSize: number;
  readonly flushIntervalMs: number;
  readonly enableErrorTracking: boolean;
  readonly enableSessionTracking: boolean;
  readonly enablePerformanceTracking: boolean;
  readonly enableUserInteractions: boolean;
  readonly enableAssetTracking: boolean;
}

export const FaroMonitoringConfig = {
  /** Production settings; the collector is a build-time setting, and without one nothing is sent. */
  production(
    headers: Readonly<Record<string, string>>,
    collectorUrl: string = settings.faroCollectorUrl,
  ): FaroMonitoringConfig {
    return {
      environment: 'production',
      collectorUrl,
      headers: { ...headers },
      enabled: collectorUrl !== '',
      batchSize: 50,
      flushIntervalMs: 5000,
      enableErrorTracking: true,
      enableSessionTracking: true,
      enablePerformanceTracking: true,
      enableUserInteractions: true,
      enableAssetTracking: true,
    };
  },
};
