/*
 * Checks how a flavor name is read: blank means next, case and outer spaces are ignored, four
 * names lead to live, and other names throw. It also fixes the flavor of this build and the index
 * of both flavors.
 */
import { describe, expect, it } from 'vitest';
import { PendixFlavor, UnsupportedFlavorError } from './PendixFlavor';

describe('PendixFlavor.fromName', () => {
  it.each([
    ['', PendixFlavor.next],
    ['next', PendixFlavor.next],
    [' NEXT ', PendixFlavor.next],
    ['  LIVE  ', PendixFlavor.live],
    ['main', PendixFlavor.live],
    ['prod', PendixFlavor.live],
    ['Production', PendixFlavor.live],
  ])('%j gives %s', (name, flavor) => {
    expect(PendixFlavor.fromName(name)).toBe(flavor);
  });

  // Only outer spaces are trimmed, so "nex t" stays unknown. If nothing is thrown, `caught` stays
  // undefined and the first expectation fails.
  it.each(['staging', 'nex t', 'dev'])('rejects %j naming the argument and the value', (name) => {
    let caught: unknown;
    try {
      PendixFlavor.fromName(name);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(UnsupportedFlavorError);
    expect(caught).toMatchObject({ message: 'Unsupported Pendix flavor', argumentName: 'name', value: name });
  });

  it('runs this build as next', () => {
    expect(PendixFlavor.current).toBe(PendixFlavor.next);
    expect(PendixFlavor.next.index).toBe(0);
    expect(PendixFlavor.live.index).toBe(1);
  });
});
