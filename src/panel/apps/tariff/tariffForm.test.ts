/*
 * Checks the tariff form's three pure steps: validating typed texts, turning them into rows to
 * save, and filling the form back from stored rows. The validation and record cases start from one
 * valid day tariff and change only what they are about, so a failure points at that change. Prices
 * appear as text such as '20,000 TL' on the form side and as integers such as 20000 on the record
 * side.
 */
import { describe, expect, it } from 'vitest';
import { type FormValues, prefillValues, resetValues, tariffRecords, validationError } from './tariffForm';

/** A valid unstepped day tariff, changed by `edit`. */
function form(edit: (v: FormValues) => void = () => {}): FormValues {
  // 29 February 2024 exists because 2024 is a leap year, so the base form passes the date check.
  // Each call builds new values, which lets an edit mutate them without touching other cases.
  const v = resetValues('29/02/2024');
  v.texts.dayStart = '20,000 TL';
  v.texts.dayTime = '1,500 TL';
  v.texts.dayDistance = '15,000 TL';
  edit(v);
  return v;
}

/**
 * Leaves the night step prices blank, so a case that also turns night on has to fill them itself.
 * The single day distance price stays filled, but a stepped form does not read it.
 */
const stepped = (v: FormValues) => {
  v.flags.stepped = true;
  v.texts.distances = ['100', '200', '300', '400'];
  v.texts.daySteps = ['1,000 TL', '2,000 TL', '3,000 TL', '4,000 TL', '5,000 TL'];
};

describe('validationError', () => {
  // Columns are the case name, the edit, whether a town is chosen, and the expected message, where
  // null means the form may be saved. The date rows pin that 29/02/2025 is refused because 2025
  // has no such day, while 01/01/2020 passes: a past date is no error.
  it.each<[string, (v: FormValues) => void, boolean, string | null]>([
    ['a complete form', () => {}, true, null],
    ['no town', () => {}, false, 'Lütfen bir şehir seçin.'],
    ['no date', (v) => (v.texts.date = ''), true, 'Aktivasyon tarihini girin.'],
    ['a day that does not exist', (v) => (v.texts.date = '29/02/2025'), true, 'Lütfen geçerli bir tarihi GG/AA/YYYY formatında girin.'],
    ['a two-digit year', (v) => (v.texts.date = '01/03/25'), true, 'Lütfen geçerli bir tarihi GG/AA/YYYY formatında girin.'],
    ['a day before today', (v) => (v.texts.date = '01/01/2020'), true, null],
    ['no day waiting price', (v) => (v.texts.dayTime = ' '), true, 'Gündüz tarifesi için açılış ve bekleme ücretini girin.'],
    ['no distance price', (v) => (v.texts.dayDistance = ''), true, 'Mesafe ücretini girin.'],
    ['a complete stepped form', stepped, true, null],
    ['step distances 2 and 4 blank', (v) => (stepped(v), (v.texts.distances = ['100', '', '300', ' '])), true, 'Eksik kademe mesafeleri: 2, 4.'],
    ['a day step price blank', (v) => (stepped(v), (v.texts.daySteps[4] = '')), true, 'Eksik gündüz kademe ücretleri: 5.'],
    ['night on without its prices', (v) => (v.flags.night = true), true, 'Gece tarifesi için açılış ve bekleme ücretini girin.'],
    [
      'night on without its distance price',
      (v) => ((v.flags.night = true), (v.texts.nightStart = '1'), (v.texts.nightTime = '1')),
      true,
      'Gece mesafe ücretini girin.',
    ],
    [
      'stepped night with blank step prices',
      (v) => (stepped(v), (v.flags.night = true), (v.texts.nightStart = '1'), (v.texts.nightTime = '1'), (v.texts.nightSteps = ['1', '', '1', '', '1'])),
      true,
      'Eksik gece kademe ücretleri: 2, 4.',
    ],
  ])('%s', (_, edit, townChosen, expected) => {
    // The edit runs on a new form for each row, so the rows do not depend on their order.
    expect(validationError(form(edit), townChosen)).toBe(expected);
  });
});

