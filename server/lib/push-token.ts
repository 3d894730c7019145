import { fieldType } from './fields.ts';

/**
 * What a push token may be, for the web service and the relay alike: the relay's own tokens
 * (`web-` and hex) and the platforms' (hex, or letters, digits and `_ . : -`), nothing longer than
 * any of them gets. A token outside it (blanks, control characters, a huge text) is refused rather
 * than recorded as a phone or a follow that no push could ever reach.
 */
const PUSH_TOKEN_PATTERN = /^[A-Za-z0-9_.:-]{1,512}$/;

export function isPushToken(value: unknown): value is string {
  return typeof value === 'string' && PUSH_TOKEN_PATTERN.test(value);
}

export const PUSH_TOKEN_LABEL = 'token de notificacions (fins a 512 lletres, xifres o _ . : -)';

export const pushToken = fieldType(PUSH_TOKEN_LABEL, isPushToken);

/** As the web service takes it: a phone without a token sends null, or an empty string. */
export const pushTokenOrNone = fieldType(
  `${PUSH_TOKEN_LABEL}, "" o null`,
  (v): v is string | null => v === null || v === '' || isPushToken(v),
);
