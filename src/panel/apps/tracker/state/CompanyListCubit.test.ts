/*
 * Checks the company list's loading, searching and error handling against a fake backend. Searches
 * are expected to work on rows already loaded, while a table change triggers a new read that keeps
 * the query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QueryClient } from '../../../../core/query/QueryClient';
import { FakeBackend, settle } from '../../../core/testing/FakeBackend';
import { companyQueries } from '../queries/companyQueries';
import { CompanyListCubit, CompanyListErrorState, CompanyListLoadedState } from './CompanyListCubit';

let backend: FakeBackend;
let holder: CompanyListCubit;

beforeEach(() => {
  vi.useFakeTimers();
  backend = new FakeBackend();
});

afterEach(async () => {
  await holder.close();
  vi.useRealTimers();
});

/**
 * Listed in the order the query asks for, with the null name last.
 */
const rows = [
  { id: 3, name: 'Şişli Çağrı', cityCode: 34 },
  { id: 2, name: 'Marmara Filo', cityCode: null },
  { id: 1, name: null, cityCode: 6 },
];

function start() {
  holder = new CompanyListCubit(new QueryClient(backend.client), companyQueries(backend.client));
}

/**
 * The cast is not checked at run time; in any other state the fields read through it would be
 * undefined.
 */
const loaded = () => holder.state as CompanyListLoadedState;

describe('CompanyListCubit', () => {
  it('loads every company by name descending and keeps the search query across a reload caused by a change', async () => {
    backend.on('companies', () => rows);
    start();
    await settle();
    expect(backend.to('companies')[0].param('order')).toBe('name.desc.nullslast');
    expect(loaded().companies.map((c) => [c.id, c.name])).toEqual([[3, 'Şişli Çağrı'], [2, 'Marmara Filo'], [1, '—']]);
    holder.search('filo');
    backend.realtime.change('tracker', 'companies', 'INSERT');
    // The reload must finish before the query is checked, since it is the new state that has to
    // carry 'filo' over.
    await settle();
    expect(backend.to('companies')).toHaveLength(2);
    expect(loaded().query).toBe('filo');
    expect(loaded().filtered.map((c) => c.id)).toEqual([2]);
  });

  it.each([
    ['SISLI', [3]],
    ['çağ', [3]],
    ['İ', [3, 2]],
    ['', [3, 2, 1]],
    ['yok', []],
  ])('filters the loaded names by %j with Turkish letters folded, without a request', async (query, ids) => {
    backend.on('companies', () => rows);
    start();
    await settle();
    holder.search(query);
    // Folding works on both sides: 'SISLI' finds 'Şişli Çağrı', and 'İ' matches the i in ids 3 and
    // 2 but not the '—' of id 1.
    expect(loaded().filtered.map((c) => c.id)).toEqual(ids);
    expect(backend.to('companies')).toHaveLength(1);
  });

  it('ends in the error state on a failed read or a row without an integer id, and ignores a search there', async () => {
    // The read itself succeeds here; the text id makes the row fail to parse, which ends in the
    // same error state.
    backend.on('companies', () => [{ id: 'x', name: 'Bozuk' }]);
    start();
    await settle();
    expect(holder.state).toBeInstanceOf(CompanyListErrorState);
    holder.search('a');
    expect(holder.state).toBeInstanceOf(CompanyListErrorState);
    backend.on('companies', () => rows);
    await holder._load();
    // The 'a' searched during the error was not remembered, so the recovered list starts
    // unfiltered.
    expect(loaded().query).toBe('');
  });
});
