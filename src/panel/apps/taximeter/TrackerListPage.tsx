import { SupabaseClientContext } from '../../../core/app/rootContexts';
import { useNavigation } from '../../../core/common/navigation/Navigation';
import { useHolder } from '../../../core/state/useHolder';
import { useHolderState } from '../../../core/state/useHolderState';
import { LoadMoreSentinel } from '../../../core/ui/widgets/feedback/LoadMoreSentinel';
import { Glyph } from '../../../core/ui/widgets/icon/glyphDrawings';
import { useTextEditingController } from '../../../core/ui/widgets/input/TextEditingController';
import { TextInputField } from '../../../core/ui/widgets/input/TextInputField';
import { ListTile } from '../../../core/ui/widgets/tiles/ListTile';
import { LoadFailedView } from '../../common/CentredStatus';
import { panelPaths } from '../../common/routing/panelPaths';
import { trackerQueries } from '../../core/queries/trackerQueries';
import { TrackerListCubit } from '../../core/state/TrackerListCubit';
import { ListSkeleton } from './ListSkeleton';
import { trackerTexts } from './taximeterTexts';
import { RegisterListFrame } from './RegisterListFrame';
import './TrackerListPage.css';

/** The GPS tracker devices, newest first, searched by IMEI as one types. */
export function TrackerListPage() {
  const client = SupabaseClientContext.use();
  const holder = useHolder(() => new TrackerListCubit(trackerQueries(client)));
  const { items: trackers, loading, hasMore, error } = useHolderState(holder);
  const navigation = useNavigation();
  const search = useTextEditingController();

  let body;
  if (loading && trackers.length === 0) {
    body = <ListSkeleton page="TrackerListPage" />;
  } else if (error !== null && trackers.length === 0) {
    body = <LoadFailedView page="TrackerListPage" heading={trackerTexts.listNotLoaded} retryLabel={trackerTexts.retry} onRetry={() => void holder.fetch()} />;
  } else {
    body = (
      <div className="vk-tracker-list" data-page="TrackerListPage">
        <div className="vk-tracker-list__search">
          <TextInputField controller={search} hint={trackerTexts.searchHint} leadingIcon={Glyph.search} maxLines={1} onChanged={(text) => holder.search(text)} />
        </div>
        {trackers.length === 0 ? (
          <p className="vk-tracker-list__empty">{trackerTexts.noTrackers}</p>
        ) : (
          <div className="vk-tracker-list__rows">
            {trackers.map((tracker, index) => (
              <div key={tracker.id ?? `row-${index}`} className="vk-tracker-list__row">
                <ListTile
                  title={tracker.imei}
                  subtitle={tracker.phone ?? trackerTexts.noPhone}
                  trailing={tracker.trackerModel ?? undefined}
                  onTap={() => tracker.id !== null && void navigation.push(panelPaths.trackerDevice(tracker.id))}
                />
              </div>
            ))}
            {hasMore && <LoadMoreSentinel onVisible={() => holder.loadMore()} />}
          </div>
        )}
      </div>
    );
  }

  return <RegisterListFrame title={trackerTexts.listTitle} addLabel={trackerTexts.add} addPath={panelPaths.trackerDeviceNew} body={body} />;
}
