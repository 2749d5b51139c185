/*
 * Draws a role-gated page with two tabs, authorised persons and reseller codes, over one
 * ResellerListCubit. The page component creates that cubit and passes it down; the section
 * components subscribe to it and call its methods, so loading, searching and deleting go out
 * through the cubit and come back as new state. Each list hands its own slice of the state to a
 * shared body, which chooses between spinner, failure, empty text and rows. Deletion runs in a
 * fixed order of dialog, cubit call and banner, and shown.current is tested after each wait before
 * anything further happens.
 */
import type { ReactNode } from 'react';
import { AuthBlocContext, SupabaseClientContext } from '../../../core/app/rootContexts';
import { Authenticated } from '../../../core/auth/bloc/AuthState';
import { useNavigation } from '../../../core/common/navigation/Navigation';
import { useNotifications } from '../../../core/state/NotificationCubitContext';
import { useHolder } from '../../../core/state/useHolder';
import { useHolderState } from '../../../core/state/useHolderState';
import { useShownRef } from '../../../core/state/useShownRef';
import { themeColor } from '../../../core/ui/theme/themeCssVariables';
import { Button, ButtonType, ButtonVariant } from '../../../core/ui/widgets/buttons/Button';
import { IconButton, IconButtonVariant } from '../../../core/ui/widgets/buttons/IconButton';
import { PaginatedListView } from '../../../core/ui/widgets/feedback/PaginatedListView';
import { ProgressIndicator } from '../../../core/ui/widgets/feedback/ProgressIndicator';
import { Glyph } from '../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../core/ui/widgets/icon/Icon';
import { moveFocusAmong, tabKeys } from '../../../core/ui/widgets/interaction/rovingFocus';
import { useTextEditingController } from '../../../core/ui/widgets/input/TextEditingController';
import { TextInputField } from '../../../core/ui/widgets/input/TextInputField';
import { AppLayout } from '../../../core/ui/widgets/layout/AppLayout';
import { ModalType } from '../../../core/ui/widgets/modal/ModalType';
import { showConfirmDialog } from '../../../core/ui/widgets/modal/showConfirmDialog';
import { HeaderSheet } from '../../../core/ui/widgets/sheets/HeaderSheet';
import { SurfaceContainer } from '../../../core/ui/widgets/surfaces/SurfaceContainer';
import { TappableSurface } from '../../../core/ui/widgets/surfaces/TappableSurface';
import { fmtCityCode } from '../../common/fmtCityCode';
import { fmtPhoneDisplay } from '../../common/fmtPhone';
import { useNavItems } from '../../navItems/useNavItems';
import { PanelRole } from '../../PanelRole';
import { usePermission } from '../../usePermission';
import { resellerQueries } from './queries/resellerQueries';
import type { ResellerCodeItem, ResellerItem } from './resellers/ResellerItem';
import { ResellerListCubit, type ResellerSection } from './state/ResellerListCubit';
import { toolPaths } from './toolPaths';
import { toolsTexts } from './toolsTexts';
import './ResellerListPage.css';

const texts = toolsTexts.resellers;

/** The managers' reseller page: authorised persons and reseller codes, each a searchable list with deletion. */
export function ResellerListPage() {
  const client = SupabaseClientContext.use();
  const auth = AuthBlocContext.use();
  const canCreate = usePermission(PanelRole.canManageTmcRegistrations);
  // The cubit receives the permission as a function, so each call reads auth.state as it is at
  // that moment. canCreate applies the same rule, but to what this component draws.
  const holder = useHolder(
    () => new ResellerListCubit(resellerQueries(client), () => auth.state instanceof Authenticated && PanelRole.canManageTmcRegistrations(auth.state)),
  );
  const state = useHolderState(holder);
  const navigation = useNavigation();
  const shown = useShownRef();

  // Opens the creation page that belongs to the section on screen and waits for it to close. The
  // state used here is the one captured by the render in which the button was pressed, so the
  // section that opened the form is also the one reloaded, even if the cubit's section changed
  // while waiting.
  const create = async () => {
    const path = state.section === 0 ? toolPaths.resellerNew : toolPaths.resellerCodeNew;
    const result = await navigation.push(path);
    // Only a literal true counts as "something was created". Any other result, such as undefined
    // from a form left without saving, keeps the list as it is and sends no request.
    if (result !== true || !shown.current) return;
    if (state.section === 0) void holder._load(true);
    else void holder._loadCodes(true);
  };

  return (
    <AppLayout
      navItems={useNavItems()}
      formMaxWidth={900}
      bodyPadding="32px 0"
      header={
        <HeaderSheet
          title={texts.title}
          leading={<span className="vk-reseller-list__no-back" />}
          actions={
            canCreate
              ? [
                  <IconButton
                    key="add"
                    variant={IconButtonVariant.tertiary}
                    label={texts.add}
                    icon={<Icon glyph={Glyph.add} size={24} color={themeColor('textIcon', 'primary')} />}
                    onPressed={() => void create()}
                  />,
                ]
              : []
          }
        />
      }
      body={
        canCreate ? (
          <ResellerSections holder={holder} />
        ) : (
          <div className="vk-reseller-list__notice" data-page="ResellerListPage">
            {texts.noPermission}
          </div>
        )
      }
    />
  );
}

