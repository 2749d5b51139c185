/*
 * Checks that the fetch wrapper reads the body of HEAD replies to the end and leaves others
 * untouched. The global fetch is replaced by a stub returning a stream that notes when it is
 * pulled.
 */
import { fetchReadingHeadReplies } from './fetchReadingHeadReplies';

/** A reply whose body records whether it was read to its end. */
function trackedReply() {
  const state = { read: false };
  const body = new ReadableStream<Uint8Array>(
    {
      // With a high-water mark of 0 this runs only when someone reads. The default of 1 would pull
      // on construction, and `read` would be true for a GET too.
      pull(controller) {
        state.read = true;
        controller.close();
      },
    },
    { highWaterMark: 0 },
  );
  return { state, response: new Response(body, { status: 200, headers: { 'Content-Range': '*/120' } }) };
}

describe('fetchReadingHeadReplies', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a HEAD request', { method: 'HEAD' }, true],
    ['a head request named in lower case', { method: 'head' }, true],
    ['a GET request', { method: 'GET' }, false],
    ['a request without a method', undefined, false],
  ] as const)('reads the reply of %s to its end only when it is a HEAD request', async (_name, init, read) => {
    const { state, response } = trackedReply();
    vi.stubGlobal('fetch', vi.fn(async () => response));
    const reply = await fetchReadingHeadReplies('http://backend/rest/v1/vehicles', init);
    // The wrapper reads a clone, so the caller gets the original response, headers included.
    expect(reply).toBe(response);
    expect(reply.headers.get('Content-Range')).toBe('*/120');
    expect(state.read).toBe(read);
  });

  it('reads the reply of a HEAD request handed over as a Request', async () => {
    const { state, response } = trackedReply();
    vi.stubGlobal('fetch', vi.fn(async () => response));
    // No init is passed here, so the method has to come from the Request object.
    await fetchReadingHeadReplies(new Request('http://backend/rest/v1/vehicles', { method: 'HEAD' }));
    expect(state.read).toBe(true);
  });
});
