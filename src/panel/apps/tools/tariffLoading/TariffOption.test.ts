/*
 * Checks how a published row becomes an option, how its label falls back when town or date is
 * missing, and that adding a distance price changes nothing else.
 */
import { TariffOption } from './TariffOption';

describe('a tariff option', () => {
  it('reads a published row with its embedded settings, as one object or a list', () => {
    const row = { id: 17, price: 150000, time: '2026-03-05T00:00:00.000', town_name: 'Çankaya', dayStartPrice: 110000, dayTimePrice: 10000 };
    for (const tariff_settings of [{ unitDuration: 60, unitDistance: 100 }, [{ unitDuration: 60, unitDistance: 100 }]]) {
      const option = TariffOption.fromMap({ ...row, tariff_settings });
      expect(option).toMatchObject({ id: 17, townName: 'Çankaya', dayStartPrice: 110000, dayTimePrice: 10000, distanceTariff: null, unitDuration: 60, unitDistance: 100 });
      expect(option.label).toBe('Çankaya - 05.03.2026');
    }
  });

  // An unreadable date counts as no date, so the label is the town alone. None of these rows
  // carries usable settings, hence the null duration each time.
  it.each([
    ['no town and no date', { id: 9 }, 'Tarife #9'],
    ['an empty town', { id: 9, town_name: '', time: '2026-01-31T00:00:00' }, 'Tarife #9 - 31.01.2026'],
    ['an unreadable date', { id: 9, town_name: 'Mamak', time: 'dün' }, 'Mamak'],
    ['a fraction id, settings as an empty list', { id: 9.7, town_name: 'Mamak', tariff_settings: [] }, 'Mamak'],
  ])('is labelled for %s', (_, row, label) => {
    const option = TariffOption.fromMap(row);
    expect(option.label).toBe(label);
    expect(option.unitDuration).toBeNull();
  });

  it('keeps everything but the distance price it is given', () => {
    const option = TariffOption.fromMap({ id: 3, town_name: 'Mamak', dayStartPrice: 1, tariff_settings: { unitDuration: 2, unitDistance: 3 } });
    // Spreading copies the option's own fields but not the `label` getter, which lives on the
    // prototype, so the expected object is built on that prototype.
    expect(option.withDistanceTariff(15000)).toEqual(Object.assign(Object.create(TariffOption.prototype), { ...option, distanceTariff: 15000 }));
  });
});
