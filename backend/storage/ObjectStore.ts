import fs from 'node:fs/promises';
import path from 'node:path';

/** The bytes of stored objects, kept under their version id (a UUID made by the backend), never under their name. */
export interface ObjectStore {
  write(version: string, bytes: Buffer): Promise<void>;
  /** Undefined when nothing is stored under the version. */
  read(version: string): Promise<Buffer | undefined>;
  remove(version: string): Promise<void>;
}

const versionPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

function checkVersion(version: string): void {
  if (!versionPattern.test(version)) throw new Error(`Not an object version: ${version}`);
}

export class MemoryObjectStore implements ObjectStore {
  private readonly objects = new Map<string, Buffer>();

  async write(version: string, bytes: Buffer): Promise<void> {
    checkVersion(version);
    this.objects.set(version, Buffer.from(bytes));
  }

  async read(version: string): Promise<Buffer | undefined> {
    checkVersion(version);
    return this.objects.get(version);
  }

  async remove(version: string): Promise<void> {
    checkVersion(version);
    this.objects.delete(version);
  }
}

/** Files in one folder of the data folder; a version id is the only part of a file's path that varies. */
export class FileObjectStore implements ObjectStore {
  constructor(private readonly dir: string) {}

  private file(version: string): string {
    checkVersion(version);
    return path.join(this.dir, version);
  }

  async write(version: string, bytes: Buffer): Promise<void> {
    const file = this.file(version);
    await fs.mkdir(this.dir, { recursive: true });
    await fs.writeFile(`${file}.part`, bytes);
    await fs.rename(`${file}.part`, file);
  }

  async read(version: string): Promise<Buffer | undefined> {
    try {
      return await fs.readFile(this.file(version));
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw e;
    }
  }

  async remove(version: string): Promise<void> {
    await fs.rm(this.file(version), { force: true });
  }
}

export function openObjectStore(dataDir: string): ObjectStore {
  return dataDir === ':memory:' ? new MemoryObjectStore() : new FileObjectStore(path.join(dataDir, 'storage'));
}
