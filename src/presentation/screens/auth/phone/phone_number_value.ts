import {
  AsYouType,
  type CountryCode,
  getCountries,
  getCountryCallingCode,
  parsePhoneNumberFromString,
} from 'libphonenumber-js';

/** What the phone-number input reports: the number text, its region and dialling code. */
export interface PhoneNumberValue {
  /** As typed and formatted; the normalised number ("+12015550123") once it is valid. */
  readonly phoneNumber: string;
  readonly isoCode: CountryCode;
  readonly dialCode: string;
}

export const kDefaultRegion: CountryCode = 'US';

export function emptyPhoneNumber(isoCode: CountryCode = kDefaultRegion): PhoneNumberValue {
  return { phoneNumber: '', isoCode, dialCode: `+${getCountryCallingCode(isoCode)}` };
}

/** Only the digits and plus signs of a text: what is checked. */
export function phoneDigits(text: string): string {
  return text.replace(/[^0-9+]/g, '');
}

/** The text formatted as libphonenumber does while typing, for the region. */
export function formatAsYouType(digits: string, isoCode: CountryCode): string {
  return new AsYouType(isoCode).input(digits);
}

/** The number normalised for the region (E.164) when it is valid there; else null. */
export function validPhoneNumber(digits: string, isoCode: CountryCode): string | null {
  const parsed = parsePhoneNumberFromString(digits, isoCode);
  if (!parsed?.isValid()) return null;
  // A number typed with another country's code is that country's, not the chosen one's.
  if (parsed.country !== undefined && parsed.country !== isoCode && !digits.startsWith('+'))
    return null;
  return parsed.number;
}

/** The flag emoji of a two-letter region code. */
export function flagOf(isoCode: string): string {
  return String.fromCodePoint(...[...isoCode.toUpperCase()].map((c) => 0x1f1a5 + c.charCodeAt(0)));
}

export interface Country {
  readonly isoCode: CountryCode;
  readonly name: string;
  readonly dialCode: string;
}

let countries: Country[] | null = null;

function regionName(isoCode: string): string {
  try {
    const names = new Intl.DisplayNames(['en'], { type: 'region' });
    return names.of(isoCode) ?? isoCode;
  } catch {
    // Engines without display names show the code.
    return isoCode;
  }
}

/** Every region libphonenumber knows, by English name. */
export function allCountries(): Country[] {
  countries ??= getCountries()
    .map((isoCode) => ({
      isoCode,
      name: regionName(isoCode),
      dialCode: `+${getCountryCallingCode(isoCode)}`,
    }))
    .sort((a, b) => a.name.localeCompare(b.name));
  return countries;
}
