/*
 * Runs the server end of a Phoenix-style channel protocol and pushes broadcasts and table changes
 * to its subscribers. An upgrade is admitted once its key verifies; after that the connection's
 * frames pass one at a time through `receive`, which answers heartbeats and hands joins, token
 * updates and broadcasts to their handlers. A join puts a channel into its connection's map, and
 * those maps, reached through the set of connections, are the shared state that `publishChange`
 * and `fanOut` walk to find recipients. Token expiry is tested when a channel is used, not by a
 * timer.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { JWTPayload } from 'jose';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { readJsonBody, refuseOnSocket, sendEmpty, sendJson } from '../http';
import { TokenError, panelAudience, type JwtSigner } from '../JwtSigner';
import type { Filter } from '../rest/parseFilter';
import { ChangeFilterError, parseChangeFilter } from './parseChangeFilter';
import { FrameError, decodeFrame, encodeBroadcast, encodeFrame, vsns, type BroadcastBody, type PhoenixMessage, type Vsn } from './PhoenixFrames';
import type { ChannelRights, RealtimeAccess, RowCheck, TableChange } from './RealtimeAccess';

const socketPath = '/realtime/v1/websocket';
/**
 * Compared after upper-casing, so a client may send `insert`; the binding keeps the client's own
 * spelling and the join reply echoes it.
 */
const changeEvents = new Set(['*', 'INSERT', 'UPDATE', 'DELETE']);
// The database cannot hold a NUL in a topic, so a name with control characters is nobody's channel.
const hasControlCharacter = (text: string) => [...text].some((c) => c.charCodeAt(0) < 0x20);

/** One `postgres_changes` entry of a join, with the id the server gave it. */
interface Binding {
  id: number;
  event: string;
  schema: string;
  /**
   * Undefined or `*` means the whole schema; such a binding cannot carry a filter.
   */
  table: string | undefined;
  /**
   * The raw text is kept beside the parsed `filters` because the join reply echoes it and
   * `publishChange` uses it to group equal checks.
   */
  filter: string | undefined;
  filters: Filter[];
}

/**
 * One joined topic on one connection. `claims` and `rights` are replaced in place by a token
 * update, so code that awaits should not assume they stay the same.
 */
interface Channel {
  connection: Connection;
  topic: string;
  subTopic: string;
  joinRef: string | null;
  isPrivate: boolean;
  /**
   * Whether the sender's own broadcasts come back to it; false unless the join asked for it with
   * exactly `true`.
   */
  self: boolean;
  claims: JWTPayload;
  rights: ChannelRights;
  bindings: Binding[];
}

interface Connection {
  ws: WebSocket;
  vsn: Vsn;
  apiKey: string;
  /**
   * Keyed by the full topic including `realtime:`, so a connection holds at most one channel per
   * topic and a second successful join replaces the first.
   */
  channels: Map<string, Channel>;
  /** Frames are handled one after the other, as a Phoenix socket does. */
  queue: Promise<void>;
}

/**
 * Carries a refusal text meant for the client. `join` turns it into an error reply, while
 * unexpected errors go on to the log in `connect`.
 */
class JoinError extends Error {}

/**
 * Buffers are excluded along with arrays and null, so a binary payload is never read as a record
 * of named fields.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !Buffer.isBuffer(value);
}

/**
 * The ws library can deliver a message as a Buffer, a list of fragments or an ArrayBuffer;
 * decoding needs one contiguous Buffer.
 */
function asBuffer(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}

function tokenProblem(e: TokenError): string {
  return e.problem === 'expired' ? 'Token has expired' : 'Invalid token';
}

/**
 * The Phoenix channel protocol of Supabase Realtime as realtime-js speaks it:
 * heartbeats, joins and leaves, token updates, table-change streams and broadcasts,
 * public and private, with access decided by the database's rules.
 */
