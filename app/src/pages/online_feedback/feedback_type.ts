import { FEEDBACK_TYPE_NAMES } from 'contract/enums';

/** The shown name of a type code; empty for any other value. */
export function feedbackTypeName(type: number | null | undefined): string {
  return typeof type === 'number' && Number.isInteger(type) ? (FEEDBACK_TYPE_NAMES[type] ?? '') : '';
}

// Plus signs, an optional bracketed area code of one to four digits, then digits and separators.
const PHONE_PATTERN = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;

/** A contact phone: 9 to 16 characters matching the pattern as a whole. */
export function isValidPhone(phone: string): boolean {
  return phone.length >= 9 && phone.length <= 16 && PHONE_PATTERN.test(phone);
}
