// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FileObjectStore, MemoryObjectStore } from './ObjectStore';

/**
 * The store's folder lies two levels down and does not exist yet, so a write has to create it, and
 * a stray file would show up in tmp.
 */
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'object-store-'));
const dir = path.join(tmp, 'data', 'storage');

afterAll(() => {
  fs.rmSync(tmp, { recursive: true, force: true });
});

describe.each([
  ['in files', () => new FileObjectStore(dir)],
  ['in memory', () => new MemoryObjectStore()],
])('an object store %s', (_kind, open) => {
  const version = '3f2b8c1e-4d5a-4b6c-8d7e-9f0a1b2c3d4e';

  it('keeps bytes under a version until they are removed', async () => {
    const store = open();
    await store.write(version, Buffer.from([0x1f, 0x8b, 8, 0]));
    expect(await store.read(version)).toEqual(Buffer.from([0x1f, 0x8b, 8, 0]));
    await store.remove(version);
    expect(await store.read(version)).toBeUndefined();
  });

  // The fourth case begins with a valid id, so a pattern not anchored at its end would let it
  // through.
  it.each(['../escape', '..', 'a/b', `${version}/../../x`, ''])('refuses the version %j', async (bad) => {
    const store = open();
    await expect(store.write(bad, Buffer.from('x'))).rejects.toThrow('Not an object version');
    await expect(store.read(bad)).rejects.toThrow('Not an object version');
  });
});

it('writes nothing outside its folder', async () => {
  const store = new FileObjectStore(dir);
  await store.write('00000000-0000-4000-8000-000000000001', Buffer.from('x'));
  expect(fs.readdirSync(tmp)).toEqual(['data']);
  // An exact match also shows that no .part file stays behind after the rename, and that the
  // object removed in the earlier test, which used this same folder, is gone.
  expect(fs.readdirSync(dir)).toEqual(['00000000-0000-4000-8000-000000000001']);
});