export class RealtimeServer {
  /**
   * With `noServer` the sockets come in through `handleUpgrade` below. A message over 1 MiB makes
   * ws close the connection, and a client that offers subprotocols without `phoenix` is answered
   * with none selected.
   */
  private readonly wss = new WebSocketServer({
    noServer: true,
    maxPayload: 1024 * 1024,
    handleProtocols: (protocols) => (protocols.has('phoenix') ? 'phoenix' : false),
  });
  private readonly connections = new Set<Connection>();
  /**
   * Shared by all connections, so an id is unique for the life of this server object. A join
   * refused halfway leaves a gap, and its ids are not reused.
   */
  private nextBindingId = 1;

  constructor(
    private readonly signer: JwtSigner,
    private readonly access: RealtimeAccess,
    private readonly clock: () => number,
  ) {}

  /** Takes a WebSocket upgrade of the realtime endpoint; refuses any other. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    // Attached before the asynchronous key check: a Node stream that emits `error` without a
    // listener throws, and a client may drop while the check is pending.
    socket.on('error', () => socket.destroy());
    // The request URL is just a path, so a base is needed to parse it; the host plays no part in
    // the routing.
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== socketPath && url.pathname !== `${socketPath}/`) return refuseOnSocket(socket, 404, 'Not Found');
    const vsn = (url.searchParams.get('vsn') ?? '1.0.0') as Vsn;
    if (!vsns.includes(vsn)) return refuseOnSocket(socket, 400, 'Bad Request');
    const apiKey = url.searchParams.get('apikey') ?? '';
    // The key is verified before the handshake completes, so a bad one gets a plain HTTP 401 and
    // never becomes a connection. It is also kept as the fallback token for joins.
    this.signer.verify(apiKey, panelAudience).then(
      () => this.wss.handleUpgrade(req, socket, head, (ws) => this.connect(ws, vsn, apiKey)),
      () => refuseOnSocket(socket, 401, 'Unauthorized'),
    );
  }

  /** Sends a broadcast to every channel of the topic; server code acts as the service role. */
  broadcast(topic: string, event: string, payload: unknown, options: { private: boolean }): number {
    return this.fanOut(topic, options.private, event, { json: payload }, undefined);
  }

  /** `POST /realtime/v1/api/broadcast`: messages sent by HTTP, each checked as a socket send would be. */
  async handleBroadcastRequest(req: IncomingMessage, res: ServerResponse, claims: JWTPayload): Promise<void> {
    if (req.method !== 'POST') return sendJson(res, 405, { message: 'Method not allowed' });
    const body = await readJsonBody(req, res, 1024 * 1024);
    if (body === undefined) return;
    const messages = isObject(body) ? body.messages : undefined;
    const valid = (m: unknown) => isObject(m) && typeof m.topic === 'string' && !hasControlCharacter(m.topic) && typeof m.event === 'string';
    if (!Array.isArray(messages) || !messages.every(valid)) {
      return sendJson(res, 400, { message: 'Expected {"messages": [{"topic", "event", "payload", "private"}]}' });
    }
    const sends = messages as Array<{ topic: string; event: string; payload?: unknown; private?: unknown }>;
    const checked = new Map<string, boolean>();
    // Rights are settled for the whole batch before anything goes out, so one refused private
    // topic means no message is sent. Each topic is asked about once: three private messages over
    // two topics cost two lookups. Public messages need no right.
    for (const m of sends) {
      if (m.private !== true || checked.has(m.topic)) continue;
      const { write } = await this.access.channelRights(claims, m.topic);
      if (!write) return sendJson(res, 403, { message: `Unauthorized: You do not have permissions to write to this Channel topic: ${m.topic}` });
      checked.set(m.topic, true);
    }
    for (const m of sends) this.fanOut(m.topic, m.private === true, m.event, { json: m.payload ?? {} }, undefined);
    sendEmpty(res, 202);
  }

