/*
 * Draws a tracking company's page from the state of one CompanyDetailCubit, which the page builds
 * and hands down together with that state. The view shows a spinner, a failure with a retry, or
 * two tabs, and mounts only the area of the selected tab. Removals run from a row's button through
 * a confirm dialog to the cubit, which deletes the row and reads the list again. The areas keep no
 * list of their own, so a row disappears only when the cubit emits a new state.
 */
import { useState } from 'react';
import { QueryClientContext, SupabaseClientContext } from '../../../core/app/rootContexts';
import { useNavigation } from '../../../core/common/navigation/Navigation';
import { useNotifications } from '../../../core/state/NotificationCubitContext';
import { useHolder } from '../../../core/state/useHolder';
import { useHolderState } from '../../../core/state/useHolderState';
import { useShownRef } from '../../../core/state/useShownRef';
import { themeColor } from '../../../core/ui/theme/themeCssVariables';
import { IconButton, IconButtonVariant } from '../../../core/ui/widgets/buttons/IconButton';
import { TextButton, TextButtonVariant } from '../../../core/ui/widgets/buttons/TextButton';
import { Icon } from '../../../core/ui/widgets/icon/Icon';
import { AppLayout } from '../../../core/ui/widgets/layout/AppLayout';
import { ModalType } from '../../../core/ui/widgets/modal/ModalType';
import { showConfirmDialog } from '../../../core/ui/widgets/modal/showConfirmDialog';
import { HeaderSheet } from '../../../core/ui/widgets/sheets/HeaderSheet';
import { InfoTile } from '../../../core/ui/widgets/tiles/InfoTile';
import { BoxTabs } from '../../common/BoxTabs';
import { CentredProgress, LoadFailedView } from '../../common/CentredStatus';
import { panelPaths } from '../../common/routing/panelPaths';
import { useNavItems } from '../../navItems/useNavItems';
import { companyQueries } from './queries/companyQueries';
import type { CompanyUser } from './state/Company';
import { CompanyDetailCubit } from './state/CompanyDetailCubit';
import type { CompanyDetailState } from './state/CompanyDetailState';
import { trackerGlyphs } from './trackerGlyphs';
import { trackerTexts } from './trackerTexts';
import './TrackerDetailPage.css';

export interface TrackerDetailPageProps {
  /**
   * Stays text on this page, where it builds the paths of the add pages; CompanyDetailCubit turns
   * it into a number for the queries when it can.
   */
  companyId: string;
}

/** One tracking company: its persons and plates, removed here and added on pages that borrow this page's holder. */
export function TrackerDetailPage({ companyId }: TrackerDetailPageProps) {
  const client = SupabaseClientContext.use();
  const queryClient = QueryClientContext.use();
  // The factory binds the cubit to this companyId, and the cubit's constructor starts loading at
  // once, so the page has no load call of its own.
  const holder = useHolder(() => new CompanyDetailCubit(companyId, queryClient, companyQueries(client)));
  const state = useHolderState(holder);
  // companyName is '' until a load succeeds, so the general title stands in while loading and
  // after a failed first load. A company whose name is null comes back as '—', which is shown as
  // it is.
  return (
    <AppLayout
      navItems={useNavItems()}
      formMaxWidth={900}
      bodyPadding="32px 0"
      header={<HeaderSheet title={state.companyName === '' ? trackerTexts.detailTitle : state.companyName} />}
      body={<CompanyDetailView companyId={companyId} holder={holder} state={state} />}
    />
  );
}

/**
 * Shared by the view and both areas: state is what they draw, holder is what they call. Reading
 * lists from holder directly would bypass the snapshot this render was made for.
 */
interface ViewProps {
  companyId: string;
  holder: CompanyDetailCubit;
  state: CompanyDetailState;
}

/** A person's label: the name, else the phone, else the id. */
function userLabel(user: CompanyUser): string {
  // The id is the last resort and always exists, so a person with neither name nor phone is still
  // listed: id 4 with two nulls gives '4'. The same text names the person in the confirm dialog.
  return user.name ?? user.phone ?? String(user.id);
}

/**
 * The tab state must be declared before the early returns, because React needs the same hooks on
 * every render. As it lives here and not in an area, the chosen tab also survives the spinner of a
 * retry.
 */
