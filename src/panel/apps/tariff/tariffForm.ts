/*
 * Models the tariff creation form as plain texts and flags, without any UI or database access.
 * Values start from the defaults or from a town's stored rows, are edited as text, pass
 * validation, and only then are parsed into the settings, steps and tariff rows. The stepped,
 * night and extra flags choose which texts count, so texts behind a flag that is off are neither
 * validated nor saved. Parsing reports no errors itself, so validation has to come first.
 */
import type { JsonMap } from '../../core/models/JsonReader';
import { activationDate } from './activationDate';
import { formatPriceInput, parseField } from './moneyInput';
import { classifySteps, intList } from '../../core/models/tariffRecords';
import { tariffTexts } from './tariffTexts';

const texts = tariffTexts.create;

/**
 * A stepped tariff has one more price than it has distances. The unstepped distance list in
 * tariffRecords is a literal of four entries, so a change of this count has to be made there too.
 */
export const stepDistanceCount = 4;
export const stepPriceCount = 5;

/** The texts of the creation form, by field. */
export interface FormTexts {
  /**
   * Typed as day/month/four-digit year, such as 29/02/2024; a two-digit year is refused.
   */
  date: string;
  minPrice: string;
  dayStart: string;
  dayTime: string;
  dayDistance: string;
  nightStart: string;
  nightTime: string;
  nightDistance: string;
  /**
   * The three lists keep a fixed length, with '' for an empty field, because validation reports a
   * blank by its position.
   */
  distances: string[];
  daySteps: string[];
  nightSteps: string[];
  startDistance: string;
  startDuration: string;
  unitDistance: string;
  unitDuration: string;
  extraPrice: string;
  tariff3: string;
}

/**
 * Each name is also the key in the settings row, so the same string reads the stored flag and
 * writes it back.
 */
export type SettingsFlag = 'forbidNightTariffAtDay' | 'timeForwardCancel' | 'empty1' | 'empty2' | 'minAtStart';
/**
 * The type does not force this list to be complete: a flag left out here would still compile, but
 * would be neither prefilled nor saved.
 */
export const settingsFlags: readonly SettingsFlag[] = ['forbidNightTariffAtDay', 'timeForwardCancel', 'empty1', 'empty2', 'minAtStart'];

export interface FormFlags extends Record<SettingsFlag, boolean> {
  stepped: boolean;
  night: boolean;
  extra: boolean;
}

export interface FormValues {
  texts: FormTexts;
  flags: FormFlags;
}

/**
 * Builds a new array per call, so the three lists never share their entries.
 */
const blanks = (count: number) => Array.from({ length: count }, () => '');

/** The form as a town change leaves it; the date is the caller's to keep. */
export function resetValues(date = ''): FormValues {
  return {
    texts: {
      date,
      minPrice: '0',
      dayStart: '',
      dayTime: '',
      dayDistance: '',
      nightStart: '',
      nightTime: '',
      nightDistance: '',
      distances: blanks(stepDistanceCount),
      daySteps: blanks(stepPriceCount),
      nightSteps: blanks(stepPriceCount),
      startDistance: '100',
      startDuration: '60',
      unitDistance: '100',
      unitDuration: '60',
      extraPrice: '0',
      tariff3: '0',
    },
    flags: { stepped: false, night: false, extra: false, forbidNightTariffAtDay: false, timeForwardCancel: false, empty1: false, empty2: false, minAtStart: false },
  };
}

/**
 * Gives null for a missing row, a missing key, a numeric string or a non-finite number, which
 * leaves the fallback to the caller. Fractions are cut, so 12.9 becomes 12.
 */
const intOf = (row: JsonMap | null, key: string): number | null => {
  const value = row?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
};
const priceText = (row: JsonMap | null, key: string) => formatPriceInput(intOf(row, key) ?? 0);
/**
 * Pads a stored list that is shorter than the form with blank fields.
 */
const nth = (list: readonly number[], i: number, format: (n: number) => string) => (i < list.length ? format(list[i]) : '');

/** The form filled from a town's last tariff with its settings and steps rows. */
export function prefillValues(date: string, tariff: JsonMap, settings: JsonMap | null, steps: JsonMap | null): FormValues {
  const base = resetValues(date);
  const extraPrice = intOf(tariff, 'extraPrice') ?? 0;
  const t: FormTexts = {
    ...base.texts,
    dayStart: priceText(tariff, 'dayStartPrice'),
    dayTime: priceText(tariff, 'dayTimePrice'),
    nightStart: priceText(tariff, 'nightStartPrice'),
    nightTime: priceText(tariff, 'nightTimePrice'),
    extraPrice: formatPriceInput(extraPrice),
    minPrice: settings === null ? '' : priceText(settings, 'minPrice'),
    startDistance: String(intOf(settings, 'startDistance') ?? 100),
    startDuration: String(intOf(settings, 'startDuration') ?? 60),
    unitDistance: String(intOf(settings, 'unitDistance') ?? 100),
    unitDuration: String(intOf(settings, 'unitDuration') ?? 60),
    tariff3: priceText(settings, 'tariff3'),
  };
  // Zero or a missing extra price leaves the fee off; 1 or more turns it on.
  const flags: FormFlags = { ...base.flags, extra: extraPrice >= 1 };
  // Only a stored true counts, so a missing row or a null column switches the flag off.
  for (const flag of settingsFlags) flags[flag] = settings?.[flag] === true;
  // Without a steps row the blank lists and the false stepped and night flags of the reset form
  // remain.
  if (steps !== null) {
    const day = intList(steps.dayPrice);
    const night = intList(steps.nightPrice);
    const distances = intList(steps.distance);
    const { stepped, night: separateNight } = classifySteps(steps);
    flags.stepped = stepped;
    flags.night = separateNight;
    // Maps over the form's own slots and not the stored list, so the lengths stay fixed: stored
    // [0, 1] gives '0', '1', '', '', and surplus stored entries are dropped.
    t.distances = t.distances.map((_, i) => nth(distances, i, String));
    t.daySteps = t.daySteps.map((_, i) => nth(day, i, formatPriceInput));
    t.nightSteps = t.nightSteps.map((_, i) => nth(night, i, formatPriceInput));
    // An unstepped tariff is stored as one price repeated, so its first entry is the price to
    // show. A stepped one has no single price and leaves the field blank.
    t.dayDistance = stepped || day.length === 0 ? '' : formatPriceInput(day[0]);
    t.nightDistance = stepped || night.length === 0 ? '' : formatPriceInput(night[0]);
  }
  return { texts: t, flags };
}