  /** Delivers a committed change to every subscription it matches whose subscriber may see the row. */
  async publishChange(change: TableChange): Promise<void> {
    const targets: Array<{ channel: Channel; bindings: Binding[] }> = [];
    for (const connection of this.connections) {
      for (const channel of connection.channels.values()) {
        // Finds the candidates without touching the database, so a change nobody listens for ends
        // early. A binding on `*` matches any table of its schema, and `insert` matches the kind
        // `INSERT`.
        const bindings = channel.bindings.filter(
          (b) =>
            b.schema === change.schema &&
            (b.table === undefined || b.table === '*' || b.table === change.table) &&
            (b.event === '*' || b.event.toUpperCase() === change.kind),
        );
        if (bindings.length > 0) targets.push({ channel, bindings });
      }
    }
    if (targets.length === 0) return;
    const info = await this.access.table(change.schema, change.table);
    if (!info) return;

    // Row visibility depends on who asks and on the filter, so subscribers equal in both share one
    // check. Two channels with identical claims and the filter `id=eq.5` produce a single entry in
    // `checks`.
    const checkKey = (claims: JWTPayload, binding: Binding) => `${JSON.stringify(claims)}\n${binding.filter ?? ''}`;
    const checks = new Map<string, RowCheck>();
    for (const { channel, bindings } of targets) {
      for (const b of bindings) checks.set(checkKey(channel.claims, b), { claims: channel.claims, filters: b.filters });
    }
    // A Map iterates keys and values in the same insertion order, which is what lets `seen[i]` be
    // read as the answer for `keys[i]`.
    const keys = [...checks.keys()];
    const seen = await this.access.visibleTo(change, [...checks.values()]);
    const allowed = new Set(keys.filter((_, i) => seen[i]));
    const readable = new Map<Channel, Set<string>>();
    for (const { channel } of targets) readable.set(channel, await this.access.readableColumns(info, channel.claims));

    for (const { channel, bindings } of targets) {
      const ids = bindings.filter((b) => allowed.has(checkKey(channel.claims, b))).map((b) => b.id);
      // The awaits above leave time for a channel to leave, be replaced or lose its socket.
      // `isOpen` must come before `expire`, which would otherwise send closing frames for a topic
      // that a newer channel may now hold.
      if (ids.length === 0 || !this.isOpen(channel) || this.expire(channel)) continue;
      const columns = info.columns.filter((c) => readable.get(channel)!.has(c.name));
      // Copies just the columns this subscriber may read. A null row gives an empty object, and a
      // column absent from the row is left out instead of being sent as undefined.
      const pick = (row: Record<string, unknown> | null, only: (name: string) => boolean) =>
        Object.fromEntries(columns.filter((c) => only(c.name) && row !== null && c.name in row).map((c) => [c.name, row![c.name]]));
      const keyColumns = new Set(info.columns.filter((c) => c.key).map((c) => c.name));
      const data: Record<string, unknown> = {
        schema: change.schema,
        table: change.table,
        commit_timestamp: change.committedAt.toISOString(),
        type: change.kind,
        columns: columns.map((c) => ({ name: c.name, type: c.type })),
        errors: null,
      };
      // As on a hosted project, the old row of an update or delete shows its key only.
      if (change.kind !== 'DELETE') data.record = pick(change.record, () => true);
      // An insert carries `record` alone, a delete `old_record` alone and an update both. Key
      // columns still pass through `pick`, so a key the subscriber cannot read is omitted.
      if (change.kind !== 'INSERT') data.old_record = pick(change.oldRecord, (name) => keyColumns.has(name));
      this.send(channel.connection, { joinRef: channel.joinRef, ref: null, topic: channel.topic, event: 'postgres_changes', payload: { ids, data } });
    }
  }

