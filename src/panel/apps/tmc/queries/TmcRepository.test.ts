/*
 * Runs TmcRepository against a FakeBackend and checks both sides of each call: the PostgREST
 * parameters, method and body that go out, and the value or rejection that comes back. Most list
 * cases go through listFilters, which reduces a request to its bare filters. The backend's answer
 * often depends on whether identity_number is among the selected columns, since a refusal of that
 * column is what sends the repository into its second read.
 */
import { describe, expect, it } from 'vitest';
import { FakeBackend } from '../../../core/testing/FakeBackend';
import { authenticatedAs } from '../../../core/testing/authenticatedAs';
import { TmcIdentity } from '../models/TmcIdentity';
import { normaliseTmcQuery, TmcRepository } from './TmcRepository';

const manager = authenticatedAs({ role: 'manager' });
const reseller = authenticatedAs({ role: 'reseller' });

/**
 * The extras are spread last, so a case can spoil a single field of an otherwise valid row. The
 * row carries no identity_number.
 */
function row(n: number, extra: Record<string, unknown> = {}) {
  return { id: `r${n}`, identity_type: 'VKN', name: 'Firma', phone: '905321112233', plate: '34ABC1', created_at: '2026-03-01T10:00:00+00:00', completed_by: null, completed_at: null, ...extra };
}

/** The filters of the one list request that the query makes, or none when it makes no request. */
async function listFilters(auth = manager, query: string, refuseIdentity = false): Promise<Record<string, string> | null> {
  const backend = new FakeBackend();
  // Refuses only a read that selects the identity column, so the repeated read without it succeeds
  // with an empty page.
  backend.on('tmc_registrations', (r) => (refuseIdentity && r.param('select')!.includes('identity_number') ? { status: 403, body: { code: '42501', message: 'permission denied for table tmc_registrations' } } : []));
  await new TmcRepository(backend.client).list(auth, false, query);
  // After a refusal two requests were recorded; the last is the repeated one, whose filters are
  // the ones that count.
  const last = backend.to('tmc_registrations').at(-1);
  if (last === undefined) return null;
  const params = Object.fromEntries(last.url.searchParams);
  // What remains are the row filters. Offset and limit come from the paging range and would be 0
  // and 100 in every case.
  delete params.select;
  delete params.order;
  delete params.offset;
  delete params.limit;
  return params;
}

describe('normaliseTmcQuery', () => {
  // An empty result means no search filter, while null means the text can match nothing. Twenty
  // characters are the longest accepted, and both "ş" and "Ş" fall outside A to Z.
  it.each([
    ['  34 abc 123 ', '34ABC123'],
    ['\t', ''],
    ['34-ABC', null],
    ['Ş', null],
    ['ş', null],
    ['A'.repeat(20), 'A'.repeat(20)],
    ['A'.repeat(21), null],
  ])('%j → %j', (query, normalised) => {
    expect(normaliseTmcQuery(query)).toBe(normalised);
  });
});

describe('TmcIdentity', () => {
  // Blanks are not removed here, unlike in normaliseTmcQuery, so ten digits with a gap fail. The
  // last text has ten digits that are not ASCII, so the right length alone is not enough.
  it.each([
    ['12345678901', true, 'TCKN'],
    ['1234567890', true, 'VKN'],
    ['123456789', false, null],
    ['123456789012', false, null],
    ['12345 67890', false, null],
    ['١٢٣٤٥٦٧٨٩٠', false, null],
  ])('%s: supported %s', (text, supported, type) => {
    expect(TmcIdentity.hasSupportedFormat(text)).toBe(supported);
    if (type) expect(new TmcIdentity(text).type).toBe(type);
  });
});

