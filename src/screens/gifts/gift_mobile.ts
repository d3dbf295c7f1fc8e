import { toLatinDigits } from '../../utils/digits';

/** A mobile number in the national form the back-end knows: 09 and nine digits. */
export const NATIONAL_MOBILE = /^09\d{9}$/;

// as address books write them: +98 912 123 4567, 0098-912-…, (0912) 123 4567, 912 123 4567
const WRITTEN_MOBILE = /^(?:(?:\+|00)?98|0)?(9\d{9})$/;

/** A number as a contact has it, in the national form; undefined when it is no Iranian mobile number. */
export function nationalMobileOf(written: string): string | undefined {
  const compact = toLatinDigits(written).replace(/[\s\-().\u200e\u200f\u202a-\u202e]/g, '');
  const match = WRITTEN_MOBILE.exec(compact);
  return match ? `0${match[1]}` : undefined;
}