/**
 * A tab with a roving tab stop: the selected chip has tabIndex 0 and the other -1, so Tab reaches
 * the group once and the arrow keys, handled by the surrounding tablist, move inside it.
 */
function SectionChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <TappableSurface className="vk-reseller-list__chip" role="tab" aria-selected={selected} tabIndex={selected ? 0 : -1} onTap={onTap}>
      <span className="vk-reseller-list__chip-box" data-selected={selected ? '' : undefined}>
        {label}
      </span>
    </TappableSurface>
  );
}

/** The section's search field; a new field for each section, showing the search its list uses. */
function SearchField({ search, hint, onChanged }: { search: string; hint: string; onChanged: (text: string) => void }) {
  // The two uses of this field carry different keys, so switching sections mounts a new instance
  // and this hook starts again from that section's stored search. With one shared key React would
  // keep the same instance, and its controller, for both lists.
  const controller = useTextEditingController(search);
  return <TextInputField controller={controller} hint={hint} leadingIcon={Glyph.search} maxLines={1} onChanged={onChanged} />;
}

/**
 * Mounted only for users who pass the permission test. One list is mounted at a time, so switching
 * sections unmounts the other, while its rows and search text stay in the cubit and are there when
 * it returns.
 */
function ResellerSections({ holder }: { holder: ResellerListCubit }) {
  const state = useHolderState(holder);
  const section = state.section;
  return (
    <div className="vk-reseller-list" data-page="ResellerListPage">
      <div
        className="vk-reseller-list__chips"
        role="tablist"
        onKeyDown={(event) => {
          // The result is the position of the newly focused tab among the role="tab" elements, or
          // null when the key moved nothing. Positions follow the order in the markup, so the
          // persons chip must stay first and the codes chip second to match sections 0 and 1.
          const to = moveFocusAmong(event, '[role="tab"]', tabKeys);
          // Selection follows focus. With persons open, ArrowRight gives to = 1, which differs
          // from section 0, so section 1 is selected; landing on the section already open calls
          // nothing.
          if (to !== null && to !== section) holder._selectSection(to === 0 ? 0 : 1);
        }}
      >
        <SectionChip label={texts.persons} selected={section === 0} onTap={() => holder._selectSection(0)} />
        <SectionChip label={texts.codes} selected={section === 1} onTap={() => holder._selectSection(1)} />
      </div>
      <div className="vk-reseller-list__search">
        {section === 0 ? (
          <SearchField key="persons" search={state.persons.search} hint={texts.personSearchHint} onChanged={(text) => holder._onSearch(text)} />
        ) : (
          <SearchField key="codes" search={state.codes.search} hint={texts.codeSearchHint} onChanged={(text) => holder._onCodeSearch(text)} />
        )}
      </div>
      <div className="vk-reseller-list__body">{section === 0 ? <PersonList holder={holder} /> : <CodeList holder={holder} />}</div>
    </div>
  );
}

/**
 * What one list must supply to the shared body. The type parameter ties the rows in the section to
 * the row function, so persons and codes can't be mixed up.
 */
interface SectionBodyProps<T> {
  section: ResellerSection<T>;
  failedText: string;
  emptyText: string;
  /**
   * Called by the retry button, which is drawn only when loading failed and there are no rows to
   * show.
   */
  onReload: () => void;
  onLoadMore: () => void;
  row: (item: T) => ReactNode;
}

/**
 * Chooses one of four views, and the order of the tests matters. Loading comes before failure and
 * both come before the empty text, so "nothing here" appears only once a load is neither running
 * nor failed.
 */
function SectionBody<T>({ section, failedText, emptyText, onReload, onLoadMore, row }: SectionBodyProps<T>) {
  // The spinner needs an empty list. During a reload with rows already present this test is false,
  // and the old rows stay visible instead of flashing away.
  if (section.loading && section.rows.length === 0) {
    return (
      <div className="vk-reseller-list__centre">
        <ProgressIndicator />
      </div>
    );
  }
  // A failure replaces the view only when there is nothing to show: with 20 rows and failed set,
  // the code falls through to the list and the rows remain.
  if (section.failed && section.rows.length === 0) {
    return (
      <div className="vk-reseller-list__centre">
        <p className="vk-reseller-list__text">{failedText}</p>
        <Button label={texts.retry} type={ButtonType.main} variant={ButtonVariant.primary} onPressed={onReload} />
      </div>
    );
  }
  if (section.rows.length === 0) {
    return (
      <div className="vk-reseller-list__centre">
        <p className="vk-reseller-list__text vk-reseller-list__text--muted">{emptyText}</p>
      </div>
    );
  }
  // Fetching a further page is reported by loadingMore, separate from the loading flag tested
  // above, so the list stays mounted while it grows.
  return (
    <PaginatedListView
      items={section.rows}
      hasMore={section.hasMore}
      isLoading={section.loadingMore}
      onLoadMore={onLoadMore}
      itemBuilder={(item) => row(item)}
      separatorBuilder={() => <div className="vk-reseller-list__gap" />}
    />
  );
}

