// The length steps of the encoders' common check, for QR Code, whose
// character step always passes: every byte value is accepted.
import { tooLong, tooShort } from '../messages';

/**
 * Refuses `text` when its `units` are more than `max` or fewer than `min`,
 * in this order, with the exact user-facing messages.
 */
export function checkLength(units: number, text: string, min: number, max: number, name: string): void {
  if (units > max) throw tooLong(text, max, name);
  if (units < min) throw tooShort(text, min, name);
}
