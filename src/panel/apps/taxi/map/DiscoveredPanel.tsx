/*
 * Shows the discovered vehicles held by a cubit as a searchable list and opens a vehicle's page on
 * a tap. The text typed goes to the holder, whose new state comes back through `useHolderState`
 * and redraws the list; the panel does no filtering itself. The caller owns the holder and also
 * passes the count, which is separate from the rows loaded. Each row works out its age text from
 * the current clock when it is drawn.
 */
import { useNavigation } from '../../../../core/common/navigation/Navigation';
import { useHolderState } from '../../../../core/state/useHolderState';
import { Divider } from '../../../../core/ui/widgets/display/Divider';
import { SectionTitle, SectionTitleSize } from '../../../../core/ui/widgets/display/SectionTitle';
import { Glyph } from '../../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../../core/ui/widgets/icon/Icon';
import { useTextEditingController } from '../../../../core/ui/widgets/input/TextEditingController';
import { TextInputField } from '../../../../core/ui/widgets/input/TextInputField';
import { ListTile } from '../../../../core/ui/widgets/tiles/ListTile';
import { currentClock } from '../../../../core/utils/Clock';
import type { DateTime } from '../../../../core/utils/DateTime';
import { panelPaths } from '../../../common/routing/panelPaths';
import type { DiscoveredVehicle } from '../../../core/models/DiscoveredVehicle';
import { TypeChip } from '../entry/TypeChip';
import type { DiscoveredVehiclesCubit } from '../state/DiscoveredVehiclesCubit';
import { taxiTexts } from '../taxiTexts';
import './DiscoveredPanel.css';

/** How long ago a discovered vehicle first reported; nothing when unknown. */
export function discoveredAge(createdAt: DateTime | null, now: DateTime = currentClock().now()): string {
  // An empty string rather than null, so the tile can print the result without a check.
  if (createdAt === null) return '';
  // Both sides are brought to UTC, so the zone either value was created in plays no part.
  const age = now.toUtc().difference(createdAt.toUtc());
  // Whole minutes are counted, so 30 seconds read as 0 minutes and 59 minutes is the last value
  // shown in this unit.
  if (age.inMinutes < 60) return taxiTexts.ago(taxiTexts.minutes(age.inMinutes));
  // Days start at exactly 24 hours; 23 hours 59 minutes still count as 23 hours.
  if (age.inHours >= 24) return taxiTexts.ago(taxiTexts.days(age.inDays));
  // Reached only from 60 minutes up to just under 24 hours, because the two checks above have
  // taken the rest.
  return taxiTexts.ago(taxiTexts.hours(age.inHours));
}

/** The vehicles waiting to be completed, searchable by plate or IMEI; it shows the first page only. */
export function DiscoveredPanel({ holder, count }: { holder: DiscoveredVehiclesCubit; count: number }) {
  // Subscribes to the holder, so the results of a search or a reload redraw the panel.
  const { vehicles } = useHolderState(holder);
  const controller = useTextEditingController();
  const navigation = useNavigation();
  // The number over the list is the caller's count, because the rows may be only part of the
  // total: a count of 3 with one row loaded prints 3. A count of 0 beside a list that has rows
  // falls back on the number of rows. Dividers go before every row but the first, so none hangs at
  // either end. The vehicle's page is addressed by plate, not by id.
  return (
    <div className="vk-discovered-panel">
      <SectionTitle text={taxiTexts.discoveredVehicles} size={SectionTitleSize.small} />
      <TextInputField
        controller={controller}
        hint={taxiTexts.discoveredSearchHint}
        leadingIcon={Glyph.search}
        maxLines={1}
        onChanged={(text) => holder.search(text)}
      />
      {vehicles.length === 0 ? (
        <div className="vk-discovered-panel__done">
          <Icon glyph={Glyph.check} size={40} color="var(--text-icon-placeholder)" />
          <span className="vk-discovered-panel__done-text">{taxiTexts.allCompleted}</span>
        </div>
      ) : (
        <div className="vk-discovered-panel__list">
          <span className="vk-discovered-panel__count">{taxiTexts.vehicleCount(count >= 1 ? count : vehicles.length)}</span>
          {vehicles.map((vehicle, i) => (
            <div key={vehicle.id}>
              {i > 0 && <Divider />}
              <DiscoveredTile
                vehicle={vehicle}
                onTap={() => void navigation.push(panelPaths.discoveredVehicle(vehicle.plate))}
              />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Leaves navigation to the caller, so the tile needs only a vehicle and a callback.
 */
function DiscoveredTile({ vehicle, onTap }: { vehicle: DiscoveredVehicle; onTap: () => void }) {
  // A vehicle without an IMEI passes undefined as its subtitle instead of an empty element. The
  // age is read from the clock on each render and has no timer of its own, so it moves on only
  // when something else redraws the tile.
  return (
    <ListTile
      dense
      onTap={onTap}
      leading={<TypeChip type={vehicle.taxiMeterType} />}
      title={vehicle.plate}
      subtitle={vehicle.imei === null ? undefined : <span className="vk-discovered-tile__imei">{vehicle.imei}</span>}
      trailing={
        <span className="vk-discovered-tile__trailing">
          <span className="vk-discovered-tile__age">{discoveredAge(vehicle.createdAt)}</span>
          <Icon glyph={Glyph.forward} size={18} color="var(--text-icon-placeholder)" />
        </span>
      }
    />
  );
}
