import type { BrowserConfig, Faro, Instrumentation, TransportItem } from '@grafana/faro-web-sdk';
import type { ReactNode } from 'react';
import { AssetTracking } from './AssetTracking';
import { errorText } from './errorText';
import type { FaroMonitoringConfig } from './FaroMonitoringConfig';
import { formatLogRecord } from './formatLogRecord';
import { Level } from './Level';
import { Logger } from './Logger';
import { logRecordEvent } from './logRecordEvent';
import { loadPackageInfo } from './packageInfo';
import { scrubPersonalData } from './scrubPersonalData';
import { mapTexts, scrubSecrets } from './scrubSecrets';
import { UserInteractionTracking } from './UserInteractionTracking';

// Process-wide, as the telemetry client itself.
let configInForce: FaroMonitoringConfig | null = null;
let enabled = false;
let client: Faro | null = null;
// Fetched only when a collector is configured, so a build without telemetry never loads it.
type FaroSdk = typeof import('@grafana/faro-web-sdk');
let sdk: FaroSdk | null = null;
let standardLoggingInstalled = false;

const print = (line: string) => console.log(line);

function traceOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

/** The core's façade over the telemetry client. */
export const FaroMonitoringService = {
  /** True once `initialize` found a collector and finished. */
  get isEnabled(): boolean {
    return enabled;
  },

  /** Resolves the application's name and version, installs the logging bridge; gives whether telemetry is on. */
  async initialize(config: FaroMonitoringConfig): Promise<boolean> {
    print('🔵 [FARO] Starting initialization...');
    const info = await loadPackageInfo();
    const appName = config.appName ?? info.appName;
    const appVersion = config.appVersion ?? (info.buildNumber ? `${info.version}+${info.buildNumber}` : info.version);
    // Without a collector nothing may be sent, whatever the switch says.
    const active = config.enabled && config.collectorUrl !== '';
    print(`🔵 [FARO] App: ${appName}`);
    print(`🔵 [FARO] Version: ${appVersion}`);
    print(`🔵 [FARO] Enabled: ${active}`);
    print(`🔵 [FARO] Collector: ${config.collectorUrl}`);
    try {
      if (active) {
        sdk = await import('@grafana/faro-web-sdk');
        configInForce = { ...config, appName, appVersion };
      }
      initializeStandardLogging();
      print('✅ [FARO] Standard logging initialized (Config+ → Console, Warning+ → Grafana)');
      if (active) {
        print('✅ [FARO] HTTP tracking enabled');
        enabled = true;
      }
      print('✅ [FARO] Initialization complete');
    } catch (error) {
      print(scrubSecrets(`❌ [FARO] Initialization FAILED: ${errorText(error)}`));
      print(scrubSecrets(`Stack trace: ${traceOf(error)}`));
    }
    return enabled;
  },

  /** Starts the telemetry client, then runs the body; the body runs exactly once, with or without telemetry. */
  runApp(body: () => void): void {
    print('🚀 [FARO] runApp called');
    const config = configInForce;
    if (!config || !sdk) {
      print('⚠️ [FARO] No config - running app WITHOUT monitoring');
      body();
      return;
    }
    try {
      print('🔧 [FARO] Configuring Faro...');
      print(`   App: ${config.appName} v${config.appVersion}`);
      print(`   Env: ${config.environment}`);
      print(`   Collector: ${config.collectorUrl}`);
      print(`   Has API key: ${config.apiKey !== undefined}`);
      print(`   Batch size: ${config.batchSize}`);
      print(`   Flush timeout: ${config.flushIntervalMs}ms`);
      const clientConfig = clientConfigOf(config, sdk);
      print('✅ [FARO] FaroConfig created successfully');
      print('🏃 [FARO] Calling Faro().runApp()...');
      const started = sdk.initializeFaro(clientConfig);
      if (!started) throw new Error('The telemetry client did not start');
      client = started;
      print('✅ [FARO] Faro().runApp() completed');
    } catch (error) {
      print(scrubSecrets(`❌ [FARO] EXCEPTION caught: ${errorText(error)}`));
      print(scrubSecrets(`❌ [FARO] Stack trace: ${traceOf(error)}`));
      print('🔄 [FARO] Falling back to running app WITHOUT Faro');
    }
    body();
  },

  wrapWithUserInteractionTracking(element: ReactNode): ReactNode {
    if (!configInForce?.enableUserInteractions) return element;
    return <UserInteractionTracking report={FaroMonitoringService.logEvent}>{element}</UserInteractionTracking>;
  },

  wrapWithAssetTracking(element: ReactNode): ReactNode {
    if (!configInForce?.enableAssetTracking) return element;
    return <AssetTracking report={FaroMonitoringService.logEvent}>{element}</AssetTracking>;
  },

  logEvent(name: string, attributes: Record<string, unknown>): void {
    if (!enabled || !configInForce || !client) return;
    try {
      const texts: Record<string, string> = {};
      for (const [key, value] of Object.entries(attributes)) {
        texts[key] = scrubSecrets(typeof value === 'string' ? value : errorText(value));
      }
      client.api.pushEvent(name, texts);
    } catch (error) {
      print(scrubSecrets(`❌ [FARO] Failed to send event ${name}: ${errorText(error)}`));
    }
  },

  logError(message: string, error: unknown, stackTrace?: string): void {
    if (!enabled || !configInForce || !client) return;
    try {
      const reported = new Error(scrubSecrets(errorText(error)));
      reported.stack = scrubSecrets(stackTrace ?? '');
      client.api.pushError(reported, { type: 'app_error', context: { context: scrubSecrets(message) } });
    } catch (failure) {
      print(scrubSecrets(`❌ [FARO] Failed to log error: ${errorText(failure)}`));
    }
  },
};