function CompanyDetailView({ companyId, holder, state }: ViewProps) {
  const [selectedTab, setSelectedTab] = useState(0);
  if (state.loading) return <CentredProgress page="TrackerDetailPage" />;
  // Loading is tested first and the error second; a retry clears the error and sets loading in one
  // emit, so the failure view gives way to the spinner at once.
  if (state.error !== null) {
    // The promise can be dropped because the load behind retry catches its own failures and
    // reports them through state.error.
    return <LoadFailedView page="TrackerDetailPage" heading={trackerTexts.detailFailed} retryLabel={trackerTexts.retry} onRetry={() => void holder.retry()} />;
  }
  return (
    <div className="vk-tracker-detail" data-page="TrackerDetailPage">
      <BoxTabs labels={[trackerTexts.tabPersons, trackerTexts.tabPlates]} selected={selectedTab} onSelected={setSelectedTab} />
      <div className="vk-tracker-detail__area">
        {selectedTab === 0 ? <UsersArea companyId={companyId} holder={holder} state={state} /> : <PlatesArea companyId={companyId} holder={holder} state={state} />}
      </div>
    </div>
  );
}

/**
 * An empty list does not prove that the company has no rows: the cubit also leaves [] behind when
 * the read of that list failed.
 */
function EmptyHint({ text }: { text: string }) {
  return <p className="vk-tracker-detail__hint">{text}</p>;
}

/** Asks before a removal and tells when it failed; a removal that worked shows in the reloaded list. */
function useRemoval(failedText: string) {
  const notifications = useNotifications();
  const shown = useShownRef();
  // The removal comes in as a function, not as a running promise, so that nothing is sent before
  // the user has confirmed. The label only fills the dialog's message.
  return async (label: string, remove: () => Promise<boolean>) => {
    const confirmed = await showConfirmDialog({
      title: trackerTexts.removeTitle,
      message: trackerTexts.removeMessage(label),
      confirmText: trackerTexts.remove,
      cancelText: trackerTexts.cancel,
      type: ModalType.error,
    });
    if (!confirmed) return;
    // The removal is awaited first and shown.current is read afterwards, so it tells the situation
    // when the answer arrives, not when the button was pressed. Swapping the two operands could
    // skip the removal itself.
    if (!(await remove()) && shown.current) notifications.showError(failedText);
  };
}

/**
 * This label belongs to the button and is the same on each row; the text naming the person or
 * plate goes to the dialog separately.
 */
function RemoveButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <IconButton
      variant={IconButtonVariant.tertiary}
      label={label}
      icon={<Icon glyph={trackerGlyphs.remove} size={20} color={themeColor('textIcon', 'negative')} />}
      onPressed={onPressed}
    />
  );
}

/**
 * Rows are keyed by the person's numeric id, which becomes text for removeUser. The tile repeats
 * the phone as subtitle, so a person without a name shows the phone twice, and one without a phone
 * has no subtitle.
 */
function UsersArea({ companyId, holder, state }: ViewProps) {
  const navigation = useNavigation();
  const onTapRemoveUser = useRemoval(trackerTexts.removeUserFailed);
  return (
    <div className="vk-tracker-detail__column">
      <div>
        <TextButton
          label={trackerTexts.addCompanyUser}
          variant={TextButtonVariant.primary}
          onPressed={() => void navigation.push(panelPaths.trackerAddUser(companyId), holder)}
        />
      </div>
      {state.companyUsers.length === 0 ? (
        <EmptyHint text={trackerTexts.noCompanyUsers} />
      ) : (
        <ul className="vk-tracker-detail__list">
          {state.companyUsers.map((user) => (
            <li key={user.id}>
              <InfoTile
                title={userLabel(user)}
                subtitle={user.phone ?? undefined}
                icon={trackerGlyphs.person}
                trailing={
                  <RemoveButton
                    label={trackerTexts.removeUserLabel}
                    onPressed={() => void onTapRemoveUser(userLabel(user), () => holder.removeUser(String(user.id)))}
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
 * A CompanyPlate carries no id, so its text does all the work: tile title, React key, label in the
 * dialog and the value removePlate deletes by. Changing how the plate is displayed must therefore
 * not change what is passed to removePlate.
 */
function PlatesArea({ companyId, holder, state }: ViewProps) {
  const navigation = useNavigation();
  const onTapRemovePlate = useRemoval(trackerTexts.removePlateFailed);
  return (
    <div className="vk-tracker-detail__column">
      <div>
        <TextButton
          label={trackerTexts.addCompanyPlate}
          variant={TextButtonVariant.primary}
          onPressed={() => void navigation.push(panelPaths.trackerAddPlate(companyId), holder)}
        />
      </div>
      {state.companyPlates.length === 0 ? (
        <EmptyHint text={trackerTexts.noCompanyPlates} />
      ) : (
        <ul className="vk-tracker-detail__list">
          {state.companyPlates.map((plate) => (
            <li key={plate.plate}>
              <InfoTile
                title={plate.plate}
                icon={trackerGlyphs.car}
                trailing={<RemoveButton label={trackerTexts.removePlateLabel} onPressed={() => void onTapRemovePlate(plate.plate, () => holder.removePlate(plate.plate))} />}
              />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
