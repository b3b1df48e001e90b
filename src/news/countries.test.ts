/*
 * Checks the country list and the exact, case-sensitive lookup of a code by name, including names
 * that are absent.
 */
import { countryCodeOf, getCountryNamesWithCodes } from './countries';

describe('country codes', () => {
  it('lists countries by English name with two-letter codes', () => {
    const list = getCountryNamesWithCodes();
    expect(list).toContainEqual({ name: 'United States of America', code: 'US' });
    expect(list).toContainEqual({ name: 'Germany', code: 'DE' });
    // `every` also passes on an empty list; the two entries checked above rule that out.
    expect(list.every((entry) => /^[A-Z]{2}$/.test(entry.code))).toBe(true);
  });

  it('finds the code of an exact name only', () => {
    expect(countryCodeOf('Iceland')).toBe('IS');
    expect(countryCodeOf('iceland')).toBeNull();
    expect(countryCodeOf('')).toBeNull();
    expect(countryCodeOf(undefined)).toBeNull();
  });

  it('takes the first entry with the name', () => {
    // A list of its own provides the duplicate name that this case needs.
    const list = [
      { name: 'Twin', code: 'AA' },
      { name: 'Twin', code: 'BB' },
    ];
    expect(countryCodeOf('Twin', list)).toBe('AA');
  });
});
