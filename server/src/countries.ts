import countries from 'i18n-iso-countries';

/** Country names as i18n-iso-countries gives them in English, the names the app matches on. */

/** English name of an ISO 3166-1 alpha-2 code, or undefined for a code it does not know. */
export function countryName(code: string): string | undefined {
  return countries.getName(code.toUpperCase(), 'en');
}

/**
 * The English name for a country given by an upstream service as a code or under another
 * name ("USA", "US", "United States" all give "United States of America"); unknown names stay.
 */
export function canonicalCountryName(name: string): string {
  const byCode =
    /^[A-Za-z]{2,3}$/.test(name) && countries.isValid(name.toUpperCase())
      ? countries.toAlpha2(name.toUpperCase())
      : undefined;
  const code = byCode ?? countries.getAlpha2Code(name, 'en');
  return (code && countryName(code)) || name;
}
