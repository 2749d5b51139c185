import { render, screen } from '@testing-library/react';
import type { TransportBody } from '@grafana/faro-web-sdk';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Level } from './Level';

// Every test gets its own collector address: clients of earlier tests stay alive in the page.
let collectorCount = 0;

interface CollectorRequest {
  url: string;
  headers: Record<string, string>;
  body: TransportBody;
}

function fakeNetwork() {
  const requests: CollectorRequest[] = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    requests.push({
      url: String(input),
      headers: { ...(init?.headers as Record<string, string>) },
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : {},
    });
    return new Response(null, { status: 202 });
  });
  vi.stubGlobal('fetch', fetchMock);
  return requests;
}

async function loadMonitoring() {
  vi.resetModules();
  const { FaroMonitoringService, initializeStandardLogging } = await import('./FaroMonitoringService');
  const { FaroMonitoringConfig } = await import('./FaroMonitoringConfig');
  const { Logger } = await import('./Logger');
  return { FaroMonitoringService, FaroMonitoringConfig, Logger, initializeStandardLogging };
}

let printed: MockInstance<typeof console.log>;
const lines = () => printed.mock.calls.map((call) => String(call[0]));

beforeEach(() => {
  printed = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date('2024-05-01T10:00:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  window.history.replaceState(null, '', '/');
});

async function startWithCollector() {
  const network = fakeNetwork();
  const monitoring = await loadMonitoring();
  const collectorUrl = `http://collector.test/collect/app-key-${++collectorCount}`;
  const enabled = await monitoring.FaroMonitoringService.initialize(
    monitoring.FaroMonitoringConfig.production({ 'X-App-Type': 'panel' }, collectorUrl),
  );
  const body = vi.fn();
  monitoring.FaroMonitoringService.runApp(body);
  const collected = () => network.filter((request) => request.url === collectorUrl);
  const flush = () => vi.advanceTimersByTimeAsync(5000);
  const events = () =>
    collected()
      .flatMap((request) => request.body.events ?? [])
      .filter((event) => event.name.startsWith('log_') || event.name === 'user_interaction');
  const exceptions = () => collected().flatMap((request) => request.body.exceptions ?? []);
  return { ...monitoring, network, collectorUrl, enabled, body, collected, flush, events, exceptions };
}

describe('console lines', () => {
  it.each([
    { level: Level.FINEST, expected: [] },
    { level: Level.FINER, expected: [] },
    { level: Level.FINE, expected: [] },
    { level: Level.CONFIG, expected: ['[⚙️ QueryClient] Channel joined'] },
    { level: Level.INFO, expected: ['[ℹ️ QueryClient] Channel joined'] },
    { level: Level.WARNING, expected: ['[⚠️ QueryClient] Channel joined'] },
    { level: Level.SEVERE, expected: ['[🔴 QueryClient] Channel joined'] },
    { level: Level.SHOUT, expected: ['[🔴 QueryClient] Channel joined'] },
  ])('a $level.name record prints $expected once the bridge is installed', async ({ level, expected }) => {
    const { Logger, initializeStandardLogging } = await loadMonitoring();
    initializeStandardLogging();
    initializeStandardLogging();
    new Logger('QueryClient').log(level, 'Channel joined');
    expect(lines()).toEqual(expected);
  });

  it('prints nothing before the bridge is installed', async () => {
    const { Logger } = await loadMonitoring();
    new Logger('AuthBloc').severe('lost', new Error('x'));
    expect(lines()).toEqual([]);
  });
});

describe('with a collector', () => {
  it('starts the client before the body and sends only to the collector with the panel header', async () => {
    const { enabled, body, flush, collected, Logger, network, FaroMonitoringService } = await startWithCollector();
    expect(enabled).toBe(true);
    expect(FaroMonitoringService.isEnabled).toBe(true);
    expect(body).toHaveBeenCalledTimes(1);
    expect(lines()).toContain('✅ [FARO] Faro().runApp() completed');

    new Logger('AuthBloc').warning('Refresh failed');
    await fetch('http://backend.test/rest/v1/vehicles', { headers: { 'X-JWT-AUD': 'panel' } });
    await flush();

    const [request] = collected();
    expect(request.headers['X-App-Type']).toBe('panel');
    expect(request.headers['x-api-key']).toMatch(/^app-key-\d+$/);
    expect(Object.keys(request.headers).map((name) => name.toLowerCase())).not.toContain('x-jwt-aud');
    const backend = network.find((r) => r.url.startsWith('http://backend.test'));
    expect(Object.keys(backend!.headers)).toEqual(['X-JWT-AUD']);
  });

  it('sends warnings and worse as events, and severe records with an error as app_error', async () => {
    const { Logger, flush, events, exceptions } = await startWithCollector();
    const log = new Logger('TaxiMapCubit');
    log.info('Loaded 12 vehicles');
    log.warning('⚠️  Load failed: timeout');
    log.severe('Clusters unreadable');
    log.severe('Realtime dropped', 'socket closed', 'at join (QueryClient.ts:3:1)');
    log.shout('Giving up', new TypeError('bad frame'), 'at decode (frame.ts:1:1)');
    await flush();

    expect(events()).toEqual([
      expect.objectContaining({
        name: 'log_warning',
        attributes: {
          logger: 'TaxiMapCubit',
          level: 'WARNING',
          message: '⚠️  Load failed: timeout',
          timestamp: '2024-05-01T13:00:00.000',
        },
      }),
      expect.objectContaining({
        name: 'log_error',
        attributes: {
          logger: 'TaxiMapCubit',
          level: 'SEVERE',
          message: 'Clusters unreadable',
          timestamp: '2024-05-01T13:00:00.000',
        },
      }),
      expect.objectContaining({
        name: 'log_error',
        attributes: expect.objectContaining({
          level: 'SEVERE',
          error: 'socket closed',
          stackTrace: 'at join (QueryClient.ts:3:1)',
        }),
      }),
      expect.objectContaining({
        name: 'log_error',
        attributes: expect.objectContaining({ level: 'SHOUT', error: 'TypeError: bad frame' }),
      }),
    ]);
    expect(exceptions()).toEqual([
      expect.objectContaining({ type: 'app_error', value: 'socket closed', context: { context: '[TaxiMapCubit] Realtime dropped' } }),
      expect.objectContaining({ type: 'app_error', value: 'TypeError: bad frame', context: { context: '[TaxiMapCubit] Giving up' } }),
    ]);
  });

  it('sends no token or one-time code, neither to the console nor to the collector', async () => {
    window.history.replaceState(null, '', '/#access_token=page-secret&refresh_token=page-refresh');
    const { Logger, FaroMonitoringService, flush, collected } = await startWithCollector();
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1c2VyLTEifQ.c2lnbmF0dXJlLXNlY3JldA';
    const log = new Logger('AuthBloc');
    log.warning(`Session restored: {"access_token":"${jwt}","refresh_token":"refresh-secret"}`);
    log.severe('Verification failed', new Error('verify {"phone":"+905321234567","token":"482913"}'));
    FaroMonitoringService.logEvent('signed_in', { url: `/callback?access_token=${jwt}` });
    FaroMonitoringService.logError('Refresh failed', new Error(`refresh_token=refresh-secret`));
    await flush();

    const sent = JSON.stringify(collected().map((request) => request.body));
    const shown = lines().join('\n');
    for (const secret of ['c2lnbmF0dXJlLXNlY3JldA', 'refresh-secret', '482913', 'page-secret', 'page-refresh']) {
      expect(sent).not.toContain(secret);
      expect(shown).not.toContain(secret);
    }
  });

  it('sends addresses without their query, and no plate or phone in any event', async () => {
    const { Logger, FaroMonitoringService, flush, collected } = await startWithCollector();
    new Logger('PlateRealtime').warning('Realtime channel error for 34ABC123: timed out');
    new Logger('AuthBloc').warning('Sending code to +905321234567 failed');
    FaroMonitoringService.logEvent('faro.performance.resource', {
      name: 'http://127.0.0.1:54321/rest/v1/owners?select=id,name,phone&name=ilike.*Kaya*&phone=eq.905551112233',
    });
    await flush();

    const sent = JSON.stringify(collected().map((request) => request.body));
    for (const personal of ['34ABC123', '905321234567', 'Kaya', '905551112233', 'ilike']) expect(sent).not.toContain(personal);
    expect(sent).toContain('http://127.0.0.1:54321/rest/v1/owners');
    expect(sent).toContain('Realtime channel error for [redacted]: timed out');
  });

  it('wraps the root element in interaction and asset tracking', async () => {
    const { FaroMonitoringService, flush, events } = await startWithCollector();
    const root = FaroMonitoringService.wrapWithAssetTracking(
      FaroMonitoringService.wrapWithUserInteractionTracking(
        <button type="button" data-faro-user-action-name="approve">
          Onayla
        </button>,
      ),
    );
    render(<>{root}</>);
    screen.getByRole('button').click();
    await flush();
    expect(events()).toEqual([
      expect.objectContaining({ name: 'user_interaction', attributes: { element: 'button', label: 'approve' } }),
    ]);
  });

  it('runs the body once without telemetry when the client fails to start', async () => {
    fakeNetwork();
    vi.resetModules();
    vi.doMock('@grafana/faro-web-sdk', async (original) => ({
      ...(await original<typeof import('@grafana/faro-web-sdk')>()),
      initializeFaro: () => {
        throw new Error('no transport');
      },
    }));
    const { FaroMonitoringService } = await import('./FaroMonitoringService');
    const { FaroMonitoringConfig } = await import('./FaroMonitoringConfig');
    await FaroMonitoringService.initialize(FaroMonitoringConfig.production({ 'X-App-Type': 'panel' }, 'http://c.test/collect'));
    const body = vi.fn();
    FaroMonitoringService.runApp(body);
    vi.doUnmock('@grafana/faro-web-sdk');

    expect(body).toHaveBeenCalledTimes(1);
    expect(lines()).toEqual(
      expect.arrayContaining([
        '❌ [FARO] EXCEPTION caught: Error: no transport',
        '🔄 [FARO] Falling back to running app WITHOUT Faro',
      ]),
    );
  });
});

describe('without a collector', () => {
  it('stays off, sends nothing and leaves the root element as it is', async () => {
    const network = fakeNetwork();
    const { FaroMonitoringService, FaroMonitoringConfig, Logger } = await loadMonitoring();
    const enabled = await FaroMonitoringService.initialize(FaroMonitoringConfig.production({ 'X-App-Type': 'panel' }, ''));
    const body = vi.fn();
    FaroMonitoringService.runApp(body);
    new Logger('AuthBloc').severe('Sign-in failed', new Error('offline'));
    FaroMonitoringService.logEvent('anything', {});
    await vi.advanceTimersByTimeAsync(60_000);

    expect(enabled).toBe(false);
    expect(FaroMonitoringService.isEnabled).toBe(false);
    expect(body).toHaveBeenCalledTimes(1);
    expect(network).toEqual([]);
    expect(lines()).toContain('🔵 [FARO] Enabled: false');
    expect(lines()).toContain('⚠️ [FARO] No config - running app WITHOUT monitoring');
    expect(lines()).toContain('[🔴 AuthBloc] Sign-in failed\n  Error: Error: offline');
    const element = <p>root</p>;
    expect(FaroMonitoringService.wrapWithUserInteractionTracking(element)).toBe(element);
    expect(FaroMonitoringService.wrapWithAssetTracking(element)).toBe(element);
  });

  it('does nothing before initialize', async () => {
    const network = fakeNetwork();
    const { FaroMonitoringService } = await loadMonitoring();
    const element = <p>root</p>;
    FaroMonitoringService.logEvent('early', { a: 1 });
    FaroMonitoringService.logError('early', new Error('x'));
    expect(FaroMonitoringService.wrapWithAssetTracking(element)).toBe(element);
    const body = vi.fn();
    FaroMonitoringService.runApp(body);
    expect(body).toHaveBeenCalledTimes(1);
    expect(network).toEqual([]);
  });
});