/** Connects the named loggers to the console (CONFIG and up) and to telemetry (WARNING and up); once per process. */
export function initializeStandardLogging(): void {
  if (standardLoggingInstalled) return;
  standardLoggingInstalled = true;
  Logger.rootLevel = Level.CONFIG;
  Logger.onRecord((record) => {
    for (const line of formatLogRecord(record)) print(line);
    const event = logRecordEvent(record);
    if (!event) return;
    FaroMonitoringService.logEvent(event.name, event.attributes);
    if (record.level.value >= Level.SEVERE.value && record.error !== undefined) {
      FaroMonitoringService.logError(`[${record.loggerName}] ${record.message}`, record.error, record.stackTrace);
    }
  });
}

function clientConfigOf(config: FaroMonitoringConfig, faro: FaroSdk): BrowserConfig {
  const {
    CSPInstrumentation,
    ErrorsInstrumentation,
    FetchTransport,
    FrustrationInstrumentation,
    PerformanceInstrumentation,
    SessionInstrumentation,
    UserActionInstrumentation,
    ViewInstrumentation,
    WebVitalsInstrumentation,
  } = faro;
  const instrumentations: Instrumentation[] = [new SessionInstrumentation(), new ViewInstrumentation()];
  if (config.enableErrorTracking) instrumentations.push(new ErrorsInstrumentation(), new CSPInstrumentation());
  if (config.enablePerformanceTracking) {
    instrumentations.push(new WebVitalsInstrumentation(), new PerformanceInstrumentation());
  }
  if (config.enableUserInteractions) {
    instrumentations.push(new UserActionInstrumentation(), new FrustrationInstrumentation());
  }
  return {
    app: { name: config.appName, version: config.appVersion, environment: config.environment },
    transports: [
      new FetchTransport({
        url: config.collectorUrl,
        apiKey: config.collectorUrl.split('/').pop(),
        requestOptions: { headers: { ...config.headers } },
      }),
    ],
    batching: { enabled: true, itemLimit: config.batchSize, sendTimeout: config.flushIntervalMs },
    instrumentations,
    sessionTracking: { enabled: config.enableSessionTracking },
    // Page addresses, resource timings and uncaught errors can carry tokens, and REST
    // addresses and messages the plates, names and phones of the records they are about.
    beforeSend: (item: TransportItem) => mapTexts(item, (text) => scrubPersonalData(scrubSecrets(text))),
    // The façade owns the one client; nothing reaches it through the global object.
    isolate: true,
    preventGlobalExposure: true,
  };
}
