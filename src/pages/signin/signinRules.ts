import { t } from '@/constants';
import type { TranslationKey } from '@/lang/keys';

// Rules the sign-in screens share: the number sent and the message that lists
// the empty fields.

/** The international number: the dialling code, then the typed number without one leading "0". */
export function internationalNumber(countryCode: string, phone: string): string {
  return countryCode + (phone.startsWith('0') ? phone.slice(1) : phone);
}

/** One line per empty field, in the order given: its caption, " required" and " \n"; "" when all are filled. */
export function requiredFieldsMessage(fields: readonly (readonly [caption: TranslationKey, value: string])[]): string {
  return fields
    .filter(([, value]) => value === '')
    .map(([caption]) => t(caption) + t('required') + ' \n')
    .join('');
}
