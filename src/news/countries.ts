import countries from 'i18n-iso-countries';
import english from 'i18n-iso-countries/langs/en.json';

countries.registerLocale(english);

export interface CountryEntry {
  name: string;
  code: string;
}

let entries: CountryEntry[] | undefined;

/** Every country with its English name and two-letter code ("US"), the names the backend uses. */
export function getCountryNamesWithCodes(): CountryEntry[] {
  entries ??= Object.entries(countries.getNames('en')).map(([code, name]) => ({ name, code }));
  return entries;
}

/** The code of the first country whose name is exactly `name`, or null when none is. */
export function countryCodeOf(
  name: unknown,
  list: CountryEntry[] = getCountryNamesWithCodes(),
): string | null {
  if (typeof name !== 'string') return null;
  return list.find((entry) => entry.name === name)?.code ?? null;
}