/**
 * The card shared by both lists. It starts no deletion itself; onRemove belongs to the list, which
 * asks for confirmation first. small only adds a modifier class to the subtitle.
 */
function RowCard({ glyph, title, subtitle, small, removeLabel, onRemove }: { glyph: number; title: string; subtitle: string; small?: boolean; removeLabel: string; onRemove: () => void }) {
  return (
    <SurfaceContainer color={themeColor('bg', 'surface')} border={`1px solid ${themeColor('border', 'subtle')}`} borderRadius={12} className="vk-reseller-list__row">
      <Icon glyph={glyph} size={24} color={themeColor('textIcon', 'primary')} />
      <div className="vk-reseller-list__lines">
        <span className="vk-reseller-list__title">{title}</span>
        <span className={small ? 'vk-reseller-list__subtitle vk-reseller-list__subtitle--small' : 'vk-reseller-list__subtitle'}>{subtitle}</span>
      </div>
      <IconButton
        variant={IconButtonVariant.tertiary}
        label={removeLabel}
        icon={<Icon glyph={Glyph.remove} size={20} color={themeColor('textIcon', 'negative')} />}
        onPressed={onRemove}
      />
    </SurfaceContainer>
  );
}

/**
 * Binds the persons slice to the shared body. _load gets true from retry and false when the next
 * page is wanted, and the empty text depends on whether a search is set, so a search without hits
 * isn't reported as an empty register. A person with no name and city code 34 is titled "İsimsiz
 * Bayi - 0034" over an empty phone.
 */
function PersonList({ holder }: { holder: ResellerListCubit }) {
  const persons = useHolderState(holder).persons;
  const notifications = useNotifications();
  const shown = useShownRef();
  const remove = async (item: ResellerItem) => {
    const confirmed = await showConfirmDialog({
      title: texts.deletePersonTitle,
      message: texts.deletePersonMessage(item.name ?? texts.unnamed),
      confirmText: texts.remove,
      cancelText: texts.cancel,
      type: ModalType.error,
    });
    // Tested again after the dialog because the user may have left this list while it was open; in
    // that case nothing is deleted, even on a confirmed answer.
    if (!confirmed || !shown.current) return;
    const outcome = await holder._delete(item);
    // The deletion has already been carried out or refused by now, so leaving the list here only
    // drops the banner.
    if (!shown.current) return;
    if (outcome === 'deleted') notifications.showSuccess(texts.personDeleted);
    else notifications.showError(texts.personNotDeleted);
  };
  return (
    <SectionBody
      section={persons}
      failedText={texts.personsFailed}
      emptyText={persons.search === '' ? texts.noPersons : texts.noMatchingPersons}
      onReload={() => void holder._load(true)}
      onLoadMore={() => void holder._load(false)}
      row={(item) => (
        <RowCard
          glyph={Glyph.person}
          title={texts.personLine(item.name ?? texts.unnamed, fmtCityCode(item.cityCode))}
          subtitle={fmtPhoneDisplay(item.phone ?? '')}
          removeLabel={texts.remove}
          onRemove={() => void remove(item)}
        />
      )}
    />
  );
}

/**
 * The counterpart of PersonList for codes, using the cubit's separate code methods. A code such as
 * 601 is shown with four digits, as 0601, both in the row and in the confirmation.
 */
function CodeList({ holder }: { holder: ResellerListCubit }) {
  const codes = useHolderState(holder).codes;
  const notifications = useNotifications();
  const shown = useShownRef();
  const remove = async (item: ResellerCodeItem) => {
    const confirmed = await showConfirmDialog({
      title: texts.deleteCodeTitle,
      message: texts.deleteCodeMessage(item.city, item.town, fmtCityCode(item.code)),
      confirmText: texts.remove,
      cancelText: texts.cancel,
      type: ModalType.error,
    });
    // A refusal, or a list no longer shown, ends here before any request is made.
    if (!confirmed || !shown.current) return;
    const outcome = await holder._deleteCode(item);
    if (!shown.current) return;
    // Codes have one outcome more than persons: 'inUse' gets its own text, telling the user that
    // the code is still referred to and that trying again won't help. Every other outcome except
    // 'deleted' shares the general failure text.
    if (outcome === 'deleted') notifications.showSuccess(texts.codeDeleted);
    else notifications.showError(outcome === 'inUse' ? texts.codeInUse : texts.codeNotDeleted);
  };
  return (
    <SectionBody
      section={codes}
      failedText={texts.codesFailed}
      emptyText={codes.search === '' ? texts.noCodes : texts.noMatchingCodes}
      onReload={() => void holder._loadCodes(true)}
      onLoadMore={() => void holder._loadCodes(false)}
      row={(item) => (
        <RowCard
          glyph={Glyph.locationPin}
          title={texts.codeLine(item.city, item.town)}
          subtitle={texts.codeOf(fmtCityCode(item.code))}
          small
          removeLabel={texts.remove}
          onRemove={() => void remove(item)}
        />
      )}
    />
  );
}