const blank = (text: string) => text.trim() === '';

/** The 1-based numbers of the blank fields, as "2, 4". */
function missingFieldNumbers(fields: readonly string[]): string {
  // For '100', '', '300', ' ' the map gives 0, 2, 0, 4, and dropping the zeros leaves "2, 4". With
  // nothing blank the result is '', which the callers test for.
  return fields
    .map((text, i) => (blank(text) ? i + 1 : 0))
    .filter((n) => n > 0)
    .join(', ');
}

/** The first rule the form breaks, as its message; none when it may be saved. */
export function validationError({ texts: t, flags }: FormValues, townChosen: boolean): string | null {
  // The checks return at the first failure, so their order decides which message appears when
  // several fields are wrong.
  if (!townChosen) return texts.noTown;
  if (t.date === '') return texts.noDate;
  if (activationDate(t.date) === null) return texts.badDate;
  if (blank(t.dayStart) || blank(t.dayTime)) return texts.noDayPrices;
  // Only the price layout in use is checked: a stepped form may leave the single price blank, and
  // an unstepped one its steps.
  if (flags.stepped) {
    const distances = missingFieldNumbers(t.distances);
    if (distances !== '') return texts.missingDistances(distances);
    const daySteps = missingFieldNumbers(t.daySteps);
    if (daySteps !== '') return texts.missingDaySteps(daySteps);
  } else if (blank(t.dayDistance)) {
    return texts.noDistancePrice;
  }
  if (flags.night) {
    if (blank(t.nightStart) || blank(t.nightTime)) return texts.noNightPrices;
    if (flags.stepped) {
      const nightSteps = missingFieldNumbers(t.nightSteps);
      if (nightSteps !== '') return texts.missingNightSteps(nightSteps);
    } else if (blank(t.nightDistance)) {
      return texts.noNightDistancePrice;
    }
  }
  return null;
}

/** The rows a valid form saves: settings, steps, and the tariff's own values. */
export function tariffRecords({ texts: t, flags }: FormValues) {
  // The second argument is what an emptied field is stored as; fields without one are stored as 0.
  const settings: JsonMap = {
    startDistance: parseField(t.startDistance, 100),
    startDuration: parseField(t.startDuration, 60),
    unitDistance: parseField(t.unitDistance, 100),
    unitDuration: parseField(t.unitDuration, 60),
    tariff3: parseField(t.tariff3),
    minPrice: parseField(t.minPrice),
  };
  for (const flag of settingsFlags) settings[flag] = flags[flag];
  // No form field feeds these two values, so they are the same in each saved settings row.
  settings.controllerIndex = 1;
  settings.credit = 0;

  const five = (text: string) => Array.from({ length: stepPriceCount }, () => parseField(text));
  const dayPrice = flags.stepped ? t.daySteps.map((text) => parseField(text)) : five(t.dayDistance);
  // With night off, both keys hold the same array, not a copy, so changing one list in place would
  // change the other as well.
  let nightPrice = dayPrice;
  if (flags.night) nightPrice = flags.stepped ? t.nightSteps.map((text) => parseField(text)) : five(t.nightDistance);
  // Unstepped tariffs keep the same row shape as stepped ones: 0 to 3 as distances and one price
  // five times. A price text of '15,000 TL' is stored as five entries of 15000.
  const steps: JsonMap = {
    distance: flags.stepped ? t.distances.map((text) => parseField(text)) : [0, 1, 2, 3],
    dayPrice,
    nightPrice,
  };

  const dayStartPrice = parseField(t.dayStart);
  const dayTimePrice = parseField(t.dayTime);
  // With night off the day prices are stored as the night's, whatever the night texts hold, and
  // with extra off the fee is 0.
  const values: JsonMap = {
    dayStartPrice,
    dayTimePrice,
    nightStartPrice: flags.night ? parseField(t.nightStart) : dayStartPrice,
    nightTimePrice: flags.night ? parseField(t.nightTime) : dayTimePrice,
    extraPrice: flags.extra ? parseField(t.extraPrice) : 0,
    type: 'vosm',
  };
  return { settings, steps, values };
}
