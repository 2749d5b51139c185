/*
 * Renders the contents of a taxi's detail page: the status row and the tabs for live status,
 * linked customers and vehicle data. The stored vehicle is always at hand, while the session
 * arrives separately and may turn out to be null, so the parts that depend on it tell loading
 * apart from absent. Status wording, colours and diagnostics are computed by the helpers of
 * taxiDetailStatus; the code here only lays them out. The three tabs end in the same edit button.
 */
import { useNavigation } from '../../../../core/common/navigation/Navigation';
import { themeColor } from '../../../../core/ui/theme/themeCssVariables';
import { Button, ButtonSize, ButtonType, ButtonVariant } from '../../../../core/ui/widgets/buttons/Button';
import { Chip } from '../../../../core/ui/widgets/display/Chip';
import { PanelMode, usePanelMode } from '../../../../core/ui/widgets/display/PanelModeProvider';
import { ProgressIndicator } from '../../../../core/ui/widgets/feedback/ProgressIndicator';
import { Glyph } from '../../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../../core/ui/widgets/icon/Icon';
import { fmtPhoneDisplay } from '../../../common/fmtPhone';
import { panelPaths } from '../../../common/routing/panelPaths';
import type { TaxiCustomer } from '../../../core/models/TaxiCustomer';
import type { TaxiSession } from '../../../core/models/TaxiSession';
import type { VehicleDetail } from '../../../core/models/VehicleDetail';
import { timeSince } from '../map/timeSince';
import { taxiDetailTexts as texts, taxiTexts } from '../taxiTexts';
import { diagnosticChips, distanceText, grey, sessionStateText, statusLine } from './taxiDetailStatus';
import { DetailLink, DetailRow, DetailTab } from './DetailTab';
import './TaxiDetailTabs.css';

/**
 * Gives an object to spread, so that outside the expanded mode the attribute is absent. A CSS
 * presence selector would match it even with an empty value.
 */
const expandedAttr = (mode: PanelMode) => (mode === PanelMode.expanded ? { 'data-expanded': '' } : {});

/** The pill of a taxi type; an unknown type as stored. */
const taxiTypeLabel = (type: string) => taxiTexts.taxiTypeNames[type] ?? type;

interface SessionProps {
  vehicle: VehicleDetail;
  session: TaxiSession | null;
  /** The session is still being read: what depends on it shows a spinner, never a status it may not have. */
  sessionLoading: boolean;
}

/**
 * Expects a session that has finished loading: null here means that there is none, and statusLine
 * words it accordingly. SheetStatusRow keeps to this by showing a spinner until then.
 */
function StatusText({ vehicle, session }: { vehicle: VehicleDetail; session: TaxiSession | null }) {
  const { text, color } = statusLine(vehicle, session);
  return (
    <>
      <span className="vk-taxi-status-row__dot" style={{ background: color }} />
      <span className="vk-taxi-status-row__text" style={{ color }}>
        {text}
      </span>
    </>
  );
}

/** The status line above the tabs: dot, status text and the meter's chips. */
export function SheetStatusRow({ vehicle, session, sessionLoading }: SessionProps) {
  const mode = usePanelMode();
  // The taxi type chip appears only outside the expanded panel, whereas the meter chip appears in
  // both. Both come from the vehicle, so they do not wait for the session.
  const compact = mode !== PanelMode.expanded;
  return (
    <div className="vk-taxi-status-row" {...expandedAttr(mode)}>
      {sessionLoading ? (
        <span className="vk-taxi-status-row__text">
          <ProgressIndicator size={20} strokeWidth={2} />
        </span>
      ) : (
        <StatusText vehicle={vehicle} session={session} />
      )}
      {vehicle.taxiMeterType !== null && <Chip label={vehicle.taxiMeterType.toUpperCase()} />}
      {compact && vehicle.taxiType !== null && <Chip label={taxiTypeLabel(vehicle.taxiType)} />}
    </div>
  );
}

/**
 * Needs only the vehicle's id, so it can be offered while the session is still loading.
 */
function EditButton({ vehicleId }: { vehicleId: number }) {
  const navigation = useNavigation();
  return (
    <div className="vk-taxi-tab__edit">
      <Button
      label={texts.edit}
      type={ButtonType.main}
      variant={ButtonVariant.primary}
      size={ButtonSize.small}
      leadingIcon={<Icon glyph={Glyph.edit} size={18} />}
      onPressed={() => void navigation.push(panelPaths.taxiEdit(vehicleId))}
      />
    </div>
  );
}

function Strip({ label, value, icon }: { label: string; value: string; icon: number }) {
  return (
    <div className="vk-taxi-strip">
      <Icon glyph={icon} size={18} color={grey} />
      <span className="vk-taxi-strip__value">{value}</span>
      <span className="vk-taxi-strip__label">{label}</span>
    </div>
  );
}

