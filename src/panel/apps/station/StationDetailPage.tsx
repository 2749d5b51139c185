/*
 * Loads one stand and shows it in tabs: its stations and free taxis, its authorised persons and,
 * for roles with the permission, its applications. StationDetailPage owns the detail holder and
 * passes its state down; StationDetailView deals with loading and failure first and then mounts
 * the areas. UsersArea sends removals through that holder and hands it to the add page, so both
 * work on the same data. Applications have a separate holder, created when their tab is first
 * opened.
 */
import { useState, type ReactNode } from 'react';
import { QueryClientContext, SupabaseClientContext } from '../../../core/app/rootContexts';
import { useNavigation } from '../../../core/common/navigation/Navigation';
import { parseStrictInt } from '../../../core/common/navigation/routeArgs';
import { useNotifications } from '../../../core/state/NotificationCubitContext';
import { useHolder } from '../../../core/state/useHolder';
import { useHolderState } from '../../../core/state/useHolderState';
import { themeColor } from '../../../core/ui/theme/themeCssVariables';
import { Button, ButtonType, ButtonVariant } from '../../../core/ui/widgets/buttons/Button';
import { IconButton, IconButtonVariant } from '../../../core/ui/widgets/buttons/IconButton';
import { TextButton, TextButtonVariant } from '../../../core/ui/widgets/buttons/TextButton';
import { Icon } from '../../../core/ui/widgets/icon/Icon';
import { AppLayout } from '../../../core/ui/widgets/layout/AppLayout';
import { ModalType } from '../../../core/ui/widgets/modal/ModalType';
import { showConfirmDialog } from '../../../core/ui/widgets/modal/showConfirmDialog';
import { HeaderSheet } from '../../../core/ui/widgets/sheets/HeaderSheet';
import { ElevatedSurface } from '../../../core/ui/widgets/surfaces/ElevatedSurface';
import { ExpandableListTile } from '../../../core/ui/widgets/tiles/ExpandableListTile';
import { InfoTile } from '../../../core/ui/widgets/tiles/InfoTile';
import { currentClock } from '../../../core/utils/Clock';
import { BoxTabs } from '../../common/BoxTabs';
import { CentredProgress, LoadFailedView } from '../../common/CentredStatus';
import { panelPaths } from '../../common/routing/panelPaths';
import { useShownRef } from '../../../core/state/useShownRef';
import type { ConciergeDraft, DriverDraft } from '../../core/models/ApplicationDraft';
import { useNavItems } from '../../navItems/useNavItems';
import { PanelRole } from '../../PanelRole';
import { usePermission } from '../../usePermission';
import { type StationQueries, stationQueries } from './queries/stationQueries';
import { ApplicationListCubit, ApplicationListError, ApplicationListLoaded } from './state/ApplicationListCubit';
import { StationDetailCubit } from './state/StationDetailCubit';
import type { StationDetailState, StationUser } from './state/StationDetailState';
import { customerPhoneCandidates, timeSince } from './stationDetailTexts';
import { stationGlyphs } from './stationGlyphs';
import { stationTexts } from './stationTexts';
import './StationDetailPage.css';

export interface StationDetailPageProps {
  /**
   * Taken from the route as text and not checked here. The applications area is the place that
   * needs it as a number.
   */
  stationId: string;
}

/** One stand: what queues and idles at it now, its staff, and for reviewers its applications. */
export function StationDetailPage({ stationId }: StationDetailPageProps) {
  const client = SupabaseClientContext.use();
  const queryClient = QueryClientContext.use();
  // One queries object is shared by the detail holder, the customer lookup and the applications
  // holder.
  const [queries] = useState(() => stationQueries(client));
  // The factory captures the station id it is given on creation.
  const holder = useHolder(() => new StationDetailCubit(queryClient, stationId, queries));
  const state = useHolderState(holder);
  const navItems = useNavItems();
  // The title falls back to a general one while the stand's name is still empty, which also covers
  // loading and failure before a name is known.
  return (
    <AppLayout
      navItems={navItems}
      formMaxWidth={900}
      bodyPadding="32px 0"
      header={<HeaderSheet title={state.stationName === '' ? stationTexts.detailTitle : state.stationName} />}
      body={<StationDetailView stationId={stationId} holder={holder} state={state} queries={queries} />}
    />
  );
}

