/*
 * Provides the cards that the vehicle entry forms are built from: a plain titled card, the vehicle
 * card and the taximeter card. Texts go through the controllers, whereas the type, class and brand
 * are shown from the state and changed through the holder's setters. The cards keep no state of
 * their own, so a pick shows once the holder's new state is passed in.
 */
import type { ReactNode } from 'react';
import { SectionTitle, SectionTitleSize } from '../../../../core/ui/widgets/display/SectionTitle';
import { Dropdown } from '../../../../core/ui/widgets/dropdown/Dropdown';
import { ProgressIndicator } from '../../../../core/ui/widgets/feedback/ProgressIndicator';
import { TextInputField } from '../../../../core/ui/widgets/input/TextInputField';
import { SurfaceContainer } from '../../../../core/ui/widgets/surfaces/SurfaceContainer';
import { themeColor } from '../../../../core/ui/theme/themeCssVariables';
import { taxiTypeOptions, vehicleEntryTexts as texts } from '../taxiTexts';
import type { VehicleControllers } from './vehicleControllers';
import type { VehicleChoices, VehicleEntryCubit } from './VehicleEntryCubit';
import './VehicleFormFields.css';

/**
 * The two classes on offer; the number itself is the stored value, and only the label comes from
 * the texts.
 */
const classOptions = [1, 2].map((value) => ({ value, label: texts.classLabel(value) }));

/** One card of an entry form: a flat surface with a heading and its fields one under the other. */
export function EntryCard({ title, children }: { title?: string; children: ReactNode }) {
  // The heading is left out only when no title is passed; an empty title still draws one.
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
  /**
   * Narrowed to the controllers and the three setters, so a cubit with a wider state, such as that
   * of the edit or the completion, can be passed.
   */
  readonly holder: Pick<VehicleEntryCubit<VehicleChoices>, 'controllers' | 'setTaxiType' | 'setVehicleClass' | 'setBrand'>;
  readonly state: VehicleChoices;
  /**
   * Leaving it out counts as loaded and shows the brand dropdown at once.
   */
  readonly brandsLoading?: boolean;
  /** Below the tyre size: the city picker of the edit. */
  readonly extra?: ReactNode;
}

/** The vehicle card: type, class, brand, model, model year, chassis and tyre size. */
export function VehicleCard({ holder, state, ...p }: VehicleCardProps) {
  const controllers = holder.controllers;
  // While the brands load, a spinner takes the place of the brand dropdown alone and the other
  // fields stay in view. The brand options carry the brand objects themselves, so setBrand
  // receives the whole brand and not its id.
  return (
    <EntryCard title={p.title}>
      <Dropdown label={p.taxiTypeLabel} items={taxiTypeOptions} value={state.taxiType} onChanged={(v) => holder.setTaxiType(v)} />
      <Dropdown label={texts.vehicleClass} items={classOptions} value={state.vehicleClass} onChanged={(v) => holder.setVehicleClass(v)} />
      {p.brandsLoading === true ? (
        <div className="vk-entry-card__spinner">
          <ProgressIndicator size={48} />
        </div>
      ) : (
        <Dropdown
          label={texts.brand}
          items={state.brands.map((brand) => ({ value: brand, label: brand.name }))}
          value={state.brand}
          onChanged={(brand) => holder.setBrand(brand)}
        />
      )}
      <TextInputField label={texts.model} controller={controllers.model} maxLines={1} />
      <TextInputField label={texts.modelYear} controller={controllers.modelYear} keyboardType="number" maxLines={1} />
      <TextInputField label={texts.chassis} controller={controllers.chassis} maxLines={1} />
      <TextInputField label={texts.tireSize} controller={controllers.tireSize} maxLines={1} />
      {p.extra}
    </EntryCard>
  );
}

/** The taximeter card: K constant and seal. */
export function TaximeterCard({ controllers }: { controllers: VehicleControllers }) {
  // Needs the controllers only, since neither field here is a pick held in the state.
  return (
    <EntryCard title={texts.taximeterInfo}>
      <TextInputField label={texts.kconstant} controller={controllers.kconstant} maxLines={1} />
      <TextInputField label={texts.seal} controller={controllers.seal} maxLines={1} />
    </EntryCard>
  );
}