/** "Durum": the live session's strips, the diagnostics and the edit button. */
export function StatusContent({ vehicle, session, sessionLoading }: SessionProps) {
  // Read before the early return below, so that the hook runs on every render whether or not the
  // session is loading.
  const mode = usePanelMode();
  // Has to come before the test for a null session; otherwise a session still on its way would be
  // reported as missing. The diagnostics wait as well, since they are worked out from the session
  // too.
  if (sessionLoading) {
    return (
      <DetailTab>
        <TripsWaiting />
        <EditButton vehicleId={vehicle.id} />
      </DetailTab>
    );
  }
  // Without a session a note replaces the strips, but the diagnostics are still listed, as
  // diagnosticChips accepts null. Chips are keyed by label, so labels must be unique within one
  // list. The time since the last fix is worked out during rendering, and nothing in this
  // component renews it between renders.
  return (
    <DetailTab>
      {session === null ? (
        <span className="vk-taxi-tab__note">{texts.noSession}</span>
      ) : (
        <div className="vk-taxi-strips">
          <Strip label={texts.stateStrip} value={sessionStateText(session.state)} icon={Glyph.vehicle} />
          <span className="vk-taxi-strips__divider" />
          <Strip label={texts.lastGpsStrip} value={timeSince(session.lastGPSAt)} icon={Glyph.locate} />
          <span className="vk-taxi-strips__divider" />
          <Strip label={texts.distanceStrip} value={distanceText(session.distanceBetween)} icon={Glyph.route} />
        </div>
      )}
      <div className="vk-taxi-diag" {...expandedAttr(mode)}>
        {diagnosticChips(vehicle, session).map((chip) => (
          <span key={chip.label} className="vk-taxi-diag__chip">
            <Icon
              glyph={chip.ok ? Glyph.check : Glyph.alert}
              size={14}
              color={chip.ok ? themeColor('bg', 'success') : themeColor('bg', 'negative')}
            />
            {`${chip.label}: ${chip.value}`}
          </span>
        ))}
      </div>
      <EditButton vehicleId={vehicle.id} />
    </DetailTab>
  );
}

/** "Müşteri": the owners linked to the plate; a row opens the customer. */
export function MusteriContent({ customers, vehicleId }: { customers: readonly TaxiCustomer[]; vehicleId: number }) {
  // With no customers a centred note takes the place of the rows, and the edit button stays below
  // it. Rows are keyed by customer id, so two owners with the same name remain distinct.
  const navigation = useNavigation();
  return (
    <DetailTab>
      {customers.length === 0 ? (
        <span className="vk-taxi-tab__note vk-taxi-tab__note--centred">{texts.noCustomers}</span>
      ) : (
        customers.map((customer) => (
          <DetailLink
            key={customer.id}
            leading={<Icon glyph={Glyph.person} size={24} color={grey} />}
            title={customer.name}
            subtitle={fmtPhoneDisplay(customer.phone)}
            onTap={() => void navigation.push(panelPaths.customerDetail(customer.id))}
          />
        ))
      )}
      <EditButton vehicleId={vehicleId} />
    </DetailTab>
  );
}

/**
 * Drops the whole row for null, which lets the vehicle tab list its fields without a test around
 * each. An empty string is not null and still gives a row with a blank value. A number needs its
 * null kept when it is turned into text, as the model year does: String(null) would put the word
 * "null" on the page.
 */
function Row({ label, value }: { label: string; value: string | null }) {
  if (value === null) return null;
  return <DetailRow label={label} value={value} />;
}

/** "Araç": the vehicle's registration data and its registered owner. */
export function VehicleInfoContent({ vehicle }: { vehicle: VehicleDetail }) {
  // One known field is enough for the owner's section. With only ownerPhone set, the caption and
  // the phone row appear, while the name and ownerSSN rows drop out by themselves. With all three
  // null the caption is left out too, so it never stands above nothing.
  const hasOwner = vehicle.ownerName !== null || vehicle.ownerPhone !== null || vehicle.ownerSSN !== null;
  return (
    <DetailTab>
      <Row label={texts.brand} value={vehicle.brandName} />
      <Row label={texts.model} value={vehicle.model} />
      <Row label={texts.year} value={vehicle.modelYear === null ? null : String(vehicle.modelYear)} />
      <Row label={texts.chassis} value={vehicle.chassis} />
      <Row label={texts.tire} value={vehicle.tireSize} />
      <Row label={texts.serialNo} value={vehicle.serialNo} />
      <Row label={texts.imei} value={vehicle.imei} />
      <Row label={texts.seal} value={vehicle.seal} />
      {hasOwner && (
        <>
          <span className="vk-taxi-tab__caption">{texts.registeredOwner}</span>
          <Row label={texts.ownerName} value={vehicle.ownerName} />
          <Row label={texts.ownerPhone} value={vehicle.ownerPhone} />
          <Row label={texts.ownerSSN} value={vehicle.ownerSSN} />
        </>
      )}
      <EditButton vehicleId={vehicle.id} />
    </DetailTab>
  );
}

/** The trips tab before its controller exists. */
export function TripsWaiting() {
  // Also stands in for the strips and diagnostics in StatusContent while the session loads, so a
  // change to it shows in both places.
  return (
    <div className="vk-taxi-tab__waiting">
      <ProgressIndicator size={48} strokeWidth={4} />
    </div>
  );
}
