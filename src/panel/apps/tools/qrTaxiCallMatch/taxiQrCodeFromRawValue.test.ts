/*
 * Checks which code a scanned text yields, and in which form that code is sent to the backend.
 */
import { codeForBackend, taxiQrCodeFromRawValue } from './taxiQrCodeFromRawValue';

describe('taxiQrCodeFromRawValue', () => {
  // With "/stand/88?code=abc" the parameter is no number, so the path gives 88; "code=0" is not
  // positive, so the path gives 12. Of two "code" parameters the last wins.
  it.each<[string, bigint | null]>([
    ['4711', 4711n],
    [' 4711\n', 4711n],
    ['007', 7n],
    ['+12', 12n],
    ['https://kefo.app/call?code=4711', 4711n],
    ['https://kefo.app/call/4711', 4711n],
    ['https://kefo.app/call/4711/', 4711n],
    ['/call/4711/start', 4711n],
    ['https://kefo.app/stand/88?code=abc', 88n],
    ['https://kefo.app/12/call?code=0', 12n],
    ['https://kefo.app/call?code=5&code=6', 6n],
    ['9223372036854775807', 9223372036854775807n],
    ['9223372036854775808', null],
    ['0', null],
    ['-5', null],
    ['0x1F', null],
    ['abc', null],
    ['', null],
    ['   ', null],
    ['4.5', null],
    ['1e3', null],
    ['https://kefo.app/call/start', null],
    ['http://[broken', null],
  ])('reads %j as %s', (raw, code) => {
    expect(taxiQrCodeFromRawValue(raw)).toBe(code);
  });
});

describe('codeForBackend', () => {
  // 9007199254740991 is the last code sent as a number; 9007199254740993 would round to ...992, so
  // it goes as text.
  it.each<[bigint, number | string]>([
    [7n, 7],
    [9007199254740991n, 9007199254740991],
    [9007199254740993n, '9007199254740993'],
    [9223372036854775807n, '9223372036854775807'],
  ])('sends %s as %j', (code, sent) => {
    expect(codeForBackend(code)).toBe(sent);
  });
});