interface ViewProps {
  stationId: string;
  holder: StationDetailCubit;
  state: StationDetailState;
  queries: StationQueries;
}

/**
 * Keeps the tab choice above the loading and error returns, so a retry that passes through the
 * progress view comes back to the tab that was selected. The hooks must stay above those returns,
 * since React needs the same hook order on each render.
 */
function StationDetailView({ stationId, holder, state, queries }: ViewProps) {
  const canReview = usePermission(PanelRole.canManageTmcRegistrations);
  const [selectedTab, setSelectedTab] = useState(0);
  // The application holder is made on the first visit of its tab and lives as long as the page.
  const [applicationsOpened, setApplicationsOpened] = useState(false);
  // Loading is tested before the error, so progress wins if both are set.
  if (state.loading) return <CentredProgress page="StationDetailPage" />;
  if (state.error !== null) {
    return <LoadFailedView page="StationDetailPage" heading={stationTexts.detailFailed} retryLabel={stationTexts.retry} onRetry={() => void holder.retry()} />;
  }
  // Applications come last, so indexes 0 and 1 mean the same for each role, and index 2 exists
  // just for those who may review. A new tab placed before it would break the index checks below.
  const tabs = [stationTexts.tabStations, stationTexts.tabPersons, ...(canReview ? [stationTexts.tabApplications] : [])];
  const select = (index: number) => {
    setSelectedTab(index);
    // Set on the first visit and not reset, so leaving the tab later does not unmount the area.
    if (index === 2) setApplicationsOpened(true);
  };
  // The first two areas are mounted while selected and rebuilt on return. The applications area is
  // hidden instead, which keeps its holder and loaded lists, so going back to it needs no new
  // load. The permission is checked again here, so losing it removes the area even after it was
  // opened.
  return (
    <div className="vk-station-detail" data-page="StationDetailPage">
      <BoxTabs labels={tabs} selected={selectedTab} onSelected={select} />
      <div className="vk-station-detail__area">
        {selectedTab === 0 && <StationsArea state={state} />}
        {selectedTab === 1 && <UsersArea stationId={stationId} holder={holder} state={state} queries={queries} />}
        {canReview && applicationsOpened && (
          <div hidden={selectedTab !== 2}>
            <ApplicationsArea stationId={stationId} queries={queries} />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The colour goes straight to the icon and also into the CSS variable --section-color for the
 * stylesheet. The cast is needed because React's style type does not know custom properties.
 */
function SectionHeader({ icon, title, count, color }: { icon: number; title: string; count: number; color: string }) {
  return (
    <div className="vk-station-detail__section" style={{ ['--section-color' as string]: color }}>
      <Icon glyph={icon} size={20} color={color} />
      <span className="vk-station-detail__heading">{title}</span>
      <span className="vk-station-detail__badge">{count}</span>
    </div>
  );
}

function EmptyHint({ text }: { text: string }) {
  return <p className="vk-station-detail__hint">{text}</p>;
}

function Card({ children }: { children: ReactNode }) {
  return (
    <ElevatedSurface padding={12}>
      <div className="vk-station-detail__card">{children}</div>
    </ElevatedSurface>
  );
}

/**
 * Joins the queue to the sub-stations in memory and lists free taxis below them. The sub-station
 * card disappears when there are none, whereas the free taxi card stays and shows a hint.
 */
function StationsArea({ state }: { state: StationDetailState }) {
  const navigation = useNavigation();
  // Read once per render, so the ages of all taxis are measured from the same moment. They move on
  // with the next render, not by a timer.
  const now = currentClock().now();
  return (
    <div className="vk-station-detail__column">
      {state.subStations.length > 0 && (
        <Card>
          <SectionHeader icon={stationGlyphs.station} title={stationTexts.tabStations} count={state.subStations.length} color={themeColor('textIcon', 'brand')} />
          {state.subStations.map((sub) => {
            // Keeps the order of state.queue within each sub-station. With entries for stations 1,
            // 2, 1, sub-station 1 gets the first and third and shows a count of 2. The entry's id
            // is also what the taxi detail path is built from.
            const queued = state.queue.filter((e) => e.stationId === sub.id);
            return (
              <ExpandableListTile
                key={sub.id}
                leading={<Icon glyph={stationGlyphs.station} size={24} color={themeColor('textIcon', 'primary')} />}
                title={sub.name}
                trailing={<span className="vk-station-detail__muted">{stationTexts.queued(queued.length)}</span>}
                items={queued.map((e) => ({ label: e.plate, onTap: () => void navigation.push(panelPaths.taxiDetail(e.id)) }))}
              />
            );
          })}
        </Card>
      )}
      <Card>
        <SectionHeader icon={stationGlyphs.car} title={stationTexts.freeTaxis} count={state.freeTaxis.length} color={themeColor('textIcon', 'success')} />
        {state.freeTaxis.length === 0 ? (
          <EmptyHint text={stationTexts.noFreeTaxis} />
        ) : (
          state.freeTaxis.map((taxi) => (
            <InfoTile
              key={taxi.id}
              title={taxi.plate}
              subtitle={taxi.ownerName ?? undefined}
              icon={stationGlyphs.car}
              trailing={taxi.lastGPSAt && <span className="vk-station-detail__muted">{timeSince(taxi.lastGPSAt, now)}</span>}
              onTap={() => void navigation.push(panelPaths.taxiDetail(taxi.id))}
            />
          ))
        )}
      </Card>
    </div>
  );
}

/**
 * Lists the authorised persons. A tap on a row looks up the matching customer record, while the
 * button at its end asks before removing the person.
 */
function UsersArea({ stationId, holder, state, queries }: ViewProps) {
  const navigation = useNavigation();
  const notifications = useNotifications();
  const shown = useShownRef();

  // Persons and customers are linked here by phone, not by a shared id: the stored phone is
  // expanded into its possible spellings and an owner with one of them is searched. The outcome is
  // either a customer page or one notice.
  const openCustomerDetail = async (user: StationUser) => {
    let customerId: number | null = null;
    // Without a phone there is nothing to match, so the request is skipped and the notice follows
    // directly.
    if (user.phone !== null && user.phone !== '') {
      try {
        const row = await queries.ownerWithPhone(customerPhoneCandidates(user.phone));
        // The row's id is untyped data, so it is accepted just as a whole number: 31 leads to the
        // customer page, "31" or 31.5 counts as no record.
        if (row !== null && typeof row.id === 'number' && Number.isInteger(row.id)) customerId = row.id;
      } catch {
        // A failed lookup ends in the same notice as an empty one.
        customerId = null;
      }
    }
    // The user may have left during the lookup; opening a customer page or raising a notice then
    // would interrupt whatever they are doing now.
    if (!shown.current) return;
    if (customerId === null) notifications.showError(stationTexts.noCustomerRecord);
    else void navigation.push(panelPaths.customerDetail(customerId));
  };

  // The label is used for the question alone; removal goes by id. The caller picks name, then
  // phone, then id, skipping empty texts, so the question has something to name.
  const onTapRemoveUser = async (id: string, label: string) => {
    const confirmed = await showConfirmDialog({
      title: stationTexts.removeTitle,
      message: stationTexts.removeMessage(label),
      confirmText: stationTexts.remove,
      cancelText: stationTexts.cancel,
      type: ModalType.error,
    });
    // Cancelling ends here, before a request is made.
    if (!confirmed) return;
    // On success nothing is shown from here; the list is drawn from the holder's state. A false
    // result raises an error, unless the page has been left.
    const removed = await holder.removeUser(id);
    if (!removed && shown.current) notifications.showError(stationTexts.removeFailed);
  };

  // The add button passes the holder itself as the route's extra value. StationAddUserPage checks
  // it with instanceof and calls addUser on it, so this must stay the live instance and not a copy
  // or an id.
  return (
    <div className="vk-station-detail__column">
      <div>
        <TextButton
          label={stationTexts.addStationUser}
          variant={TextButtonVariant.primary}
          onPressed={() => void navigation.push(panelPaths.stationAddUser(stationId), holder)}
        />
      </div>
      {state.stationUsers.length === 0 ? (
        <EmptyHint text={stationTexts.noStationUsers} />
      ) : (
        <ul className="vk-station-detail__list">
          {state.stationUsers.map((user) => (
            <li key={user.id}>
              <InfoTile
                title={user.name ?? user.id}
                subtitle={user.phone ?? undefined}
                icon={stationGlyphs.person}
                onTap={() => void openCustomerDetail(user)}
                trailing={
                  <IconButton
                    variant={IconButtonVariant.tertiary}
                    label={stationTexts.removeStationUser}
                    icon={<Icon glyph={stationGlyphs.remove} size={20} color={themeColor('textIcon', 'negative')} />}
                    onPressed={() => void onTapRemoveUser(user.id, user.name || user.phone || user.id)}
                  />
                }
              />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Shows pending and rejected applications, drivers and concierges together. Mounting it creates
 * the holder, which is why the parent waits for the first visit to its tab.
 */
function ApplicationsArea({ stationId, queries }: { stationId: string; queries: StationQueries }) {
  const queryClient = QueryClientContext.use();
  // "12" becomes 12, while a text that is not an integer, such as "abc", becomes null; the lists
  // are then empty and no request is sent. The nullish operator leaves an id of 0 as it is.
  const holder = useHolder(() => new ApplicationListCubit(parseStrictInt(stationId) ?? null, queryClient, queries));
  const state = useHolderState(holder);
  const navigation = useNavigation();
  // A failure stays inside this area, with a retry of its own, so the other tabs keep working.
  if (state instanceof ApplicationListError) {
    return (
      <div className="vk-station-detail__column">
        <EmptyHint text={stationTexts.applicationsFailed} />
        <Button label={stationTexts.retry} type={ButtonType.main} variant={ButtonVariant.primary} onPressed={() => void holder._load()} />
      </div>
    );
  }
  // Treats a state that is neither an error nor loaded as loading, and narrows the type for the
  // lists below.
  if (!(state instanceof ApplicationListLoaded)) return <CentredProgress />;
  // The kind is passed by the caller because the drafts are not told apart by their content here.
  // It decides the label, the key and the path, so it has to match the list the draft came from.
  const tile = (kind: 'driver' | 'concierge', draft: DriverDraft | ConciergeDraft) => {
    // The cast holds as long as "driver" is passed with driver drafts alone. Concierges get null,
    // which leaves the subtitle as the phone without a model year.
    const year = kind === 'driver' ? (draft as DriverDraft).modelYear : null;
    // The kind is part of the key because both sorts share one list: a driver and a concierge with
    // id 5 become "driver-5" and "concierge-5".
    return (
      <InfoTile
        key={`${kind}-${draft.id}`}
        title={draft.name}
        subtitle={year === null ? draft.phone : stationTexts.modelYear(draft.phone, year)}
        icon={stationGlyphs.person}
        trailing={<span className="vk-station-detail__muted">{kind === 'driver' ? stationTexts.driver : stationTexts.concierge}</span>}
        onTap={() => void navigation.push(panelPaths.application(stationId, kind, draft.id))}
      />
    );
  };
  // In both cards drivers come before concierges, in the order the state holds them. The count in
  // the state decides between the hint and the tiles, so it has to agree with the two lists it
  // covers.
  return (
    <div className="vk-station-detail__column vk-station-detail__column--gap16">
      <Card>
        <SectionHeader icon={stationGlyphs.pending} title={stationTexts.pending} count={state.pendingCount} color={themeColor('textIcon', 'success')} />
        {state.pendingCount === 0 ? (
          <EmptyHint text={stationTexts.noPending} />
        ) : (
          [...state.pendingDrivers.map((d) => tile('driver', d)), ...state.pendingConcierges.map((c) => tile('concierge', c))]
        )}
      </Card>
      <Card>
        <SectionHeader icon={stationGlyphs.error} title={stationTexts.rejected} count={state.rejectedCount} color={themeColor('textIcon', 'negative')} />
        {state.rejectedCount === 0 ? (
          <EmptyHint text={stationTexts.noRejected} />
        ) : (
          [...state.rejectedDrivers.map((d) => tile('driver', d)), ...state.rejectedConcierges.map((c) => tile('concierge', c))]
        )}
      </Card>
    </div>
  );
}
