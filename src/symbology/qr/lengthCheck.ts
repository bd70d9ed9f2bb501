// The length steps of the encoders' common check, for QR Code, whose
// character step always passes: every byte value is accepted.
import { EncodeError } from '../types';

/**
 * Refuses `text` when its `units` are more than `max` or fewer than `min`,
 * in this order, with the exact user-facing messages.
 */
export function checkLength(units: number, text: string, min: number, max: number, name: string): void {
  if (units > max)
    throw new EncodeError(`Unable to encode "${text}", maximum length is ${max} for ${name} Barcode`);
  if (units < min)
    throw new EncodeError(`Unable to encode "${text}", minimum length is ${min} for ${name} Barcode`);
}
