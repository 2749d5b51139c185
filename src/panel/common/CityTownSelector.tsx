import { useEffect, useState } from 'react';
import { useHolderState } from '../../core/state/useHolderState';
import { Dropdown } from '../../core/ui/widgets/dropdown/Dropdown';
import type { DropdownItem } from '../../core/ui/widgets/dropdown/DropdownItem';
import type { Town } from '../core/models/Town';
import { panelTexts } from '../core/panelTexts';
import { fmtCityCode } from './fmtCityCode';
import { TownsCubitContext } from './TownsCubitContext';
import './CityTownSelector.css';

export interface CityTownSelectorProps {
  /** The town chosen from outside, initially or later. */
  value?: Town | null;
  /** Told every change of the chosen town; null when none is chosen. */
  onChanged: (town: Town | null) => void;
  /** Given, only towns of these city codes are offered. */
  allowedCityCodes?: readonly number[];
}

/** Plain code-unit order, as the city list is sorted. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The town's own name, after the city: "İstanbul - Kadıköy" gives "Kadıköy". */
function townName(town: Town): string {
  const at = town.label.lastIndexOf(' - ');
  return at < 0 ? town.label : town.label.slice(at + 3);
}

/** The town's entry in the picker: its name and its four-digit city code. */
export function townItem(town: Town): DropdownItem<Town> {
  return { value: town, label: `${townName(town)} (${fmtCityCode(town.cityCode)})` };
}

/** The city and town picker over the towns holder above it: first the city, then one of its towns. */
export function CityTownSelector({ value = null, onChanged, allowedCityCodes }: CityTownSelectorProps) {
  const { towns } = useHolderState(TownsCubitContext.use());
  const [given, setGiven] = useState(value);
  const [selectedCity, setSelectedCity] = useState(value?.city ?? null);
  const [selectedTown, setSelectedTown] = useState(value);
  // What this picker last told its parent: the parent handing it straight back is no new choice,
  // so choosing another city keeps that city while the parent clears its town.
  const [reported, setReported] = useState<{ town: Town | null } | null>(null);

  if (value !== given) {
    setGiven(value);
    setReported(null);
    if (reported === null || reported.town !== value) {
      setSelectedTown(value);
      setSelectedCity(value?.city ?? null);
    }
  } else if (reported !== null) {
    // An answer comes with the report or not at all.
    setReported(null);
  }

  const offered = allowedCityCodes === undefined ? towns : towns.filter((town) => allowedCityCodes.includes(town.cityCode));
  const cities = [...new Set(offered.map((town) => town.city))].sort(compareText);
  const cityTowns = selectedCity === null ? [] : offered.filter((town) => town.city === selectedCity);
  // While the towns load the list is empty, and the selection stays.
  const stale = selectedTown !== null && cityTowns.length > 0 && !cityTowns.some((town) => town.id === selectedTown.id);

  // Cleared after the frame that showed it, and told as a choice of none.
  useEffect(() => {
    if (!stale) return;
    const frame = requestAnimationFrame(() => {
      setSelectedTown(null);
      setReported({ town: null });
      onChanged(null);
    });
    return () => cancelAnimationFrame(frame);
  }, [stale, onChanged]);

  const report = (town: Town | null) => {
    setSelectedTown(town);
    setReported({ town });
    onChanged(town);
  };

  return (
    <div className="vk-city-town-selector">
      <Dropdown
        label={panelTexts.city}
        items={cities.map((city) => ({ value: city, label: city }))}
        value={selectedCity}
        onChanged={(city) => {
          setSelectedCity(city);
          report(null);
        }}
      />
      <Dropdown
        label={panelTexts.town}
        items={cityTowns.map(townItem)}
        value={selectedTown}
        onChanged={selectedCity === null ? undefined : report}
      />
    </div>
  );
}
