/** A named key-value store of JSON values. */
export interface KeyValueBox {
  read(key: string): unknown;
  write(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Keeps values in memory; for tests. */
export class MemoryBox implements KeyValueBox {
  readonly values = new Map<string, string>();

  read(key: string): unknown {
    const raw = this.values.get(key);
    return raw === undefined ? undefined : JSON.parse(raw);
  }

  async write(key: string, value: unknown): Promise<void> {
    this.values.set(key, JSON.stringify(value));
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** Keeps values in the browser's localStorage, each key prefixed with the box name. */
export class LocalStorageBox implements KeyValueBox {
  constructor(
    readonly name: string,
    private readonly storage: Storage = globalThis.localStorage,
  ) {}

  private keyOf(key: string): string {
    return `${this.name}/${key}`;
  }

  read(key: string): unknown {
    const raw = this.storage.getItem(this.keyOf(key));
    return raw === null ? undefined : JSON.parse(raw);
  }

  async write(key: string, value: unknown): Promise<void> {
    this.storage.setItem(this.keyOf(key), JSON.stringify(value));
  }

  async delete(key: string): Promise<void> {
    this.storage.removeItem(this.keyOf(key));
  }
}