  /**
   * Sockets are terminated without a closing handshake, so an unresponsive client cannot hold up
   * the wait for the server's own close.
   */
  async close(): Promise<void> {
    for (const connection of this.connections) connection.ws.terminate();
    this.connections.clear();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  private connect(ws: WebSocket, vsn: Vsn, apiKey: string): void {
    const connection: Connection = { ws, vsn, apiKey, channels: new Map(), queue: Promise.resolve() };
    this.connections.add(connection);
    ws.on('message', (data, isBinary) => {
      // Chaining keeps order across awaits: a broadcast sent right after a join finds the channel
      // already registered. The `catch` sits inside the chain because a rejected queue would skip
      // every later message of this connection.
      connection.queue = connection.queue
        .then(() => this.receive(connection, asBuffer(data), isBinary))
        .catch((e: unknown) => {
          console.error(`[LocalBackend] realtime: a message failed: ${(e as Error).message}`);
        });
    });
    ws.on('close', () => this.connections.delete(connection));
    ws.on('error', () => ws.terminate());
  }

  private async receive(connection: Connection, data: Buffer, isBinary: boolean): Promise<void> {
    let message: PhoenixMessage;
    try {
      message = decodeFrame(connection.vsn, data, isBinary);
    } catch (e) {
      // 1007 is the WebSocket code for payload data that does not fit the message type. Other
      // errors are rethrown to the queue's handler, which logs them and leaves the socket open.
      if (e instanceof FrameError) return connection.ws.close(1007, e.message);
      throw e;
    }
    if (message.topic === 'phoenix') {
      if (message.event === 'heartbeat') return this.reply(connection, message, 'ok', {});
      return this.reply(connection, message, 'error', { reason: 'unknown event' });
    }
    // Handled ahead of the channel lookup, since a first join has no channel to find yet.
    if (message.event === 'phx_join') return this.join(connection, message);
    const channel = connection.channels.get(message.topic);
    if (!channel) return this.reply(connection, message, 'error', { reason: 'unmatched topic' });
    switch (message.event) {
      case 'phx_leave':
        connection.channels.delete(message.topic);
        return this.reply(connection, message, 'ok', {});
      case 'access_token':
        return this.updateToken(channel, message.payload);
      case 'broadcast':
        return this.clientBroadcast(channel, message);
      default:
        return this.reply(connection, message, 'error', { reason: `unsupported event: ${message.event}` });
    }
  }

  /**
   * Checks token, read right and subscriptions in turn, and registers the channel once all have
   * passed. A refused join therefore leaves an earlier channel on the same topic untouched.
   */
  private async join(connection: Connection, message: PhoenixMessage): Promise<void> {
    const refuse = (reason: string) => this.reply(connection, message, 'error', { reason });
    if (!message.topic.startsWith('realtime:')) return refuse('unmatched topic');
    // Access rules see the name without its prefix: `realtime:room-1` is checked as `room-1`.
    const subTopic = message.topic.slice('realtime:'.length);
    if (hasControlCharacter(subTopic)) return refuse('Invalid topic');
    const payload = isObject(message.payload) ? message.payload : {};
    const config = isObject(payload.config) ? payload.config : {};
    const token = typeof payload.access_token === 'string' && payload.access_token !== '' ? payload.access_token : connection.apiKey;
    let claims: JWTPayload;
    try {
      claims = await this.signer.verify(token, panelAudience);
    } catch (e) {
      if (e instanceof TokenError) return refuse(tokenProblem(e));
      throw e;
    }
    const isPrivate = config.private === true;
    // A public channel gets both rights without asking the access rules; one counts as private
    // when the flag is exactly `true`.
    const rights = isPrivate ? await this.access.channelRights(claims, subTopic) : { read: true, write: true };
    if (!rights.read) return refuse(`Unauthorized: You do not have permissions to read from this Channel topic: ${subTopic}`);
    let bindings: Binding[];
    try {
      bindings = await this.bindings(config.postgres_changes);
    } catch (e) {
      if (e instanceof JoinError || e instanceof ChangeFilterError) return refuse(e.message);
      throw e;
    }
    const broadcast = isObject(config.broadcast) ? config.broadcast : {};
    // There is no await between registering the channel and replying, so no change can be pushed
    // before the client has been sent the binding ids it refers to. When the join has no
    // `joinRef`, its `ref` takes that place in later pushes.
    connection.channels.set(message.topic, {
      connection,
      topic: message.topic,
      subTopic,
      joinRef: message.joinRef ?? message.ref,
      isPrivate,
      self: broadcast.self === true,
      claims,
      rights,
      bindings,
    });
    this.reply(connection, message, 'ok', {
      postgres_changes: bindings.map(({ id, event, schema, table, filter }) => ({ id, event, schema, table, filter })),
    });
    if (bindings.length > 0) {
      this.system(connection.channels.get(message.topic)!, 'postgres_changes', 'ok', 'Subscribed to PostgreSQL');
    }
  }

  /**
   * Turns the requested subscriptions into bindings, all or none: the first bad entry throws and
   * the join is refused. A missing list means no subscriptions.
   */
  private async bindings(value: unknown): Promise<Binding[]> {
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) throw new JoinError('postgres_changes must be a list');
    const published = await this.access.publishedTables();
    const bindings: Binding[] = [];
    for (const item of value as unknown[]) {
      if (!isObject(item) || typeof item.event !== 'string' || !changeEvents.has(item.event.toUpperCase())) {
        throw new JoinError('Each postgres_changes entry needs an event: *, INSERT, UPDATE or DELETE');
      }
      if (typeof item.schema !== 'string' || item.schema === '') throw new JoinError('Each postgres_changes entry needs a schema');
      const table = typeof item.table === 'string' ? item.table : undefined;
      const filter = typeof item.filter === 'string' && item.filter !== '' ? item.filter : undefined;
      const wholeSchema = table === undefined || table === '*';
      // Publication is checked for a named table only; a whole-schema binding is accepted without
      // this lookup.
      if (!wholeSchema && !published.has(`${item.schema}.${table}`)) {
        throw new JoinError(`Unable to subscribe to changes of ${item.schema}.${table}: the table is not in the realtime publication`);
      }
      let filters: Filter[] = [];
      if (filter !== undefined) {
        if (wholeSchema) throw new JoinError('A filter needs a table');
        filters = parseChangeFilter(filter);
        const info = await this.access.table(item.schema, table);
        // When the table description is missing, the optional chain yields undefined and the first
        // filter's column is reported as nonexistent.
        const unknown = filters.find((f) => !info?.columns.some((c) => c.name === f.column));
        if (unknown) throw new JoinError(`Invalid filter: column ${unknown.column} does not exist in ${item.schema}.${table}`);
      }
      bindings.push({ id: this.nextBindingId++, event: item.event, schema: item.schema, table, filter, filters });
    }
    return bindings;
  }

