/*
 * Pins the digit count that decides whether a tracker is accepted, and the form in which its texts
 * are stored.
 */
import { checkTrackerInput } from './trackerInput';

describe('the tracker form input', () => {
  it.each([
    ['no digits', 'abc', 'IMEI zorunludur.'],
    ['fourteen digits', '35209811204729', 'IMEI 15 haneli olmalıdır.'],
    ['sixteen digits', '3520981120472931', 'IMEI 15 haneli olmalıdır.'],
  ])('refuses %s', (_, imei, error) => {
    expect(checkTrackerInput(imei, '', '')).toEqual({ error });
  });

  it('stores the IMEI as typed, an empty phone and model as null, a phone in stored form', () => {
    // Spaces do not count: 2 + 4 + 4 + 5 digits make 15, and the spaces are kept in the stored
    // text.
    expect(checkTrackerInput('35 2098 1120 47293', '', '')).toEqual({ imei: '35 2098 1120 47293', phone: null, trackerModel: null });
    expect(checkTrackerInput('352098112047293', '532 123 45 67', ' TK 103')).toEqual({ imei: '352098112047293', phone: '905321234567', trackerModel: ' TK 103' });
  });
});
