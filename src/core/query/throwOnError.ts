type Success<R> = Extract<R, { error: null }>;
type DataOf<R> = R extends { data: infer D } ? D : undefined;

/** The data of a reply that carried no error. */
export type ReplyData<R> = [Success<R>] extends [never] ? DataOf<R> : DataOf<Success<R>>;

/**
 * supabase-js answers `{ data, error }` instead of throwing; every backend call goes
 * through here so that the failure paths of the callers run.
 */
export function throwOnError<R extends { error: unknown }>(reply: R): ReplyData<R> {
  if (reply.error) throw reply.error;
  return (reply as { data?: unknown }).data as ReplyData<R>;
}
