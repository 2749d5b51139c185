/*
 * Compares the dependency pins in the package manifest with the lock file and lists each
 * disagreement as a line of text. The real files must give an empty list, and small made-up
 * projects show that the check does notice each kind of fault.
 */
import { describe, expect, it } from 'vitest';
import manifestText from '../../../package.json?raw';
import lockText from '../../../package-lock.json?raw';

// The sign-in client is auth-js itself and the data client takes it as its `auth`: both must be
// one copy of one version, so an upgrade of supabase-js has to move the auth-js pin with it.

interface Manifest {
  dependencies: Record<string, string>;
}
interface Lock {
  packages: Record<string, { version?: string; dependencies?: Record<string, string> }>;
}

const auth = '@supabase/auth-js';
const data = '@supabase/supabase-js';
/**
 * Three plain numbers only: a range such as ^2.109.0 or a prerelease suffix does not pass.
 */
const exact = /^\d+\.\d+\.\d+$/;

/**
 * Collects the faults instead of stopping at the first, so one failing run shows everything that
 * disagrees. A missing pin is tested as an empty string and counts as not exact.
 */
function authClientFaults(manifest: Manifest, lock: Lock): string[] {
  const faults: string[] = [];
  const authPin = manifest.dependencies[auth];
  const dataPin = manifest.dependencies[data];
  if (!exact.test(authPin ?? '') || !exact.test(dataPin ?? '')) faults.push(`not pinned exactly: ${auth} ${authPin}, ${data} ${dataPin}`);
  if (authPin !== dataPin) faults.push(`pins disagree: ${auth} ${authPin}, ${data} ${dataPin}`);
  // Matching the end of the path finds the top-level copy as well as one nested under another
  // package.
  const copies = Object.entries(lock.packages).filter(([where]) => where.endsWith(`node_modules/${auth}`));
  if (copies.length !== 1) faults.push(`${copies.length} copies of ${auth} in the lock: ${copies.map(([, p]) => p.version).join(', ')}`);
  for (const [where, { version }] of copies) if (version !== authPin) faults.push(`${where} is ${version}, pinned ${authPin}`);
  const locked = lock.packages[`node_modules/${data}`];
  if (locked?.version !== dataPin) faults.push(`${data} is locked at ${locked?.version}, pinned ${dataPin}`);
  // The version supabase-js itself asks for has to equal the pin too; otherwise an install could
  // add a second copy beneath it.
  if (locked?.dependencies?.[auth] !== authPin) faults.push(`${data} asks for ${auth} ${locked?.dependencies?.[auth]}, pinned ${authPin}`);
  return faults;
}

function project(authPin: string, dataPin: string, locked: Lock['packages']): [Manifest, Lock] {
  return [{ dependencies: { [auth]: authPin, [data]: dataPin } }, { packages: locked }];
}

/**
 * A consistent lock at 2.109.0, used as it is or with single entries replaced.
 */
const oneCopy = {
  [`node_modules/${auth}`]: { version: '2.109.0' },
  [`node_modules/${data}`]: { version: '2.109.0', dependencies: { [auth]: '2.109.0' } },
};

describe('the auth client version', () => {
  it('is one exact version of auth-js, the one supabase-js asks for, in the manifest and the lock', () => {
    expect(authClientFaults(JSON.parse(manifestText) as Manifest, JSON.parse(lockText) as Lock)).toEqual([]);
  });

  // A case may raise more than its named fault, so the joined text is searched for one pattern.
  // With both pins at 2.110.0 over the 2.109.0 lock, three lines appear: the auth-js copy, the
  // locked supabase-js and the version it asks for.
  it.each<[string, [Manifest, Lock], RegExp]>([
    ['supabase-js pinned by a range', project('2.109.0', '^2.109.0', oneCopy), /not pinned exactly/],
    ['pins of two versions', project('2.109.0', '2.110.0', { ...oneCopy, [`node_modules/${data}`]: { version: '2.110.0', dependencies: { [auth]: '2.110.0' } } }), /pins disagree/],
    ['a second copy under supabase-js', project('2.110.0', '2.110.0', {
      [`node_modules/${auth}`]: { version: '2.109.0' },
      [`node_modules/${data}`]: { version: '2.110.0', dependencies: { [auth]: '2.110.0' } },
      [`node_modules/${data}/node_modules/${auth}`]: { version: '2.110.0' },
    }), /2 copies of @supabase\/auth-js/],
    ['a lock behind the pins', project('2.110.0', '2.110.0', oneCopy), /is locked at 2\.109\.0, pinned 2\.110\.0/],
  ])('is found at fault with %s', (_case, [manifest, lock], fault) => {
    expect(authClientFaults(manifest, lock).join('\n')).toMatch(fault);
  });

  it('accepts one exact version everywhere', () => {
    expect(authClientFaults(...project('2.109.0', '2.109.0', oneCopy))).toEqual([]);
  });
});
