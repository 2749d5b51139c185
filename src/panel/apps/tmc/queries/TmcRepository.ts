import type { SupabaseClient } from '@supabase/supabase-js';
import type { Authenticated } from '../../../../core/auth/bloc/AuthState';
import { backendErrorOf } from '../../../../core/query/backendErrorOf';
import { postgrestQuote } from '../../../../core/query/postgrestQuote';
import { throwOnError } from '../../../../core/query/throwOnError';
import { currentClock } from '../../../../core/utils/Clock';
import { orderNullsLast } from '../../../core/queries/orderNullsLast';
import { rowsOf } from '../../../core/queries/replyRows';
import { PanelRole } from '../../../PanelRole';
import { TmcIdentity } from '../models/TmcIdentity';
import { TmcRegistration } from '../models/TmcRegistration';

/** Rows per request of a list; a full page always asks for the next one. */
export const tmcPageSize = 100;

const columns = 'id,identity_type,name,phone,plate,created_at,completed_by,completed_at';
const shortDigits = /^[0-9]{1,4}$/;
const acceptedQuery = /^[A-Z0-9]{0,20}$/;

/** The search text as the list filters by it, blanks removed and in capitals; none when it can match nothing. */
export function normaliseTmcQuery(query: string): string | null {
  // toUpperCase is locale-independent: "ş" becomes "Ş", which the rule refuses.
  const normalised = query.replace(/\s+/g, '').toUpperCase();
  return acceptedQuery.test(normalised) ? normalised : null;
}

/**
 * The whole data access of the TMC registrations. Which rows and whether identity
 * numbers may be read is the backend's decision: a refused identity column (42501)
 * is read once more without it.
 */
export class TmcRepository {
  constructor(private readonly client: SupabaseClient) {}

  /** The pending or completed registrations the user may see that match the search, all pages. */
  list(auth: Authenticated, completed: boolean, query: string): Promise<TmcRegistration[]> {
    return this.readWithIdentity((withIdentity) => this.listOnce(auth, completed, withIdentity, query));
  }

  /** A registration by id: any for a manager, otherwise only a pending one of the user's own. */
  get(auth: Authenticated, id: string): Promise<TmcRegistration | null> {
    return this.readWithIdentity(async (withIdentity) => {
      const rows = rowsOf(throwOnError(await this.visibleTo(auth, withIdentity, true).eq('id', id).limit(1)), 'tmc_registrations');
      return rows.length === 0 ? null : TmcRegistration.fromJson(rows[0]);
    });
  }

  async create(identity: TmcIdentity, name: string, phone: string, plate: string): Promise<void> {
    const row = { identity_number: identity.number, name, phone, plate };
    throwOnError(await this.table().insert(row));
  }

  /** Whether a pending row was completed; false when another user came first or the backend refused the row. */
  async complete(auth: Authenticated, id: string): Promise<boolean> {
    const changes = { completed_by: auth.user.id, completed_at: currentClock().now().toUtc().toIsoString() };
    const reply = await this.table().update(changes).eq('id', id).is('completed_at', null).select('id');
    return rowsOf(throwOnError(reply), 'tmc_registrations').length > 0;
  }

  private table() {
    return this.client.schema('taximeter').from('tmc_registrations');
  }

  private async readWithIdentity<T>(read: (withIdentity: boolean) => Promise<T>): Promise<T> {
    try {
      return await read(true);
    } catch (error) {
      if (backendErrorOf(error)?.code !== '42501') throw error;
      return read(false);
    }
  }

  private visibleTo(auth: Authenticated, withIdentity: boolean, pendingOnly = false) {
    const query = this.table().select(withIdentity ? `${columns},identity_number` : columns);
    if (PanelRole.canManageTmcRegistrations(auth)) return query;
    const own = query.eq('created_by', auth.user.id);
    return pendingOnly ? own.is('completed_at', null) : own;
  }

  private async listOnce(auth: Authenticated, completed: boolean, withIdentity: boolean, query: string): Promise<TmcRegistration[]> {
    if (completed && !PanelRole.canManageTmcRegistrations(auth)) return [];
    const q = normaliseTmcQuery(query);
    if (q === null) return [];
    if (q !== '' && TmcIdentity.hasSupportedFormat(q) && !withIdentity) return [];

    const page = (from: number) => {
      let select = this.visibleTo(auth, withIdentity);
      select = completed ? select.not('completed_at', 'is', null) : select.is('completed_at', null);
      if (q !== '') {
        if (TmcIdentity.hasSupportedFormat(q)) select = select.eq('identity_number', q);
        else if (withIdentity && shortDigits.test(q)) {
          select = select.or(`plate.ilike.${postgrestQuote(`%${q}%`)},identity_number.like.${postgrestQuote(`%${q}`)}`);
        } else select = select.ilike('plate', `%${q}%`);
      }
      select = orderNullsLast(select, completed ? 'completed_at' : 'created_at', 'desc');
      return orderNullsLast(select, 'id', 'desc').range(from, from + tmcPageSize - 1);
    };

    const registrations: TmcRegistration[] = [];
    for (let from = 0; ; from += tmcPageSize) {
      const rows = rowsOf(throwOnError(await page(from)), 'tmc_registrations');
      registrations.push(...rows.map(TmcRegistration.fromJson));
      if (rows.length < tmcPageSize) return registrations;
    }
  }
}
