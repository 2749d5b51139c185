/*
 * Checks that a flag emoji is read as its region letters and that each offered country gets a
 * bundled drawing in place of the emoji text.
 */
import { render } from '@testing-library/react';
import { countryCodes } from './CountryCode';
import { CountryFlag, flagRegion } from './CountryFlag';

describe('CountryFlag', () => {
  it.each([
    ['🇹🇷', 'TR'],
    ['🇳🇱', 'NL'],
  ])('reads the flag emoji %s as the region %s', (flag, region) => {
    // The first symbol of the Turkish flag lies 19 above the indicator for A, and 19 + 65 is 84,
    // the code of T.
    expect(flagRegion(flag)).toBe(region);
  });

  it.each(countryCodes.map((country) => [country.name, country] as const))(
    'draws the flag of %s as a picture, as tall as an emoji of its size',
    (_name, country) => {
      const { container } = render(<CountryFlag country={country} size={22} />);
      const image = container.querySelector('img')!;
      // Small drawings are bundled into the script as data addresses.
      expect(decodeURIComponent(image.getAttribute('src')!)).toContain(`id='flag-icons-${flagRegion(country.flag).toLowerCase()}'`);
      expect(image).toHaveAttribute('width', '22');
      // Three quarters of the width: 22 * 3 / 4.
      expect(image).toHaveAttribute('height', '16.5');
      expect(container).not.toHaveTextContent(country.flag);
    },
  );
});
