/*
 * Connects a TrackerListCubit to the shared searchable list. The cubit and its current state go to
 * SearchedRegisterList together with a function that maps a tracker to a row, and
 * RegisterListFrame adds the title and the path for a new tracker.
 */
import { SupabaseClientContext } from '../../../core/app/rootContexts';
import { useNavigation } from '../../../core/common/navigation/Navigation';
import { useHolder } from '../../../core/state/useHolder';
import { useHolderState } from '../../../core/state/useHolderState';
import { panelPaths } from '../../common/routing/panelPaths';
import { trackerQueries } from '../../core/queries/trackerQueries';
import { TrackerListCubit } from '../../core/state/TrackerListCubit';
import { ListSkeleton } from './ListSkeleton';
import { RegisterListFrame } from './RegisterListFrame';
import { SearchedRegisterList } from './SearchedRegisterList';
import { trackerTexts } from './taximeterTexts';

/** The GPS tracker devices, newest first, searched by IMEI as one types. */
export function TrackerListPage() {
  const client = SupabaseClientContext.use();
  const holder = useHolder(() => new TrackerListCubit(trackerQueries(client)));
  const state = useHolderState(holder);
  const navigation = useNavigation();
  // The empty text comes after the spread, so noTrackers wins over a text of that name in
  // trackerTexts. A missing phone gets a placeholder, a missing model no trailing text.
  const body = (
    <SearchedRegisterList
      page="TrackerListPage"
      holder={holder}
      state={state}
      loadingView={<ListSkeleton page="TrackerListPage" />}
      texts={{ ...trackerTexts, empty: trackerTexts.noTrackers }}
      row={(tracker) => ({
        key: tracker.id,
        title: tracker.imei,
        subtitle: tracker.phone ?? trackerTexts.noPhone,
        trailing: tracker.trackerModel ?? undefined,
        // Without an id there is no path to open, so the tap does nothing.
        onTap: () => tracker.id !== null && void navigation.push(panelPaths.trackerDevice(tracker.id)),
      })}
    />
  );
  return <RegisterListFrame title={trackerTexts.listTitle} addLabel={trackerTexts.add} addPath={panelPaths.trackerDeviceNew} body={body} />;
}
