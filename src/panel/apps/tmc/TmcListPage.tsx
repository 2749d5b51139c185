/*
 * Lists TMC registrations and leads to their detail and creation pages. The authorization wrapper
 * passes in the user and the manage right, which decides between status tabs and a fixed heading.
 * Tab changes and search text go to the cubit, whose state comes back down to ListArea to be drawn
 * as progress, retry, an empty message or tiles.
 */
import type { Authenticated } from '../../../core/auth/bloc/AuthState';
import { SupabaseClientContext } from '../../../core/app/rootContexts';
import { useNavigation } from '../../../core/common/navigation/Navigation';
import { useHolder } from '../../../core/state/useHolder';
import { useHolderState } from '../../../core/state/useHolderState';
import { IconButton, IconButtonVariant } from '../../../core/ui/widgets/buttons/IconButton';
import { Glyph } from '../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../core/ui/widgets/icon/Icon';
import { TextInputField } from '../../../core/ui/widgets/input/TextInputField';
import { InfoTile } from '../../../core/ui/widgets/tiles/InfoTile';
import { panelPaths } from '../../common/routing/panelPaths';
import { SegmentedChoice } from '../../common/SegmentedChoice';
import type { TmcRegistration } from './models/TmcRegistration';
import { TmcRepository } from './queries/TmcRepository';
import { TmcListCubit, type TmcListState } from './state/TmcListCubit';
import { TmcAuthorized, TmcLayout, TmcProgress, TmcRetry, tmcDate } from './TmcFrame';
import { tmcTexts } from './tmcTexts';

/** The TMC registrations: managers' pending and completed tabs, others' own pending ones, with a search. */
export function TmcListPage() {
  // The manage right is part of the wrapper's key, so a user who gains or loses it gets a new list
  // and cubit instead of keeping rows loaded under the old right.
  return <TmcAuthorized>{(auth, manages) => <TmcList auth={auth} manages={manages} />}</TmcAuthorized>;
}

function TmcList({ auth, manages }: { auth: Authenticated; manages: boolean }) {
  const supabase = SupabaseClientContext.use();
  const navigation = useNavigation();
  // The cubit receives the user as well as the repository, because what may be read depends on who
  // asks.
  const cubit = useHolder(() => new TmcListCubit(new TmcRepository(supabase), auth));
  const state = useHolderState(cubit);

  const header = [
    <IconButton
      key="new"
      icon={<Icon glyph={Glyph.add} size={24} />}
      label={tmcTexts.newRecord}
      variant={IconButtonVariant.tertiary}
      onPressed={() => void navigation.push(panelPaths.tmcRegistrationNew)}
    />,
  ];

  // The cubit keeps the status as a boolean while the tabs use names, so it is translated both
  // ways: 'completed' to true, 'pending' to false. Without the manage right there is no control
  // that calls selectStatus.
  return (
    <TmcLayout
      title={tmcTexts.listTitle}
      actions={header}
      body={
        <div className="vk-tmc" data-page="TmcListPage">
          {manages ? (
            <SegmentedChoice
              options={[['pending', tmcTexts.pendingTab], ['completed', tmcTexts.completedTab]] as const}
              value={state.completed ? 'completed' : 'pending'}
              onChanged={(tab) => cubit.selectStatus(tab === 'completed')}
            />
          ) : (
            <h2 className="vk-tmc__heading">{tmcTexts.myPending}</h2>
          )}
          <TextInputField hint={tmcTexts.searchHint} leadingIcon={Glyph.search} onChanged={(text) => cubit.search(text)} />
          <ListArea state={state} onRetry={() => cubit.refresh()} onOpen={(r) => void navigation.push(panelPaths.tmcRegistration(r.id))} />
        </div>
      }
    />
  );
}

function ListArea({ state, onRetry, onOpen }: { state: TmcListState; onRetry: () => void; onOpen: (r: TmcRegistration) => void }) {
  // Loading and failure replace the list area alone; the tabs and the search field above stay
  // mounted, so the typed search text survives a reload.
  const { load } = state;
  if (load.kind === 'loading') return <TmcProgress />;
  if (load.kind === 'failed') return <TmcRetry message={tmcTexts.listFailed} onRetry={onRetry} />;
  if (load.records.length === 0) {
    // A search that found nothing takes precedence over the tab's own message. With the query '34'
    // the text is noMatch on either tab, whereas '  ' trims to nothing and counts as no search,
    // giving noCompleted or noPending.
    const empty = state.query.trim() !== '' ? tmcTexts.noMatch : state.completed ? tmcTexts.noCompleted : tmcTexts.noPending;
    return <div className="vk-tmc__empty">{empty}</div>;
  }
  // Each tile shows one date: the completion time if there is one, otherwise the creation time. An
  // unread identity number is replaced by a text that still names its type.
  return (
    <div className="vk-tmc__list">
      {load.records.map((r) => (
        <InfoTile
          key={r.id}
          title={r.plate ?? tmcTexts.noPlate}
          subtitle={r.name}
          icon={Glyph.vehicle}
          onTap={() => onOpen(r)}
          trailing={
            <div className="vk-tmc__tile-end">
              <span>{r.identityNumber === null ? tmcTexts.unreadable(r.identityType) : `${r.identityType} ${r.identityNumber}`}</span>
              <span>{tmcDate(r.completedAt ?? r.createdAt)}</span>
            </div>
          }
        />
      ))}
    </div>
  );
}
