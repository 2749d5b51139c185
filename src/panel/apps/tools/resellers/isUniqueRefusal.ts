/** Whether a backend failure is a unique rule refusing the row. */
export function isUniqueRefusal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === '23505';
}
