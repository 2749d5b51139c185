/*
 * Shows the owners held by a CustomerListCubit and turns typing, scrolling and taps into calls on
 * it. Typing restarts a timer, and only when that runs out does the trimmed text reach the holder.
 * The holder's state selects one of three bodies, a skeleton, a retry view or the list, and all of
 * them sit in the same register frame.
 */
import { useEffect, useRef } from 'react';
import { SupabaseClientContext } from '../../../../core/app/rootContexts';
import { useNavigation } from '../../../../core/common/navigation/Navigation';
import { useHolder } from '../../../../core/state/useHolder';
import { useHolderState } from '../../../../core/state/useHolderState';
import { LoadMoreSentinel } from '../../../../core/ui/widgets/feedback/LoadMoreSentinel';
import { Glyph } from '../../../../core/ui/widgets/icon/glyphDrawings';
import { useTextEditingController } from '../../../../core/ui/widgets/input/TextEditingController';
import { TextInputField } from '../../../../core/ui/widgets/input/TextInputField';
import { TappableSurface } from '../../../../core/ui/widgets/surfaces/TappableSurface';
import { ListTile } from '../../../../core/ui/widgets/tiles/ListTile';
import { LoadFailedView } from '../../../common/CentredStatus';
import { panelPaths } from '../../../common/routing/panelPaths';
import type { Customer } from '../../../core/models/Customer';
import { customerQueries } from '../../../core/queries/customerQueries';
import { CustomerListCubit } from '../../../core/state/CustomerListCubit';
import { ListSkeleton } from '../ListSkeleton';
import { customerTexts } from '../taximeterTexts';
import { RegisterListFrame } from '../RegisterListFrame';
import './CustomerListPage.css';

/**
 * Milliseconds without typing before a search is sent.
 */
const searchPause = 500;

/** The vehicle owners, newest first, searched by name or phone. */
export function CustomerListPage() {
  const client = SupabaseClientContext.use();
  const holder = useHolder(() => new CustomerListCubit(customerQueries(client)));
  const { items: customers, loading, hasMore, error } = useHolderState(holder);
  const navigation = useNavigation();
  // Kept in the page and not beside the field, so the typed text survives while the skeleton or
  // the retry view takes the field's place.
  const search = useTextEditingController();
  // The pending search, or null. A ref fits because changing it must not cause a render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Stops a search still waiting when the page goes away, which would otherwise reach the holder
  // after the unmount.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const handleSearch = (text: string) => {
    // Each keystroke drops the search before it, so a burst of typing ends in one request for the
    // final text.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      holder.search(text.trim());
    }, searchPause);
  };

  let body;
  // The skeleton and the retry view appear only while there are no rows. With rows on screen, a
  // reload or a failed next page leaves the list in place.
  if (loading && customers.length === 0) {
    body = <ListSkeleton page="CustomerListPage" />;
  } else if (error !== null && customers.length === 0) {
    body = <LoadFailedView page="CustomerListPage" heading={customerTexts.listNotLoaded} retryLabel={customerTexts.retry} onRetry={() => void holder.fetch()} />;
  } else {
    // An empty result still renders the search field, so the user can change the text. Rows
    // without an id get a key from their position, and tapping them does nothing.
    body = (
      <div className="vk-customer-list" data-page="CustomerListPage">
        <div className="vk-customer-list__search">
          <TextInputField controller={search} hint={customerTexts.searchHint} leadingIcon={Glyph.search} maxLines={1} onChanged={handleSearch} />
        </div>
        {customers.length === 0 ? (
          <div className="vk-customer-list__rows">
            <p className="vk-customer-list__empty">{customerTexts.noCustomers}</p>
          </div>
        ) : (
          <div className="vk-customer-list__rows vk-customer-list__rows--inset">
            {customers.map((customer, index) => (
              <CustomerRow key={customer.id ?? `row-${index}`} customer={customer} onTap={() => customer.id !== null && void navigation.push(panelPaths.customer(customer.id))} />
            ))}
            {hasMore && <LoadMoreSentinel loaded={customers.length} onVisible={() => holder.loadMore()} />}
          </div>
        )}
      </div>
    );
  }

  return <RegisterListFrame title={customerTexts.listTitle} addLabel={customerTexts.add} addPath={panelPaths.customerNew} leading={<span className="vk-customer-list__lead" />} body={body} />;
}

/**
 * The whole row is one button, and the plates are joined on a single line, as in '34AB12,
 * 06ABC42'.
 */
function CustomerRow({ customer, onTap }: { customer: Customer; onTap: () => void }) {
  return (
    <TappableSurface className="vk-customer-list__row" onTap={onTap} role="button">
      <ListTile
        title={customer.name}
        subtitle={<span className="vk-customer-list__plates">{customer.plates.join(', ')}</span>}
        trailing={<span className="vk-customer-list__phone">{customer.phone}</span>}
      />
    </TappableSurface>
  );
}
