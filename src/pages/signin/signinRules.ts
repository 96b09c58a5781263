import { trans } from '@/constants';
import type { TranslationKey } from '@/lang/keys';
import type { ConnectionKind } from '@/platform/types';

// Rules the sign-in screens share: what counts as online, the number sent,
// and the message that lists the empty fields.

export const tr = (key: TranslationKey): string => trans?.[key] ?? '';

/** Only Wi-Fi and mobile data count as online. */
export const isOnline = (kind: ConnectionKind): boolean => kind === 'wifi' || kind === 'mobile';

/** The international number: the dialling code, then the typed number without one leading "0". */
export function internationalNumber(countryCode: string, phone: string): string {
  return countryCode + (phone.startsWith('0') ? phone.slice(1) : phone);
}

/** One line per empty field, in the order given: its caption, " required" and " \n"; "" when all are filled. */
export function requiredFieldsMessage(fields: readonly (readonly [caption: TranslationKey, value: string])[]): string {
  return fields
    .filter(([, value]) => value === '')
    .map(([caption]) => tr(caption) + tr('required') + ' \n')
    .join('');
}

/** The headers of the sign-in's POSTs, with a body or without. */
export const jsonHeaders = { Accept: 'application/json', 'content-type': 'application/json' } as const;
