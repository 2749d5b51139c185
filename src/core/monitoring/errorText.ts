/** An error as text, the way it is printed and sent: "TypeError: ..." for errors, JSON for plain objects. */
export function errorText(error: unknown): string {
  if (error instanceof Error || typeof error !== 'object' || error === null) return String(error);
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/**
 * A backend failure as its code and message, without the details and hint in which the
 * database repeats the refused row (names, phones); other errors as `errorText` gives them.
 */
export function errorSummary(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'code' in error && 'message' in error) {
    const { code, message } = error as { code: unknown; message: unknown };
    if (typeof code === 'string' && typeof message === 'string') return `[${code}] ${message}`;
  }
  return errorText(error);
}
