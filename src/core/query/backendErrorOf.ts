/** An error reply of PostgREST: its Postgres or PostgREST code and its message. */
export interface BackendError {
  readonly code: string;
  readonly message: string;
}

/**
 * The backend's error reply inside a failure, or none. supabase-js hands network
 * failures over in the same shape but with an empty code, so those are not one.
 */
export function backendErrorOf(error: unknown): BackendError | null {
  if (typeof error !== 'object' || error === null) return null;
  const { code, message } = error as Partial<Record<'code' | 'message', unknown>>;
  if (typeof code !== 'string' || code === '' || typeof message !== 'string') return null;
  return { code, message };
}
