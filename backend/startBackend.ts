/*
 * Builds a complete backend in one process and returns the handle through which callers use and
 * close it. Startup runs from config and secret to database, services and bound port; the auth
 * service is created after the port is known because its issuer contains that port. A single
 * request handler then picks the service by path, checking the API key first except for
 * preflights, signed downloads and the outside services. WebSocket upgrades bypass that handler
 * and go to the realtime server. The services share one database handle, so shutdown stops
 * whatever uses it before closing it.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { PGlite } from '@electric-sql/pglite';
import type { JWTPayload } from 'jose';
import { storeDayArchive, writeDayArchive } from './archive/dayArchiveWriter';
import { AuthApi } from './auth/AuthApi';
import { LocalSmsOutbox } from './auth/LocalSmsOutbox';
import type { SmsSender } from './auth/SmsSender';
import { applyMigrations, openDatabase } from './database';
import { bearerToken, header, isLocalReader, refuseOnSocket, requestUrl, sendEmpty, sendJson, setCorsHeaders } from './http';
import { JwtSigner, TokenError, defaultAudience, panelAudience } from './JwtSigner';
import { loadJwtSecret } from './loadJwtSecret';
import { readProjectConfig, type ProjectConfig } from './projectConfig';
import { ChangeFeed } from './realtime/ChangeFeed';
import { RealtimeAccess } from './realtime/RealtimeAccess';
import { RealtimeServer } from './realtime/RealtimeServer';
import { RestApi } from './rest/RestApi';
import { seedDatabase } from './seedDatabase';
import { LocalServices } from './services/LocalServices';
import type { TelemetryCollector } from './services/TelemetryCollector';
import { FleetSimulator } from './simulator/FleetSimulator';
import type { SimulatorSettings } from './simulator/readSimulatorSettings';
import { openObjectStore, type ObjectStore } from './storage/ObjectStore';
import { StorageApi } from './storage/StorageApi';

/**
 * Taken from this module's own location, so the config and seed paths do not depend on the working
 * directory.
 */
export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface BackendOptions {
  /** A folder that keeps the database and secret between starts, or ":memory:". */
  dataDir: string;
  /** Defaults to the configured API port; 0 takes any free one. */
  port?: number;
  jwtSecret?: string;
  /** Vehicles the demo data holds. */
  fleetSize?: number;
  /** Opens the SMS outbox to loopback callers. */
  devMode?: boolean;
  /** Load the demo data into a new database (default true). */
  seed?: boolean;
  /** Where the demo data lives; supabase/seed by default. */
  seedDir?: string;
  /**
   * 300 when left out.
   */
  otpExpiry?: number;
  /**
   * 5 when left out.
   */
  otpMaxAttempts?: number;
  /** Settings over those of supabase/config.toml. */
  config?: Partial<ProjectConfig>;
  /**
   * Epoch milliseconds, as Date.now gives them. Tokens, storage and realtime share it, so a test
   * can move time for them together.
   */
  clock?: () => number;
  /**
   * Giving one means no local outbox is made, so the outbox route answers 404 even in devMode.
   */
  smsSender?: SmsSender;
  /** The live fleet; off unless enabled. */
  simulator?: SimulatorSettings;
  /** Route points of each day of generated fixes that a new database gets for the movements vehicle. */
  archivePoints?: readonly number[];
}