  /**
   * Swaps the claims only after the token and the rights have been checked. A rejected token
   * closes the channel, a payload without a usable token changes nothing, and success sends no
   * reply.
   */
  private async updateToken(channel: Channel, payload: unknown): Promise<void> {
    const token = isObject(payload) ? payload.access_token : undefined;
    if (typeof token !== 'string' || token === '') return;
    let claims: JWTPayload;
    try {
      claims = await this.signer.verify(token, panelAudience);
    } catch (e) {
      if (e instanceof TokenError) return this.closeChannel(channel, tokenProblem(e));
      throw e;
    }
    // A private channel is only kept while the new claims may still read it.
    const rights = channel.isPrivate ? await this.access.channelRights(claims, channel.subTopic) : channel.rights;
    if (!rights.read) return this.closeChannel(channel, `Unauthorized: You do not have permissions to read from this Channel topic: ${channel.subTopic}`);
    channel.claims = claims;
    channel.rights = rights;
  }

  private clientBroadcast(channel: Channel, message: PhoenixMessage): void {
    const payload = isObject(message.payload) ? message.payload : {};
    if (typeof payload.event !== 'string') return this.reply(channel.connection, message, 'error', { reason: 'A broadcast needs an event' });
    // An expired sender gets the closing frames from `expire` in place of a reply to this message.
    if (this.expire(channel)) return;
    if (!channel.rights.write) {
      return this.reply(channel.connection, message, 'error', {
        reason: `Unauthorized: You do not have permissions to write to this Channel topic: ${channel.subTopic}`,
      });
    }
    // Binary payloads stay bytes so the encoder can treat them apart from JSON; a missing or null
    // payload becomes an empty object.
    const body: BroadcastBody = Buffer.isBuffer(payload.payload) ? { bytes: payload.payload } : { json: payload.payload ?? {} };
    this.fanOut(channel.subTopic, channel.isPrivate, payload.event, body, channel);
    this.reply(channel.connection, message, 'ok', {});
  }

