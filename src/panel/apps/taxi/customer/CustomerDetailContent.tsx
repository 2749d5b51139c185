import { useNavigation } from '../../../../core/common/navigation/Navigation';
import { Chip } from '../../../../core/ui/widgets/display/Chip';
import { PanelMode, usePanelMode } from '../../../../core/ui/widgets/display/PanelModeProvider';
import { Glyph } from '../../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../../core/ui/widgets/icon/Icon';
import { TappableSurface } from '../../../../core/ui/widgets/surfaces/TappableSurface';
import { fmtPhoneDisplay } from '../../../common/fmtPhone';
import { panelPaths } from '../../../common/routing/panelPaths';
import type { CustomerRecord } from '../../../core/models/CustomerRecord';
import type { CustomerVehicle } from '../../../core/models/CustomerVehicle';
import { grey } from '../detail/taxiDetailStatus';
import { statusColor } from '../map/statusColor';
import { customerDetailTexts as texts, taxiTexts } from '../taxiTexts';
import { customerVehicleStatus } from './customerVehicleStatus';
import './CustomerDetailContent.css';

const expandedAttr = (mode: PanelMode) => (mode === PanelMode.expanded ? { 'data-expanded': '' } : {});

/** The owner's name and phone with the number of vehicles found. */
export function CustomerSheetHeader({ customer, vehicleCount }: { customer: CustomerRecord; vehicleCount: number }) {
  const mode = usePanelMode();
  const expanded = mode === PanelMode.expanded;
  return (
    <div className="vk-customer-header">
      <Icon glyph={Glyph.person} size={expanded ? 40 : 24} />
      <span className="vk-customer-header__text">
        {expanded && <span className="vk-customer-header__name">{customer.name}</span>}
        <span className="vk-customer-header__phone">{fmtPhoneDisplay(customer.phone)}</span>
      </span>
      <Chip label={taxiTexts.vehicleCount(vehicleCount)} />
    </div>
  );
}

/** "Araçlar": the owner's vehicles with their status; a row opens the taxi. */
export function VehiclesContent({ vehicles }: { vehicles: readonly CustomerVehicle[] }) {
  const mode = usePanelMode();
  const navigation = useNavigation();
  if (vehicles.length === 0) return <p className="vk-customer-tab__note">{texts.noVehicles}</p>;
  return (
    <div className="vk-customer-tab" {...expandedAttr(mode)}>
      {vehicles.map((vehicle) => {
        const color = statusColor(vehicle);
        return (
          <TappableSurface
            key={vehicle.id}
            className="vk-customer-vehicle"
            borderRadius={12}
            onTap={() => void navigation.push(panelPaths.taxiDetail(vehicle.id))}
          >
            <span className="vk-customer-vehicle__dot" style={{ background: color }} />
            <span className="vk-customer-vehicle__text">
              <span className="vk-customer-vehicle__plate">{vehicle.plate}</span>
              {vehicle.taxiMeterType !== null && <span className="vk-customer-vehicle__type">{vehicle.taxiMeterType.toUpperCase()}</span>}
            </span>
            <span className="vk-customer-vehicle__status" style={{ color }}>
              {customerVehicleStatus(vehicle)}
            </span>
            <Icon glyph={Glyph.forward} size={20} color={grey} />
          </TappableSurface>
        );
      })}
    </div>
  );
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="vk-customer-row">
      <span className="vk-customer-row__label">{label}</span>
      <span className="vk-customer-row__value">{value}</span>
    </div>
  );
}

/** "Bilgiler": the owner's record. */
export function CustomerInfoContent({ customer }: { customer: CustomerRecord }) {
  const mode = usePanelMode();
  return (
    <div className="vk-customer-tab" {...expandedAttr(mode)}>
      <Row label={texts.name} value={customer.name} />
      <Row label={texts.phone} value={fmtPhoneDisplay(customer.phone)} />
      {customer.ssn !== '' && <Row label={texts.ssn} value={customer.ssn} />}
      {customer.eMail !== '' && <Row label={texts.eMail} value={customer.eMail} />}
      <Row label={texts.plateCount} value={String(customer.plates.length)} />
    </div>
  );
}
