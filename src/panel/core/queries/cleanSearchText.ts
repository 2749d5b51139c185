/** A list search with the characters that would break a filter turned into blanks, trimmed. */
export function cleanSearchText(text: string): string {
  return text.replace(/[,()"\\%*_]/g, ' ').trim();
}
