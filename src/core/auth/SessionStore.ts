/** The backend client's stored session, under the key the core gives it. */
export class BrowserSessionStore {
  constructor(
    readonly storageKey: string,
    private readonly storage: Storage = globalThis.localStorage,
  ) {}

  clear(): void {
    for (const suffix of ['', '-code-verifier', '-user']) this.storage.removeItem(`${this.storageKey}${suffix}`);
  }
}
