import type { ReactNode } from 'react';
import { SectionTitle, SectionTitleSize } from '../../../../core/ui/widgets/display/SectionTitle';
import { Dropdown } from '../../../../core/ui/widgets/dropdown/Dropdown';
import { ProgressIndicator } from '../../../../core/ui/widgets/feedback/ProgressIndicator';
import { TextInputField } from '../../../../core/ui/widgets/input/TextInputField';
import { SurfaceContainer } from '../../../../core/ui/widgets/surfaces/SurfaceContainer';
import { themeColor } from '../../../../core/ui/theme/themeCssVariables';
import type { VehicleBrand } from '../../../core/models/VehicleBrand';
import { taxiTypeOptions, vehicleEntryTexts as texts } from '../taxiTexts';
import type { VehicleControllers } from './vehicleControllers';
import './VehicleFormFields.css';

const classOptions = [1, 2].map((value) => ({ value, label: texts.classLabel(value) }));

/** One card of an entry form: a flat surface with a heading and its fields one under the other. */
export function EntryCard({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <SurfaceContainer className="vk-entry-card" color={themeColor('bg', 'surface')} borderRadius={12}>
      {title !== undefined && <SectionTitle text={title} size={SectionTitleSize.small} />}
      {children}
    </SurfaceContainer>
  );
}

export interface VehicleCardProps {
  readonly title: string;
  readonly taxiTypeLabel: string;
  readonly taxiType: string | null;
  readonly onTaxiType: (value: string) => void;
  readonly vehicleClass: number;
  readonly onVehicleClass: (value: number) => void;
  readonly brands: readonly VehicleBrand[];
  readonly brand: VehicleBrand | null;
  readonly onBrand: (brand: VehicleBrand) => void;
  readonly brandsLoading?: boolean;
  readonly controllers: VehicleControllers;
  /** Below the tyre size: the city picker of the edit. */
  readonly extra?: ReactNode;
}

/** The vehicle card: type, class, brand, model, model year, chassis and tyre size. */
export function VehicleCard(p: VehicleCardProps) {
  return (
    <EntryCard title={p.title}>
      <Dropdown label={p.taxiTypeLabel} items={taxiTypeOptions} value={p.taxiType} onChanged={p.onTaxiType} />
      <Dropdown label={texts.vehicleClass} items={classOptions} value={p.vehicleClass} onChanged={p.onVehicleClass} />
      {p.brandsLoading === true ? (
        <div className="vk-entry-card__spinner">
          <ProgressIndicator size={48} />
        </div>
      ) : (
        <Dropdown
          label={texts.brand}
          items={p.brands.map((brand) => ({ value: brand, label: brand.name }))}
          value={p.brand}
          onChanged={p.onBrand}
        />
      )}
      <TextInputField label={texts.model} controller={p.controllers.model} maxLines={1} />
      <TextInputField label={texts.modelYear} controller={p.controllers.modelYear} keyboardType="number" maxLines={1} />
      <TextInputField label={texts.chassis} controller={p.controllers.chassis} maxLines={1} />
      <TextInputField label={texts.tireSize} controller={p.controllers.tireSize} maxLines={1} />
      {p.extra}
    </EntryCard>
  );
}

/** The taximeter card: K constant and seal. */
export function TaximeterCard({ controllers }: { controllers: VehicleControllers }) {
  return (
    <EntryCard title={texts.taximeterInfo}>
      <TextInputField label={texts.kconstant} controller={controllers.kconstant} maxLines={1} />
      <TextInputField label={texts.seal} controller={controllers.seal} maxLines={1} />
    </EntryCard>
  );
}
