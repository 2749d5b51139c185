/*
 * Lays out the details of one selected taxi: a row of metrics, its owners and a button to its
 * page. The taxi and owners come in as props, and the panel mode is read once from context and
 * passed down as a boolean. Taps travel the other way: an owner tile reports the customer's id,
 * the button the whole taxi. Nothing is fetched or stored here.
 */
import { Button, ButtonSize, ButtonType, ButtonVariant } from '../../../../core/ui/widgets/buttons/Button';
import { PanelMode, usePanelMode } from '../../../../core/ui/widgets/display/PanelModeProvider';
import { Glyph } from '../../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../../core/ui/widgets/icon/Icon';
import { TappableSurface } from '../../../../core/ui/widgets/surfaces/TappableSurface';
import { fmtPhoneDisplay } from '../../../common/fmtPhone';
import type { Taxi } from '../../../core/models/Taxi';
import type { TaxiCustomer } from '../../../core/models/TaxiCustomer';
import { taxiTexts } from '../taxiTexts';
import { timeSince } from './timeSince';
import './SelectedPanel.css';

export interface SelectedPanelProps {
  taxi: Taxi;
  /**
   * Never null: an empty list is what brings up the notice line in place of the tiles.
   */
  customers: readonly TaxiCustomer[];
  onOpenTaxi: (taxi: Taxi) => void;
  onOpenCustomer: (id: number) => void;
}

/** The selected taxi's body: metrics, the owners of its plate and the way to its detail page. */
export function SelectedPanel({ taxi, customers, onOpenTaxi, onOpenCustomer }: SelectedPanelProps) {
  // Read at the top only, so the attribute on the root and the tiles below agree on the mode.
  const expanded = usePanelMode() === PanelMode.expanded;
  return (
    <div className="vk-selected-panel" data-expanded={expanded ? '' : undefined}>
      <MetricRow taxi={taxi} />
      <CustomersSection customers={customers} expanded={expanded} onOpenCustomer={onOpenCustomer} />
      <Button
        label={taxiTexts.openDetails}
        type={ButtonType.main}
        variant={ButtonVariant.primary}
        size={ButtonSize.small}
        trailingIcon={<Icon glyph={Glyph.forward} size={16} />}
        onPressed={() => onOpenTaxi(taxi)}
      />
    </div>
  );
}

/** The colour of a taxi type as the panel names it; an unknown type as stored. */
function taxiTypeName(taxiType: string): string {
  // The own-property check keeps inherited keys out: a stored type of "constructor" would
  // otherwise find a function on the prototype instead of falling back to the text itself.
  const names = taxiTexts.taxiTypeNames;
  return Object.hasOwn(names, taxiType) ? names[taxiType] : taxiType;
}

/**
 * The GPS strip is there in every case and the other two are optional. Each optional strip brings
 * the divider before it, so no divider is left at an end: with a colour but no meter type the row
 * reads GPS, divider, colour.
 */
function MetricRow({ taxi }: { taxi: Taxi }) {
  // Null, undefined and the empty string all become '', so one comparison below decides whether
  // the strip is shown.
  const meterType = taxi.taxiMeterType ?? '';
  const taxiType = taxi.taxiType ?? '';
  return (
    <div className="vk-metric-row">
      <MapStrip label={taxiTexts.lastGps} value={timeSince(taxi.lastGPSAt)} icon={Glyph.locate} />
      {meterType !== '' && (
        <>
          <MapVDivider />
          <MapStrip label={taxiTexts.meterType} value={meterType.toUpperCase()} icon={Glyph.vehicle} />
        </>
      )}
      {taxiType !== '' && (
        <>
          <MapVDivider />
          <MapStrip label={taxiTexts.taxiColour} value={taxiTypeName(taxiType)} icon={Glyph.vehicle} />
        </>
      )}
    </div>
  );
}

/**
 * Glyphs are plain numbers here, so the icon can be passed straight on to the icon widget.
 */
function MapStrip({ label, value, icon }: { label: string; value: string; icon: number }) {
  return (
    <div className="vk-map-strip">
      <Icon glyph={icon} size={20} color="var(--text-icon-placeholder)" />
      <span className="vk-map-strip__value">{value}</span>
      <span className="vk-map-strip__label">{label}</span>
    </div>
  );
}

/**
 * Purely visual, hence hidden from assistive technology.
 */
function MapVDivider() {
  return <div className="vk-map-vdivider" aria-hidden="true" />;
}

function CustomersSection({
  customers,
  expanded,
  onOpenCustomer,
}: {
  customers: readonly TaxiCustomer[];
  expanded: boolean;
  onOpenCustomer: (id: number) => void;
}) {
  // The owners come with the taxi, so this line also stays for a taxi without any.
  if (customers.length === 0) return <p className="vk-customers__loading">{taxiTexts.customersLoading}</p>;
  // Keyed by customer id, so ids must be unique within one taxi's owners; a tile then keeps its
  // identity when the order changes.
  return (
    <div className="vk-customers">
      {customers.map((customer) => (
        <CustomerTile key={customer.id} customer={customer} expanded={expanded} onOpen={() => onOpenCustomer(customer.id)} />
      ))}
    </div>
  );
}

/**
 * The whole tile is one tap target. Expanding enlarges the avatar icon from 20 to 24 and adds the
 * detail text; name and phone show in both modes.
 */
function CustomerTile({ customer, expanded, onOpen }: { customer: TaxiCustomer; expanded: boolean; onOpen: () => void }) {
  return (
    <TappableSurface className="vk-customer-tile" onTap={onOpen} borderRadius={12}>
      <span className="vk-customer-tile__avatar">
        <Icon glyph={Glyph.person} size={expanded ? 24 : 20} color="var(--text-icon-placeholder)" />
      </span>
      <span className="vk-customer-tile__text">
        <span className="vk-customer-tile__name">{customer.name}</span>
        <span className="vk-customer-tile__phone">{fmtPhoneDisplay(customer.phone)}</span>
      </span>
      {expanded && <span className="vk-customer-tile__detail">{taxiTexts.customerDetail}</span>}
      <Icon glyph={Glyph.forward} size={18} color="var(--text-icon-muted)" />
    </TappableSurface>
  );
}
