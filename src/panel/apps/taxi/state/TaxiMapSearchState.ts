import type { JsonMap } from '../../../core/models/JsonReader';
import { JsonReader } from '../../../core/models/JsonReader';
import type { Taxi } from '../../../core/models/Taxi';

/** An owner found by the map search. */
export class CustomerSearchEntry {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly phone: string,
  ) {}

  static fromJson(json: JsonMap): CustomerSearchEntry {
    const r = new JsonReader(json, 'CustomerSearchEntry');
    r.optionalList('plate');
    return new CustomerSearchEntry(r.requiredInt('id'), r.text('name'), r.text('phone'));
  }
}

export abstract class SearchResult {}

export class TaxiSearchResult extends SearchResult {
  /** With its latest session applied. */
  constructor(readonly taxi: Taxi) {
    super();
  }
}

export class CustomerSearchResult extends SearchResult {
  constructor(readonly customer: CustomerSearchEntry) {
    super();
  }
}

/** The map's search box: the trimmed text the results belong to, vehicles first. */
export class TaxiMapSearchState {
  constructor(
    readonly query: string = '',
    readonly results: readonly SearchResult[] = [],
  ) {}
}
