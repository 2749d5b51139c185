/**
 * The backend client's fetch. A HEAD reply has no body, yet the browser keeps its empty
 * stream open until it is read and otherwise reports the request as aborted. The client
 * never reads the reply of a count (a HEAD request), so it is read here.
 */
export async function fetchReadingHeadReplies(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const response = await fetch(input, init);
  const method = init?.method ?? (input instanceof Request ? input.method : 'GET');
  if (method.toUpperCase() === 'HEAD') await response.clone().arrayBuffer();
  return response;
}
