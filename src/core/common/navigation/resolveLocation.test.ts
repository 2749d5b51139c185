/*
 * Checks how a location turns into pages: a small route table is resolved and the outcome
 * flattened to one string per case, so redirects, match order, decoding and failures can be
 * compared in a single table. A separate test looks at the arguments each page of a chain
 * receives. The last group pins which texts the strict integer parser accepts.
 */
import { resolveLocation, type Resolution } from './resolveLocation';
import { optionalIntParam, parseStrictInt } from './routeArgs';
import type { RouterTable } from './RouteDefinition';

type Context = { allowed: boolean };

const table: RouterTable<Context> = {
  initialLocation: '/',
  // Compares the path alone, so "/old?q=1" is redirected too, and its query is lost because the
  // returned "/a" carries none.
  redirect: ({ path }) => (path === '/old' ? '/a' : null),
  routes: [
    { path: '/', redirect: () => '/a' },
    { path: '/a', build: () => 'a' },
    {
      path: '/guarded',
      build: () => 'guarded list',
      // Also covers the child route: with `allowed` false, "/guarded/7" ends at "/a".
      redirect: ({ context }) => (context.allowed ? null : '/a'),
      children: [{ path: ':id', build: ({ params }) => `guarded ${params.id}` }],
    },
    { path: '/x/new', build: () => 'x new' },
    { path: '/x/:id', build: ({ params }) => `x ${params.id}`, children: [{ path: 'deep/:sub', build: (a) => `deep ${a.params.id} ${a.params.sub}` }] },
    { path: '/x/:id/other', build: () => 'x other' },
    { path: '/opt/:id', build: (args) => `opt ${optionalIntParam(args, 'id') ?? 'none'}` },
    { path: '/loop1', redirect: () => '/loop2' },
    { path: '/loop2', redirect: () => '/loop1' },
  ],
};

function shown(resolution: Resolution): string {
  // Pages are joined parent first, so "/guarded/7" reads "guarded list | guarded 7".
  if (resolution.kind === 'pages') return `${resolution.location}: ${resolution.pages.map((p) => String(p.element)).join(' | ')}`;
  return `${resolution.location}: ${resolution.kind}`;
}

describe('resolveLocation', () => {
  // "/x/5/other" shows that "/x/:id", matching only a part, does not stop a later route from
  // winning.
  it.each([
    ['/', true, '/a: a'],
    ['/old?q=1', true, '/a: a'],
    ['/guarded/7', true, '/guarded/7: guarded list | guarded 7'],
    ['/guarded/7', false, '/a: a'],
    ['/x/new', true, '/x/new: x new'],
    ['/x/5/deep/z%20z', true, '/x/5/deep/z%20z: x 5 | deep 5 z z'],
    ['/x/5/other', true, '/x/5/other: x other'],
    ['/x/5/', true, '/x/5/: x 5'],
    ['/opt/12', true, '/opt/12: opt 12'],
    ['/opt/abc', true, '/opt/abc: opt none'],
    ['/x/%E0%A4%A', true, '/x/%E0%A4%A: notFound'],
    ['/X/new', true, '/X/new: notFound'],
    ['/loop1', true, '/loop2: error'],
  ])('%s (allowed %s) gives %s', (location, allowed, expected) => {
    expect(shown(resolveLocation(table, location, undefined, { allowed }))).toBe(expected);
  });

  it('hands the query to the requested page and the same extra to the whole chain', () => {
    const resolution = resolveLocation(table, '/x/5/deep/1?plate=34ABC', 'extra', { allowed: true });
    expect(resolution.kind).toBe('pages');
    // Narrows the union for the compiler; the expectation above has already failed on any other
    // kind.
    if (resolution.kind !== 'pages') return;
    const [parent, leaf] = resolution.pages;
    expect(parent.args).toMatchObject({ location: '/x/5', extra: 'extra' });
    expect(parent.args.query.get('plate')).toBeNull();
    expect(leaf.args).toMatchObject({ location: '/x/5/deep/1?plate=34ABC', params: { id: '5', sub: '1' }, extra: 'extra' });
    expect(leaf.args.query.get('plate')).toBe('34ABC');
  });
});

describe('parseStrictInt', () => {
  // "%j" quotes the input, keeping " 1" and "" readable in test names. The twenty-digit text
  // exceeds what a number holds exactly.
  it.each([
    ['12', 12],
    ['-3', -3],
    ['007', 7],
    ['12abc', undefined],
    ['1.5', undefined],
    ['1e3', undefined],
    [' 1', undefined],
    ['', undefined],
    ['99999999999999999999', undefined],
  ])('%j gives %s', (text, value) => {
    expect(parseStrictInt(text)).toBe(value);
  });
});