  /** Public and private channels of one name are separate: a public subscriber never gets a private message. */
  private fanOut(subTopic: string, isPrivate: boolean, event: string, body: BroadcastBody, from: Channel | undefined): number {
    const topic = `realtime:${subTopic}`;
    let delivered = 0;
    for (const connection of this.connections) {
      const channel = connection.channels.get(topic);
      // `from` is undefined for broadcasts made by the server or over HTTP, so the `self` rule
      // then excludes nobody.
      if (!channel || channel.isPrivate !== isPrivate || (channel === from && !channel.self)) continue;
      if (this.expire(channel) || connection.ws.readyState !== WebSocket.OPEN) continue;
      // Encoded per connection because clients may speak different protocol versions. An undefined
      // frame is skipped and left out of the returned count.
      const frame = encodeBroadcast(connection.vsn, topic, event, body);
      if (frame === undefined) continue;
      connection.ws.send(frame);
      delivered++;
    }
    return delivered;
  }

  /**
   * Compares object identity, not just the topic: after a rejoin the map holds a new channel, and
   * the old one must count as closed.
   */
  private isOpen(channel: Channel): boolean {
    return channel.connection.channels.get(channel.topic) === channel && channel.connection.ws.readyState === WebSocket.OPEN;
  }

  /** Closes a channel whose token has run out, as the realtime service does; true when it did. */
  private expire(channel: Channel): boolean {
    const exp = channel.claims.exp;
    // `exp` is in seconds and the clock in milliseconds. With `exp` 1700 the channel still works
    // at 1699999 and is closed at 1700000. Claims without a numeric `exp` do not run out.
    if (typeof exp !== 'number' || exp * 1000 > this.clock()) return false;
    this.closeChannel(channel, 'Token has expired');
    return true;
  }

  private closeChannel(channel: Channel, reason: string): void {
    this.system(channel, 'system', 'error', reason);
    this.send(channel.connection, { joinRef: channel.joinRef, ref: null, topic: channel.topic, event: 'phx_close', payload: {} });
    // Removes the entry only if it is still this channel, so closing a stale one cannot drop its
    // successor on the same topic.
    if (channel.connection.channels.get(channel.topic) === channel) channel.connection.channels.delete(channel.topic);
  }

  private system(channel: Channel, extension: string, status: 'ok' | 'error', message: string): void {
    this.send(channel.connection, {
      joinRef: channel.joinRef,
      ref: null,
      topic: channel.topic,
      event: 'system',
      payload: { extension, status, message, channel: channel.subTopic },
    });
  }

  private reply(connection: Connection, message: PhoenixMessage, status: 'ok' | 'error', response: unknown): void {
    // Echoing both refs lets the client pair the answer with its request; frames the server starts
    // itself carry a null `ref`.
    this.send(connection, { joinRef: message.joinRef, ref: message.ref, topic: message.topic, event: 'phx_reply', payload: { status, response } });
  }

  private send(connection: Connection, message: PhoenixMessage): void {
    // Handlers await before answering, so the socket may have closed meanwhile; the frame is then
    // dropped silently.
    if (connection.ws.readyState === WebSocket.OPEN) connection.ws.send(encodeFrame(connection.vsn, message));
  }
}
