import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { FakeRealtime } from './FakeRealtime';

export interface ReplySpec {
  status?: number;
  /** The body; rows for a read, the result for a procedure, `{ code, message }` for an error. */
  body?: unknown;
  /** The exact count a head request asked for. */
  count?: number;
}

/** One request as the backend saw it; answer it with `reply` or `fail`. */
export class FakeRequest {
  answered = false;

  constructor(
    readonly method: string,
    readonly url: URL,
    readonly headers: Headers,
    readonly body: unknown,
    private readonly answer: (reply: ReplySpec) => void,
  ) {}

  /** "vehicles" or "rpc/get_clustered_vehicles". */
  get path(): string {
    return this.url.pathname.replace(/^\/rest\/v1\//, '');
  }

  get schema(): string | null {
    return this.headers.get('accept-profile') ?? this.headers.get('content-profile');
  }

  param(name: string): string | null {
    return this.url.searchParams.get(name);
  }

  /** Whether the query asked for exactly one object. */
  get wantsObject(): boolean {
    return this.headers.get('accept') === 'application/vnd.pgrst.object+json';
  }

  reply(body: unknown, count?: number): void {
    this.respond({ body, count });
  }

  fail(code: string, message = 'failed', status = 400): void {
    this.respond({ status, body: { code, message, details: null, hint: null } });
  }

  respond(reply: ReplySpec): void {
    if (this.answered) throw new Error(`${this.method} ${this.path} answered twice`);
    this.answered = true;
    this.answer(reply);
  }
}

type Responder = (request: FakeRequest) => ReplySpec | unknown[] | undefined;

function responseOf(request: FakeRequest, reply: ReplySpec): Response {
  let { status = 200, body } = reply;
  // PostgREST's answer to a single-object request that does not find exactly one row.
  if (status < 300 && request.wantsObject && Array.isArray(body)) {
    if (body.length === 1) body = body[0];
    else {
      status = 406;
      body = { code: 'PGRST116', message: 'JSON object requested, multiple (or no) rows returned', details: null, hint: null };
    }
  }
  const headers = new Headers({ 'content-type': 'application/json' });
  if (reply.count !== undefined) headers.set('content-range', `*/${reply.count}`);
  const text = request.method === 'HEAD' || body === undefined ? '' : JSON.stringify(body);
  // Not a real Response: its text() settles in microtasks, so fake timers need no real waits.
  return { ok: status < 300, status, statusText: '', headers, text: async () => text } as Response;
}

/**
 * A backend client whose PostgREST side is the real supabase-js query builder
 * over a recording fetch, and whose channels are a `FakeRealtime`. Requests
 * that no responder answers stay pending until the test answers them.
 */
export class FakeBackend {
  readonly requests: FakeRequest[] = [];
  readonly realtime = new FakeRealtime();
  readonly client: SupabaseClient;
  private readonly responders: Array<{ path: string; respond: Responder }> = [];

  constructor() {
    const fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> =>
      new Promise((resolve) => {
        const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
        const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
        const request = new FakeRequest(init?.method ?? 'GET', url, new Headers(init?.headers), body, (reply) =>
          resolve(responseOf(request, reply)),
        );
        this.requests.push(request);
        const responder = this.responders.find((r) => r.path === request.path);
        const reply = responder?.respond(request);
        if (reply !== undefined) request.respond(Array.isArray(reply) ? { body: reply } : reply);
      });
    const supabase = createClient('http://backend.test', 'anon-key', { global: { fetch }, accessToken: async () => 'jwt' });
    this.client = {
      schema: (name: string) => supabase.schema(name),
      channel: this.realtime.channel,
      removeChannel: this.realtime.removeChannel,
    } as unknown as SupabaseClient;
  }

  /** Answers every later request to the path ("vehicles", "rpc/…") while the responder gives a reply. */
  on(path: string, respond: Responder): void {
    this.responders.unshift({ path, respond });
  }

  /** The requests to a path, oldest first. */
  to(path: string): FakeRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** Lets the client send what it has queued, then gives the unanswered requests to the path. */
  async pending(path: string): Promise<FakeRequest[]> {
    await settle();
    return this.to(path).filter((r) => !r.answered);
  }
}

/** Lets every pending reply and callback run (fake timers stay where they are), and React render what they changed. */
export async function settle(): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(0));
}
