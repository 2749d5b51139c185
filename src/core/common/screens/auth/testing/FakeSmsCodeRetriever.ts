/*
 * Stands in for the SMS retriever in tests: it counts listen requests and passes on codes when
 * told to.
 */
import type { SmsCodeRetriever } from '../SmsCodeRetriever';

/** A retriever the test hands codes to. */
export class FakeSmsCodeRetriever implements SmsCodeRetriever {
  readonly listeners = new Set<(code: string) => void>();
  listenCalls = 0;

  listenForCode(): void {
    this.listenCalls++;
  }

  subscribe(listener: (code: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  deliver(code: string): void {
    // Iterates over a copy, so listeners may subscribe or leave while a code is delivered.
    for (const listener of [...this.listeners]) listener(code);
  }
}