describe('TmcRepository.list', () => {
  // With identity access, "123" is sought anywhere in the plate or at the end of the identity
  // number, hence no closing % in the second pattern. Once the column is refused, only the plate
  // part is left.
  it.each([
    ['a plate typed with blanks', manager, ' 34 abc 123 ', false, { completed_at: 'is.null', plate: 'ilike.%34ABC123%' }],
    ['an identity number with identity access', manager, '12345678901', false, { completed_at: 'is.null', identity_number: 'eq.12345678901' }],
    ['short digits with identity access', manager, '123', false, { completed_at: 'is.null', or: '(plate.ilike.%123%,identity_number.like.%123)' }],
    ['short digits without identity access', reseller, '123', true, { created_by: 'eq.user-1', completed_at: 'is.null', plate: 'ilike.%123%' }],
    ['a blank query', manager, '   ', false, { completed_at: 'is.null' }],
  ])('%s', async (_name, auth, query, refuse, filters) => {
    expect(await listFilters(auth, query, refuse)).toEqual(filters);
  });

  // The third text is 21 characters long, one over the limit. Null here means no request at all,
  // which differs from the filters of an unfiltered read.
  it.each([
    ['34-ABC', manager, false],
    ['Ş', manager, false],
    ['A1'.repeat(10) + 'B', manager, false],
  ])('makes no request for %j', async (query, auth, refuse) => {
    expect(await listFilters(auth, query, refuse)).toBeNull();
  });

  it('gives the empty list for an identity number once the backend refused the column, and for a reseller’s completed tab', async () => {
    const backend = new FakeBackend();
    backend.on('tmc_registrations', (r) => (r.param('select')!.includes('identity_number') ? { status: 403, body: { code: '42501', message: 'denied' } } : [row(1)]));
    const repo = new TmcRepository(backend.client);
    // The refused first read leads to a second attempt that returns before asking. Had it asked,
    // the backend would have answered with a row and the count would be two.
    expect(await repo.list(reseller, false, '12345678901')).toEqual([]);
    expect(backend.to('tmc_registrations')).toHaveLength(1);
    expect(await repo.list(reseller, true, '')).toEqual([]);
    expect(backend.to('tmc_registrations')).toHaveLength(1);
  });

  it('orders pending rows by creation and completed ones by completion, newest first, then by id', async () => {
    const backend = new FakeBackend();
    backend.on('tmc_registrations', () => []);
    const repo = new TmcRepository(backend.client);
    await repo.list(manager, false, '');
    await repo.list(manager, true, '');
    // The id breaks ties between equal times, so rows keep one order across pages that are fetched
    // by offset.
    expect(backend.to('tmc_registrations').map((r) => [r.param('order'), r.param('completed_at')])).toEqual([
      ['created_at.desc.nullslast,id.desc.nullslast', 'is.null'],
      ['completed_at.desc.nullslast,id.desc.nullslast', 'not.is.null'],
    ]);
  });

  // The first case shares status 403 with a refused identity column but has another code, so it is
  // not read again. Rows that cannot be parsed reject the whole list, also after one request.
  it.each([
    ['another refusal', { status: 403, body: { code: '42P01', message: 'no table' } }],
    ['a row without a name', { body: [row(1, { name: null })] }],
    ['a creation time that does not parse', { body: [row(1, { created_at: 'gestern' })] }],
  ])('fails on %s', async (_name, reply) => {
    const backend = new FakeBackend();
    backend.on('tmc_registrations', () => reply);
    await expect(new TmcRepository(backend.client).list(manager, false, '')).rejects.toBeTruthy();
    expect(backend.to('tmc_registrations')).toHaveLength(1);
  });

  it('reads an unparsable completion time as pending', async () => {
    const backend = new FakeBackend();
    // Only the creation time is mandatory: the same kind of bad text in created_at fails the read.
    backend.on('tmc_registrations', () => [row(1, { completed_at: 'bozuk' })]);
    const [registration] = await new TmcRepository(backend.client).list(manager, false, '');
    expect(registration.completedAt).toBeNull();
    expect(registration.identityNumber).toBeNull();
  });
});

describe('TmcRepository.get and complete', () => {
  it('asks a reseller only for an own pending row, a manager for any', async () => {
    const backend = new FakeBackend();
    backend.on('tmc_registrations', () => []);
    const repo = new TmcRepository(backend.client);
    expect(await repo.get(reseller, 'r1')).toBeNull();
    expect(await repo.get(manager, 'r1')).toBeNull();
    // The selected columns are left out, so that only the row restrictions are compared.
    const [own, any] = backend.to('tmc_registrations').map((r) => Object.fromEntries([...r.url.searchParams].filter(([k]) => k !== 'select')));
    expect(own).toEqual({ created_by: 'eq.user-1', completed_at: 'is.null', id: 'eq.r1', limit: '1' });
    expect(any).toEqual({ id: 'eq.r1', limit: '1' });
  });

  it('completes only a pending row, and reports whether one changed', async () => {
    const backend = new FakeBackend();
    // The handler reads this variable at each request, so reassigning it changes the next answer.
    let changed: unknown[] = [{ id: 'r1' }];
    backend.on('tmc_registrations', () => changed);
    const repo = new TmcRepository(backend.client);
    expect(await repo.complete(manager, 'r1')).toBe(true);
    changed = [];
    expect(await repo.complete(manager, 'r1')).toBe(false);
    const [first] = backend.to('tmc_registrations');
    expect(first.method).toBe('PATCH');
    // The pending condition is part of the update itself, so of two users completing the same row
    // the later one changes nothing and gets false. Selecting the id returns the changed rows,
    // which is how the result is known.
    expect(Object.fromEntries(first.url.searchParams)).toEqual({ id: 'eq.r1', completed_at: 'is.null', select: 'id' });
    expect(first.body).toMatchObject({ completed_by: 'user-1' });
  });

  // The exact comparison also proves that no identity type, creator or time is sent along.
  it('inserts exactly the four values', async () => {
    const backend = new FakeBackend();
    backend.on('tmc_registrations', () => ({ status: 201 }));
    await new TmcRepository(backend.client).create(new TmcIdentity('1234567890'), 'Firma', '905321112233', '34AB12');
    expect(backend.to('tmc_registrations')[0].body).toEqual({ identity_number: '1234567890', name: 'Firma', phone: '905321112233', plate: '34AB12' });
  });
});
