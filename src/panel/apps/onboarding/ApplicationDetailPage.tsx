/*
 * Shows one driver or concierge application and saves the reviewer's decision on it. The
 * permission is settled first, and only then is the review mounted. The review reads the draft row
 * and, for a driver, has the folder's files signed; both end up in a single loaded value from
 * which everything below the progress and failure branches is drawn. A decision goes through the
 * same queries object, and success leaves the page instead of reloading it. After an await, state
 * is set only once `shown` has been read, because the user may have gone in the meantime.
 */
import L from 'leaflet';
import { type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { SupabaseClientContext } from '../../../core/app/rootContexts';
import { useNavigation } from '../../../core/common/navigation/Navigation';
import { errorSummary, errorText } from '../../../core/monitoring/errorText';
import { Logger } from '../../../core/monitoring/Logger';
import { useNotifications } from '../../../core/state/NotificationCubitContext';
import { themeColor } from '../../../core/ui/theme/themeCssVariables';
import { Button, ButtonType, ButtonVariant } from '../../../core/ui/widgets/buttons/Button';
import { Glyph } from '../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../core/ui/widgets/icon/Icon';
import { AppLayout } from '../../../core/ui/widgets/layout/AppLayout';
import { ModalType } from '../../../core/ui/widgets/modal/ModalType';
import { showConfirmDialog } from '../../../core/ui/widgets/modal/showConfirmDialog';
import { HeaderSheet } from '../../../core/ui/widgets/sheets/HeaderSheet';
import { ElevatedSurface } from '../../../core/ui/widgets/surfaces/ElevatedSurface';
import { GeoPoint } from '../../../core/utils/GeoPoint';
import { CentredProgress, LoadFailedView } from '../../common/CentredStatus';
import { GoogleTileLayer } from '../../common/GoogleTileLayer';
import { MapController } from '../../common/map/MapController';
import { MapView, useLeafletMap } from '../../common/map/MapView';
import { useShownRef } from '../../../core/state/useShownRef';
import { ConciergeDraft, DriverDraft, phoneStorageSegment } from '../../core/models/ApplicationDraft';
import { useNavItems } from '../../navItems/useNavItems';
import { PanelRole } from '../../PanelRole';
import { usePermission } from '../../usePermission';
import { ApplicationKind } from './ApplicationKind';
import { loadDriverFiles, photoNames } from './loadDriverFiles';
import { onboardingTexts } from './onboardingTexts';
import { PhotoCard } from './PhotoCard';
import { applicationQueries } from './queries/applicationQueries';
import { ApplicationServicesContext, backendApplicationServices } from './services/ApplicationServices';
import './ApplicationDetailPage.css';

const logger = new Logger('_ApplicationDetailPageState');

export interface ApplicationDetailPageProps {
  kind: ApplicationKind;
  draftId: number;
}

/** One driver's or concierge's application with its files or place, approved or rejected by a reviewer. */
export function ApplicationDetailPage({ kind, draftId }: ApplicationDetailPageProps) {
  const navItems = useNavItems();
  // One permission covers both kinds. It gates the mounting of ApplicationReview and not just its
  // buttons, so without it this page reads no draft and signs no link.
  const canReview = usePermission(PanelRole.canManageTmcRegistrations);
  return (
    <AppLayout
      navItems={navItems}
      formMaxWidth={900}
      bodyPadding="32px 0"
      header={<HeaderSheet title={onboardingTexts.title} />}
      body={
        canReview ? (
          <ApplicationReview kind={kind} draftId={draftId} />
        ) : (
          <LoadFailedView page="ApplicationDetailPage" heading={onboardingTexts.notAllowed} />
        )
      }
    />
  );
}

/**
 * The class of `draft` tells the two kinds apart when drawing; `kind` is not stored again here.
 */
interface Loaded {
  draft: DriverDraft | ConciergeDraft;
  /**
   * Null for a concierge, and for a driver whose folder has no D2 document or could not be listed.
   */
  d2Path: string | null;
  /** Signed links by storage path. */
  links: ReadonlyMap<string, string>;
}

/**
 * Null has to be tested before the truth value: it is falsy and would otherwise read as a
 * rejection.
 */
function approvalText(approval: boolean | null): string {
  return approval === null ? onboardingTexts.pending : approval ? onboardingTexts.approved : onboardingTexts.rejected;
}

function ApplicationReview({ kind, draftId }: ApplicationDetailPageProps) {
  const client = SupabaseClientContext.use();
  const given = useContext(ApplicationServicesContext);
  // Built once per mount, so every load and every opened document goes through the same object.
  // Services from the context win over the backend's.
  const [services] = useState(() => given ?? backendApplicationServices(client));
  const [queries] = useState(() => applicationQueries(client));
  const navigation = useNavigation();
  const notifications = useNotifications();
  // Read after an await, before state is set, a banner raised or the page popped, so that a late
  // reply does nothing visible once the user has left.
  const shown = useShownRef();
  // Kept across reloads: a photo whose signing fails again keeps its earlier link.
  const signed = useRef(new Map<string, string>());
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // Starts true so that the first paint, which comes before the effect has started the load, shows
  // progress.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Loads the row, then the files of a driver. Whatever the row read or the parsing throws ends in
  // the catch and becomes the failure view. Listing and signing failures are handled inside
  // loadDriverFiles, so a driver's page can open with some pictures lacking a link.
  const fetchApplication = async () => {
    try {
      const row = await queries.draft(kind, draftId);
      // A concierge draft has no folder to sign, so its load is complete with the row alone and
      // the link map stays empty.
      if (kind === ApplicationKind.concierge) {
        const draft = ConciergeDraft.fromJson(row);
        if (!shown.current) return;
        setLoaded({ draft, d2Path: null, links: new Map() });
        setLoading(false);
        return;
      }
      const draft = DriverDraft.fromJson(row);
      // Fills `signed.current` in place and returns only the D2 path. The photo cards look their
      // links up under keys built from the same phone segment, as in
      // `<segment>/vehicle_front.jpg`, so folder and keys must go on being derived alike.
      const { d2Path } = await loadDriverFiles(services, phoneStorageSegment(draft.phone), signed.current, logger);
      if (!shown.current) return;
      // Copied because a later load writes into the map held by the ref; the state keeps a
      // snapshot that does not change under a render.
      setLoaded({ draft, d2Path, links: new Map(signed.current) });
      setLoading(false);
    } catch (failure) {
      // Logged before `shown` is read, so a failure is recorded even when the page has already
      // gone.
      logger.severe(`⚠️  Application detail load failed: ${errorSummary(failure)}`);
      if (!shown.current) return;
      setError(errorText(failure));
      setLoading(false);
    }
  };

  // Clearing the error is necessary: a successful load does not reset it, and the failure view
  // would stay up over the loaded draft.
  const retry = () => {
    setLoading(true);
    setError(null);
    void fetchApplication();
  };

  // Loads once for the page; "Tekrar Dene" loads again.
  const [first] = useState(() => fetchApplication);
  // `fetchApplication` is a new function on every render, so depending on it would start another
  // load after each state change. `first` keeps the one from the first render and the effect does
  // not run again.
  useEffect(() => {
    void first();
  }, [first]);

  // Saves the decision and pops the page. An update that reaches no row throws in the query, so it
  // takes the failure path and never shows the success banner. `busy` disables both buttons while
  // the update runs.
  const setApproval = async (approval: boolean) => {
    setBusy(true);
    try {
      await queries.setApproval(kind, draftId, approval);
      if (!shown.current) return;
      setBusy(false);
      notifications.showSuccess(approval ? onboardingTexts.approvedBanner : onboardingTexts.rejectedBanner);
      void navigation.pop();
    } catch (failure) {
      logger.severe(`⚠️  Application approval update failed: ${errorSummary(failure)}`);
      if (!shown.current) return;
      setBusy(false);
      // A banner rather than `error`, which would replace the application with the load failure
      // view. The draft stays on screen and the buttons work again for another try.
      notifications.showError(onboardingTexts.actionFailed);
    }
  };

  // Only a rejection asks for confirmation; approving calls setApproval directly.
  const reject = async () => {
    const confirmed = await showConfirmDialog({
      title: onboardingTexts.rejectTitle,
      message: onboardingTexts.rejectMessage,
      confirmText: onboardingTexts.reject,
      cancelText: onboardingTexts.cancel,
      type: ModalType.error,
    });
    // The page may have been left while the dialog was open, so `shown` is read here too before
    // anything is saved.
    if (confirmed && shown.current) await setApproval(false);
  };

  // Must come before the next test: at the start `loaded` is null as well, and the failure view
  // would flash up. Testing `loaded` there also narrows it for the destructuring below.
  if (loading) return <CentredProgress page="ApplicationDetailPage" />;
  if (error !== null || loaded === null) {
    return <LoadFailedView page="ApplicationDetailPage" heading={onboardingTexts.loadFailed} detail={error ?? ''} retryLabel={onboardingTexts.retry} onRetry={retry} />;
  }
  const { draft, d2Path, links } = loaded;
  // Null offers both buttons. False shows the note and leaves only approving, so a rejection can
  // still be turned round here. Rejecting is offered only while the application is undecided.
  const pending = draft.approval === null;
  const rejected = draft.approval === false;
  return (
    <div className="vk-application" data-page="ApplicationDetailPage">
      <Section>
        {draft instanceof DriverDraft ? (
          <>
            <h2 className="vk-application__heading">{onboardingTexts.driverInfo}</h2>
            <Field label={onboardingTexts.fullName} value={draft.name} />
            <Field label={onboardingTexts.phone} value={draft.phone} />
            <Field label={onboardingTexts.plate} value={draft.taxi} />
            <Field label={onboardingTexts.vehicleType} value={draft.vehicleLabel} />
            <Field label={onboardingTexts.modelYear} value={draft.modelYear === null ? onboardingTexts.noValue : String(draft.modelYear)} />
            <Field label={onboardingTexts.status} value={approvalText(draft.approval)} />
          </>
        ) : (
          <>
            <h2 className="vk-application__heading">{onboardingTexts.conciergeInfo}</h2>
            <Field label={onboardingTexts.fullName} value={draft.name} />
            <Field label={onboardingTexts.phone} value={draft.phone} />
            <Field label={onboardingTexts.status} value={approvalText(draft.approval)} />
          </>
        )}
      </Section>
      {draft instanceof DriverDraft ? (
        <Section>
          <h2 className="vk-application__heading">{onboardingTexts.photos}</h2>
          <D2Card d2Path={d2Path} url={d2Path === null ? null : (links.get(d2Path) ?? null)} onOpen={(url) => services.openExternal(url)} />
          <div className="vk-application__grid">
            {photoNames.map((name) => (
              <PhotoCard
                key={name}
                title={onboardingTexts.photoLabels[name]}
                url={links.get(`${phoneStorageSegment(draft.phone)}/${name}.jpg`) ?? null}
              />
            ))}
          </div>
        </Section>
      ) : (
        <Section>
          <h2 className="vk-application__heading">{onboardingTexts.location}</h2>
          {draft.location === null ? (
            <p className="vk-application__grey">{onboardingTexts.noLocation}</p>
          ) : (
            <LocationMap point={new GeoPoint(draft.location.lat, draft.location.lng)} />
          )}
        </Section>
      )}
      <Section>
        <div className="vk-application__actions">
          {rejected && <p className="vk-application__grey">{onboardingTexts.rejectedNote}</p>}
          <Button
            label={busy ? onboardingTexts.working : onboardingTexts.approve}
            type={ButtonType.main}
            variant={ButtonVariant.primary}
            width={Infinity}
            enabled={!busy}
            onPressed={() => void setApproval(true)}
          />
          {pending && (
            <Button
              label={busy ? onboardingTexts.working : onboardingTexts.reject}
              type={ButtonType.negative}
              variant={ButtonVariant.primary}
              width={Infinity}
              enabled={!busy}
              onPressed={() => void reject()}
            />
          )}
        </div>
      </Section>
    </div>
  );
}

function Section({ children }: { children: ReactNode }) {
  return (
    <ElevatedSurface padding={16}>
      <div className="vk-application__section">{children}</div>
    </ElevatedSurface>
  );
}

function Field({ label, value }: { label: string; value: string }) {
  return (
    <div className="vk-application__field">
      <span className="vk-application__grey">{label}</span>
      <span className="vk-application__value">{value}</span>
    </div>
  );
}

/**
 * The extension picks the form, in any letter case, so `D2.PDF` counts as a PDF. Other files, and
 * a missing document, go to PhotoCard, which draws its placeholder for a null link. A PDF without
 * a link keeps its tile but loses the open button.
 */
function D2Card({ d2Path, url, onOpen }: { d2Path: string | null; url: string | null; onOpen: (url: string) => void }) {
  if (d2Path === null || !d2Path.toLowerCase().endsWith('.pdf')) return <PhotoCard title={onboardingTexts.d2} url={d2Path === null ? null : url} />;
  return (
    <div className="vk-application__d2">
      <span className="vk-application__value">{onboardingTexts.d2}</span>
      <div className="vk-application__pdf">
        <Icon glyph={Glyph.document} size={40} color={themeColor('textIcon', 'brand')} />
        <span className="vk-application__value">{onboardingTexts.pdf}</span>
      </div>
      {url !== null && <Button label={onboardingTexts.openDocument} type={ButtonType.main} variant={ButtonVariant.secondary} onPressed={() => onOpen(url)} />}
    </div>
  );
}

function LocationMap({ point }: { point: GeoPoint }) {
  // Held in state so that re-rendering does not hand the map a new controller.
  const [controller] = useState(() => new MapController());
  return (
    <div className="vk-application__map">
      <MapView controller={controller} initialCenter={point} initialZoom={15}>
        <GoogleTileLayer />
        <LocationPin point={point} />
      </MapView>
    </div>
  );
}

/**
 * Draws nothing through React: it adds a Leaflet marker to the surrounding map, so it has to be
 * rendered inside MapView.
 */
function LocationPin({ point }: { point: GeoPoint }) {
  const map = useLeafletMap();
  // The parent creates a new GeoPoint on each render, so this effect can run again for the same
  // place. Removing the old marker in the cleanup keeps pins from piling up.
  useEffect(() => {
    // The anchor is the middle of the bottom edge, 24 / 2 = 12 across and 24 down, so the pin's
    // foot stands on the coordinate. Without it Leaflet would centre the icon there.
    const icon = L.divIcon({ className: 'vk-application__pin', iconSize: [24, 24], iconAnchor: [12, 24] });
    const marker = L.marker([point.latitude, point.longitude], { icon, keyboard: false }).addTo(map);
    return () => {
      marker.remove();
    };
  }, [map, point]);
  return null;
}
