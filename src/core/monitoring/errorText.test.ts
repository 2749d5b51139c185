import { errorSummary, errorText } from './errorText';

describe('errorSummary', () => {
  it.each([
    [
      'a refused row, without the row the details repeat',
      { code: '23514', message: 'new row violates check constraint "station_users_name_length"', details: 'Failing row contains (9, 1, Ali, 905321112233).', hint: null },
      '[23514] new row violates check constraint "station_users_name_length"',
    ],
    ['an error', new TypeError('bad'), 'TypeError: bad'],
    ['an object without a code', { message: 'x' }, '{"message":"x"}'],
  ])('gives %s', (_what, error, text) => {
    expect(errorSummary(error)).toBe(text);
  });

  it('leaves errorText as it was', () => {
    expect(errorText({ code: '1', message: 'm' })).toBe('{"code":"1","message":"m"}');
  });
});
