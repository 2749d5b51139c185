import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

const allowedHeaders = [
  'accept',
  'accept-profile',
  'apikey',
  'authorization',
  'baggage',
  'content-profile',
  'content-type',
  'prefer',
  'range',
  'range-unit',
  'traceparent',
  'tracestate',
  'x-client-info',
  'x-jwt-aud',
  'x-retry-count',
  'x-supabase-api-version',
].join(', ');

const exposedHeaders = [
  'content-location',
  'content-profile',
  'content-range',
  'location',
  'preference-applied',
  'range-unit',
  'x-supabase-api-version',
].join(', ');

/** The browser app is served from another origin (Vite), so every reply allows any origin. */
export function setCorsHeaders(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', allowedHeaders);
  res.setHeader('Access-Control-Expose-Headers', exposedHeaders);
  res.setHeader('Access-Control-Max-Age', '600');
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  sendText(res, status, JSON.stringify(body), headers);
}

/** Sends text that already is JSON (built by the database). */
export function sendText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
  res.end(res.req.method === 'HEAD' ? undefined : text);
}

/** Answers on a bare connection (an upgrade or a tunnel that is not taken) and closes it. */
export function refuseOnSocket(socket: Duplex, status: number, reason: string): void {
  // Node no longer watches such a socket: an error without a listener would end the process.
  socket.on('error', () => socket.destroy());
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/** The request's address; none for a target that is no address, such as `//host:99999/`. */
export function requestUrl(req: IncomingMessage): URL | undefined {
  const target = req.url ?? '/';
  return URL.canParse(target, 'http://localhost') ? new URL(target, 'http://localhost') : undefined;
}

export function sendEmpty(res: ServerResponse, status: number, headers: Record<string, string> = {}): void {
  res.writeHead(status, headers);
  res.end();
}

export class BodyTooLargeError extends Error {}

/**
 * Reads a body of at most `limit` bytes. A larger one is refused, and its rest is let
 * through unread rather than the connection cut, so that the client gets the answer.
 */
export function readBytes(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      req.off('data', onData).off('end', onEnd);
      req.resume();
      reject(new BodyTooLargeError('Request body too large'));
    };
    const onEnd = () => resolve(Buffer.concat(chunks));
    req.on('data', onData).on('end', onEnd).once('error', reject);
  });
}

export async function readBody(req: IncomingMessage, limit = 10 * 1024 * 1024): Promise<string> {
  return (await readBytes(req, limit)).toString('utf8');
}

/**
 * Reads a JSON body for the plain local endpoints; answers 413 or 400 itself and gives
 * `undefined` when the body cannot be used.
 */
export async function readJsonBody(req: IncomingMessage, res: ServerResponse, limit: number): Promise<unknown> {
  try {
    return JSON.parse(await readBody(req, limit));
  } catch (e) {
    if (e instanceof BodyTooLargeError) sendJson(res, 413, { message: e.message });
    else sendJson(res, 400, { message: 'Body is not JSON' });
    return undefined;
  }
}

/** Whether the peer of the connection is this machine; a header can claim anything, so none is read. */
export function isLoopback(req: IncomingMessage): boolean {
  const address = req.socket.remoteAddress ?? '';
  return address === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address);
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * A caller of the development readers (SMS outbox, telemetry): a loopback peer that also
 * named this machine, so that a page of another site whose name was pointed at 127.0.0.1
 * cannot read them. Their replies carry no CORS header: no other origin may read them.
 */
export function isLocalReader(req: IncomingMessage, res: ServerResponse): boolean {
  res.removeHeader('Access-Control-Allow-Origin');
  const host = (header(req, 'host') ?? '').replace(/:\d+$/, '').toLowerCase();
  return isLoopback(req) && loopbackHosts.has(host);
}

export function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

export function bearerToken(req: IncomingMessage): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header(req, 'authorization') ?? '');
  return match ? match[1] : undefined;
}
