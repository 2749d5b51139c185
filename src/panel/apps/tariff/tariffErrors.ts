import { errorText as printedError } from '../../../core/monitoring/errorText';

/** A step that found the backend in a state it cannot go on from. */
export class StateError extends Error {
  override readonly name = 'StateError';
}

/** A refusal of the backend, which carries the Postgres code and message. */
export function isBackendError(error: unknown): error is { code: string; message: string } {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { code?: unknown }).code === 'string' &&
    typeof (error as { message?: unknown }).message === 'string'
  );
}

/** A failure as the tariff pages show it: "Bad state: …", the backend's message, else its printed form. */
export function errorText(error: unknown): string {
  if (error instanceof StateError) return `Bad state: ${error.message}`;
  if (isBackendError(error)) return error.message;
  return printedError(error);
}