export interface LocalBackend {
  url: string;
  /**
   * The port actually bound, which is how a caller that asked for 0 learns it.
   */
  port: number;
  /**
   * The same handle the services use; close() closes it too.
   */
  db: PGlite;
  signer: JwtSigner;
  anonKey: string;
  serviceRoleKey: string;
  config: ProjectConfig;
  /** The local outbox when no other SMS sender was given. */
  outbox: LocalSmsOutbox | undefined;
  realtime: RealtimeServer;
  /** What the local telemetry collector received. */
  collector: TelemetryCollector;
  /** The live fleet, when it runs. */
  simulator: FleetSimulator | undefined;
  /** Resolves once every committed change of a watched table has gone out to its subscribers. */
  changesDelivered(): Promise<void>;
  /** Re-reads tables and functions after schema changes made outside the migrations. */
  reloadSchema(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Migrations are applied on each start, the demo data only to a new database.
 */
async function prepareDatabase(options: BackendOptions, store: ObjectStore, clock: () => number): Promise<PGlite> {
  const pgdata = path.join(options.dataDir, 'pgdata');
  // Decided before opening: Postgres writes PG_VERSION when it initialises a data directory, so a
  // later check would take a new database for an old one.
  const fresh = options.dataDir === ':memory:' || !fs.existsSync(path.join(pgdata, 'PG_VERSION'));
  const db = await openDatabase(options.dataDir);
  try {
    await applyMigrations(db);
    if (fresh && options.seed !== false) {
      const seedDir = options.seedDir ?? path.join(projectRoot, 'supabase', 'seed');
      await seedDatabase(db, seedDir, {
        fleetSize: options.fleetSize ?? 100,
        objects: store,
        archivePoints: options.archivePoints,
        writeArchive: async ({ dayKey, plate, json }) => {
          if (json === undefined) await writeDayArchive(db, store, dayKey, plate, clock());
          else await storeDayArchive(db, store, dayKey, plate, json, clock());
        },
      });
    }
  } catch (e) {
    // Closed first, so the folder below is not deleted under an open database.
    await db.close();
    // A half-built new database would never be seeded again: start over next time.
    if (fresh && options.dataDir !== ':memory:') fs.rmSync(pgdata, { recursive: true, force: true });
    throw e;
  }
  return db;
}

/** Starts the local Supabase stand-in: auth, REST, realtime, storage and the outside services on one HTTP server bound to loopback. */
export async function startBackend(options: BackendOptions): Promise<LocalBackend> {
  const clock = options.clock ?? Date.now;
  // Later spreads win, so an option replaces the file's value. A key present but undefined
  // replaces it as well; leave such keys out.
  const config: ProjectConfig = { ...readProjectConfig(path.join(projectRoot, 'supabase', 'config.toml')), ...options.config };
  const signer = new JwtSigner(loadJwtSecret(options.dataDir, options.jwtSecret), clock);
  const [anonKey, serviceRoleKey] = await Promise.all([signer.apiKey('anon'), signer.apiKey('service_role')]);
  const objects = openObjectStore(options.dataDir);
  const db = await prepareDatabase(options, objects, clock);
  const outbox = options.smsSender ? undefined : new LocalSmsOutbox(clock);
  const rest = new RestApi(db, { schemas: config.schemas, extraSearchPath: config.extraSearchPath, maxRows: config.maxRows });
  // REST must know the tables and functions before the server takes its first request.
  await rest.reloadSchema();
  const realtimeAccess = new RealtimeAccess(db);
  const realtime = new RealtimeServer(signer, realtimeAccess, clock);
  // Committed changes reach subscribers through this callback; neither the feed nor the realtime
  // server knows the other.
  const changes = new ChangeFeed(db, (change) => realtime.publishChange(change));
  const storage = new StorageApi(db, signer, objects, clock, { fileSizeLimit: config.fileSizeLimit });
  const services = new LocalServices(db, signer, { devMode: options.devMode === true }, clock);
  let simulator: FleetSimulator | undefined;

  // The auth service names its own address in tokens, so requests are taken once the port is known.
  const server = http.createServer();
  // A failure in here, such as a port already in use, must not leave the change feed running or
  // the database open.
  try {
    await changes.start();
    if (options.simulator?.enabled) {
      simulator = await FleetSimulator.create(db, realtime, { share: options.simulator.share, rate: options.simulator.rate, clock });
    }
    await new Promise<void>((resolve, reject) => {
      // Listen failures arrive as an event, not as a throw; with no listener Node would raise them
      // as an uncaught exception.
      server.once('error', reject);
      // With ?? a port of 0 is kept and means any free port; || would replace it with the
      // configured one.
      server.listen(options.port ?? config.apiPort, '127.0.0.1', () => resolve());
    });
  } catch (e) {
    await changes.stop();
    await db.close();
    throw e;
  }

  const port = (server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}`;
  const auth = new AuthApi(
    db,
    signer,
    options.smsSender ?? outbox!,
    {
      issuer: `${url}/auth/v1`,
      jwtExpiry: config.jwtExpiry,
      refreshTokenReuseInterval: config.refreshTokenReuseInterval,
      testOtp: config.testOtp,
      smsMaxFrequency: config.smsMaxFrequency,
      smsTemplate: config.smsTemplate,
      otpExpiry: options.otpExpiry ?? 300,
      otpMaxAttempts: options.otpMaxAttempts ?? 5,
      rateLimits: config.rateLimits,
    },
    clock,
  );

  // The order of the checks matters: routes that work without an API key come before the key
  // check, and those that need the caller's claims after it.
  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    setCorsHeaders(res);
    const url = requestUrl(req);
    if (!url) return sendJson(res, 400, { message: 'Invalid request URL' });
    // Opened as plain links or by other clients: no API key.
    if (LocalServices.handles(url.pathname)) return services.handle(req, res, url);
    // Browsers send preflights without the apikey header, so these must be answered before the key
    // check.
    if (req.method === 'OPTIONS') return sendEmpty(res, 204);
    // The token in the link stands in for the API key. The prefix is cut off first:
    // /storage/v1/object/sign/b/x is judged as /object/sign/b/x.
    if (url.pathname.startsWith('/storage/v1/') && StorageApi.isSignedDownload(req.method, url.pathname.slice('/storage/v1'.length))) {
      return storage.handleSignedDownload(req, res, url.pathname.slice('/storage/v1'.length), url);
    }
    const audience = header(req, 'x-jwt-aud') ?? defaultAudience;
    // The bearer token comes last, so a request with only an Authorization header uses that token
    // as both key and session.
    const key = header(req, 'apikey') ?? url.searchParams.get('apikey') ?? bearerToken(req);
    if (!key) return sendJson(res, 401, { message: 'No API key found in request' });
    let keyClaims: JWTPayload;
    try {
      keyClaims = await signer.verify(key, audience);
    } catch (e) {
      // Only token problems become a 401; anything else is rethrown and ends as a 500 in the
      // request listener.
      if (e instanceof TokenError) return sendJson(res, 401, { message: 'Invalid API key' });
      throw e;
    }
    const { pathname } = url;
    // Branches off before any session is verified: only the API key has been checked at this
    // point.
    if (pathname.startsWith('/auth/v1/')) return auth.handle(req, res, pathname.slice('/auth/v1'.length), url, audience);
    const bearer = bearerToken(req);
    // Without a separate bearer token the caller acts with the key's own claims. Being a function,
    // it verifies a session only on the routes that call it.
    const callerClaims = () => (bearer !== undefined && bearer !== key ? signer.verify(bearer, audience) : Promise.resolve(keyClaims));
    if (pathname === '/rest/v1' || pathname.startsWith('/rest/v1/')) {
      let claims: JWTPayload;
      try {
        claims = await callerClaims();
      } catch (e) {
        if (!(e instanceof TokenError)) throw e;
        // The body keeps PostgREST's four fields, so clients can read it like any other REST
        // error.
        const code = e.problem === 'invalid' ? 'PGRST301' : 'PGRST303';
        return sendJson(res, 401, { code, details: null, hint: null, message: e.message });
      }
      return rest.handle(req, res, pathname.slice('/rest/v1'.length), url, claims);
    }
    if (pathname.startsWith('/storage/v1/')) {
      let claims: JWTPayload;
      try {
        claims = await callerClaims();
      } catch (e) {
        if (!(e instanceof TokenError)) throw e;
        // Storage answers a bad session with 403 and repeats the status as a string in the body,
        // where REST answers 401.
        return sendJson(res, 403, { statusCode: '403', error: 'Unauthorized', message: e.message });
      }
      return storage.handle(req, res, pathname.slice('/storage/v1'.length), claims);
    }
    if (pathname === '/realtime/v1/api/broadcast') {
      let claims: JWTPayload;
      try {
        // Checked against the panel audience whatever x-jwt-aud says, even though the key above
        // was checked against the header's audience.
        claims = await signer.verify(bearer ?? key, panelAudience);
      } catch (e) {
        if (!(e instanceof TokenError)) throw e;
        return sendJson(res, 401, { message: e.message });
      }
      return realtime.handleBroadcastRequest(req, res, claims);
    }
    // If any condition fails, the request falls through to the same 404 as an unknown route.
    if (pathname === '/local/sms-outbox' && req.method === 'GET' && options.devMode && outbox && isLocalReader(req, res)) {
      // Keeps digits only, so "+90 555 123" looks up 90555123.
      return sendJson(res, 200, outbox.messagesTo((url.searchParams.get('phone') ?? '').replace(/\D/g, '')));
    }
    sendJson(res, 404, { message: 'no Route matched with those values' });
  }

  server.on('upgrade', (req: http.IncomingMessage, socket, head: Buffer) => {
    // An upgrade has no ServerResponse, so a refusal is written to the raw socket.
    if (requestUrl(req)) realtime.handleUpgrade(req, socket, head);
    else refuseOnSocket(socket, 400, 'Bad Request');
  });
  // Nothing here is a proxy; without an answer Node would drop the connection.
  server.on('connect', (_req: http.IncomingMessage, socket) => refuseOnSocket(socket, 405, 'Method Not Allowed'));
  server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    // The listener cannot await, so a rejection has to be caught here or it would go unhandled.
    // Once headers are out the status cannot change; breaking the connection shows the client that
    // the answer is incomplete.
    handle(req, res).catch((e: unknown) => {
      console.error(`[LocalBackend] ${req.method} ${requestUrl(req)?.pathname} failed: ${(e as Error).message}`);
      if (!res.headersSent) sendJson(res, 500, { message: 'Internal server error' });
      else res.destroy();
    });
  });

  // Started after the guarded block, whose failure path does not stop a simulator.
  simulator?.start();

  return {
    url,
    port,
    db,
    signer,
    anonKey,
    serviceRoleKey,
    config,
    outbox,
    realtime,
    collector: services.collector,
    simulator,
    changesDelivered: () => changes.idle(),
    // REST, realtime access and the change feed are each refreshed; skipping one would leave it on
    // the old schema.
    async reloadSchema() {
      await rest.reloadSchema();
      realtimeAccess.reload();
      await changes.watchPublishedTables();
    },
    // Sources of changes stop first and the database closes last, after the connections whose
    // requests may use it.
    async close() {
      await simulator?.stop();
      await changes.stop();
      await realtime.close();
      // Open keep-alive connections would hold up the close callback. This call does not cover
      // upgraded sockets, so realtime is closed before it.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await db.close();
    },
  };
}