describe('tariffRecords', () => {
  it('stores an unstepped day tariff with its single price five times and the day prices as night', () => {
    const records = tariffRecords(
      form((v) => {
        // These texts are filled while the night and extra flags stay off. Neither 99000 nor 5000
        // may reach the records, which proves that the flags decide and not the texts.
        v.texts.nightStart = '99,000 TL';
        v.texts.nightDistance = '99,000 TL';
        v.texts.extraPrice = '5,000 TL';
      }),
    );
    // The single price 15000 is repeated to fill all five slots, and the distances become the
    // fixed list 0 to 3.
    expect(records.steps).toEqual({ distance: [0, 1, 2, 3], dayPrice: Array(5).fill(15000), nightPrice: Array(5).fill(15000) });
    expect(records.values).toEqual({ dayStartPrice: 20000, dayTimePrice: 1500, nightStartPrice: 20000, nightTimePrice: 1500, extraPrice: 0, type: 'vosm' });
  });

  it('stores a stepped tariff with its own night prices and the extra fee when it is on', () => {
    const records = tariffRecords(
      form((v) => {
        stepped(v);
        // With night on, its start, time and step prices must come from their own fields, so they
        // all differ from the day's here.
        v.flags.night = true;
        v.flags.extra = true;
        v.texts.extraPrice = '2,500 TL';
        v.texts.nightStart = '30,000 TL';
        v.texts.nightTime = '2,000 TL';
        v.texts.nightSteps = ['6,000 TL', '7,000 TL', '8,000 TL', '9,000 TL', '10,000 TL'];
      }),
    );
    expect(records.steps).toEqual({ distance: [100, 200, 300, 400], dayPrice: [1000, 2000, 3000, 4000, 5000], nightPrice: [6000, 7000, 8000, 9000, 10000] });
    expect(records.values).toMatchObject({ nightStartPrice: 30000, nightTimePrice: 2000, extraPrice: 2500 });
  });

  it('stores emptied settings fields as their fallbacks', () => {
    const records = tariffRecords(
      form((v) => {
        // Blanking the fields removes the defaults that the reset form put there, so the expected
        // numbers can only come from the fallbacks used while parsing.
        Object.assign(v.texts, { startDistance: '', startDuration: '', unitDistance: '', unitDuration: '', tariff3: '', minPrice: '' });
        v.flags.minAtStart = true;
      }),
    );
    // Compares the whole row, so a settings key added to or dropped from the records makes this
    // case fail.
    expect(records.settings).toEqual({
      startDistance: 100,
      startDuration: 60,
      unitDistance: 100,
      unitDuration: 60,
      tariff3: 0,
      minPrice: 0,
      forbidNightTariffAtDay: false,
      timeForwardCancel: false,
      empty1: false,
      empty2: false,
      minAtStart: true,
      controllerIndex: 1,
      credit: 0,
    });
  });
});

describe('prefillValues', () => {
  // Night start and time prices equal the day's, so in these cases only the step lists can make
  // the night count as separate.
  const tariff = { dayStartPrice: 20000, dayTimePrice: 1500, nightStartPrice: 20000, nightTimePrice: 1500, extraPrice: 0 };

  it('takes a stepped tariff whose night equals its day as stepped without night', () => {
    const steps = { distance: [100, 200, 300, 400], dayPrice: [1000, 2000, 3000, 4000, 5000], nightPrice: [1000, 2000, 3000, 4000, 5000] };
    // The null unitDuration must come back as the default '60', and the absent empty2 flag as
    // false.
    const v = prefillValues('01/03/2025', tariff, { minPrice: 5000, startDistance: 150, unitDuration: null, empty1: true }, steps);
    expect(v.flags).toMatchObject({ stepped: true, night: false, extra: false, empty1: true, empty2: false });
    expect(v.texts).toMatchObject({
      date: '01/03/2025',
      minPrice: '5,000 TL',
      startDistance: '150',
      unitDuration: '60',
      dayDistance: '',
      distances: ['100', '200', '300', '400'],
      daySteps: ['1,000 TL', '2,000 TL', '3,000 TL', '4,000 TL', '5,000 TL'],
    });
  });

  it('fills the single distance prices of an unstepped tariff and leaves short step lists blank', () => {
    // An extra price of 1 is the smallest integer that switches the extra fee on. The equal day
    // prices keep the tariff unstepped, while 18000 against 15000 makes the night separate.
    const v = prefillValues('', { ...tariff, extraPrice: 1 }, null, { distance: [0, 1], dayPrice: [15000, 15000], nightPrice: [18000] });
    expect(v.flags).toMatchObject({ stepped: false, night: true, extra: true });
    expect(v.texts).toMatchObject({ minPrice: '', tariff3: '0,000 TL', dayDistance: '15,000 TL', nightDistance: '18,000 TL', distances: ['0', '1', '', ''] });
    // One stored price fills the first slot, and the other four stay as blank fields.
    expect(v.texts.nightSteps).toEqual(['18,000 TL', '', '', '', '']);
  });

  it('without a steps row clears the steps and both flags', () => {
    const v = prefillValues('', tariff, null, null);
    expect(v.flags).toMatchObject({ stepped: false, night: false });
    // Two single distance prices and five day steps make the seven blanks.
    expect([v.texts.dayDistance, v.texts.nightDistance, ...v.texts.daySteps]).toEqual(Array(7).fill(''));
    expect(v.texts.dayStart).toBe('20,000 TL');
  });
});
