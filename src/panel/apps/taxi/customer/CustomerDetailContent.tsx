/*
 * Renders three parts of an owner's detail page: the header with the phone and vehicle count, the
 * tab of vehicles, and the tab of the owner's own data. The parts share no state; each works from
 * its props and asks usePanelMode or useNavigation for the rest. A vehicle's wording comes from
 * customerVehicleStatus and its colour from statusColor, so a row agrees with the marker of the
 * same vehicle on the map.
 */
import { useNavigation } from '../../../../core/common/navigation/Navigation';
import { Chip } from '../../../../core/ui/widgets/display/Chip';
import { PanelMode, usePanelMode } from '../../../../core/ui/widgets/display/PanelModeProvider';
import { Glyph } from '../../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../../core/ui/widgets/icon/Icon';
import { fmtPhoneDisplay } from '../../../common/fmtPhone';
import { panelPaths } from '../../../common/routing/panelPaths';
import type { CustomerRecord } from '../../../core/models/CustomerRecord';
import type { CustomerVehicle } from '../../../core/models/CustomerVehicle';
import { statusColor } from '../map/statusColor';
import { customerDetailTexts as texts, taxiTexts } from '../taxiTexts';
import { customerVehicleStatus } from './customerVehicleStatus';
import { DetailLink, DetailRow, DetailTab } from '../detail/DetailTab';
import './CustomerDetailContent.css';

/** The owner's name and phone with the number of vehicles found. */
export function CustomerSheetHeader({ customer, vehicleCount }: { customer: CustomerRecord; vehicleCount: number }) {
  const mode = usePanelMode();
  // The name is drawn only in the expanded panel; in any other mode the phone stands alone beside
  // a smaller icon.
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
  // The hook stays above the early return for an empty list, since React needs the same hooks to
  // run on every render.
  const navigation = useNavigation();
  if (vehicles.length === 0) return <p className="vk-customer-tab__note">{texts.noVehicles}</p>;
  return (
    <DetailTab>
      {vehicles.map((vehicle) => {
        // Taken once per row so that the dot and the status text carry the same colour.
        const color = statusColor(vehicle);
        return (
          <DetailLink
            key={vehicle.id}
            leading={<span className="vk-customer-vehicle__dot" style={{ background: color }} />}
            title={vehicle.plate}
            subtitle={vehicle.taxiMeterType?.toUpperCase() ?? null}
            trailing={
              <span className="vk-customer-vehicle__status" style={{ color }}>
                {customerVehicleStatus(vehicle)}
              </span>
            }
            onTap={() => void navigation.push(panelPaths.taxiDetail(vehicle.id))}
          />
        );
      })}
    </DetailTab>
  );
}

/** "Bilgiler": the owner's record. */
export function CustomerInfoContent({ customer }: { customer: CustomerRecord }) {
  // Empty strings, not nulls, mark a missing ssn or eMail, and those rows are left out. The plate
  // count is shown even at 0. It comes from the record's plates, while the header's count is
  // passed in separately.
  const wide = usePanelMode() === PanelMode.expanded;
  return (
    <DetailTab>
      <DetailRow wide={wide} label={texts.name} value={customer.name} />
      <DetailRow wide={wide} label={texts.phone} value={fmtPhoneDisplay(customer.phone)} />
      {customer.ssn !== '' && <DetailRow wide={wide} label={texts.ssn} value={customer.ssn} />}
      {customer.eMail !== '' && <DetailRow wide={wide} label={texts.eMail} value={customer.eMail} />}
      <DetailRow wide={wide} label={texts.plateCount} value={String(customer.plates.length)} />
    </DetailTab>
  );
}
