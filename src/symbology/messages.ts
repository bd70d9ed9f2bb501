// The refusal texts of the linear encoders, word for word. Each builder takes the
// values the failing step names; {name} is always the encoder's `messageName`.
import { EncodeError } from './types';

/** 1: more units than the maximum. */
export function tooLong(data: string, max: number, name: string): EncodeError {
  return new EncodeError(`Unable to encode "${data}", maximum length is ${max} for ${name} Barcode`);
}

/** 2: fewer units than the minimum. */
export function tooShort(data: string, min: number, name: string): EncodeError {
  return new EncodeError(`Unable to encode "${data}", minimum length is ${min} for ${name} Barcode`);
}

/** 3: a unit outside the accepted characters; `char` is a one-character text. */
export function badCharacter(char: string, name: string): EncodeError {
  return new EncodeError(`Unable to encode "${char}" to ${name} Barcode`);
}

/** 4: a given check digit that differs from the computed one. */
export function wrongChecksum(data: string, name: string, given: string, expected: string): EncodeError {
  return new EncodeError(
    `Unable to encode "${data}" to ${name} Barcode, checksum "${given}" should be "${expected}"`,
  );
}

/** 5: a length that is neither n − 1 nor n. */
export function notNDigits(data: string, name: string, n: number): EncodeError {
  return new EncodeError(`Unable to encode "${data}" to ${name} Barcode, it is not ${n} digits`);
}

/** 6: a UPC-E text without a UPC-A form. */
export function notConvertibleToUpcA(data: string): EncodeError {
  return new EncodeError(`Unable to convert "${data}" to UPC A Barcode`);
}

/** 7: a UPC-A text without a UPC-E form. */
export function notConvertibleToUpcE(data: string): EncodeError {
  return new EncodeError(`Unable to convert "${data}" to UPC E Barcode`);
}

/** 8: UPC-E data of 9 or 10 characters. */
export function upcETooShort(data: string): EncodeError {
  return new EncodeError(`Unable to encode "${data}", minimum length is 11 for UPC E Barcode`);
}

/** 9: a Code 128 block for which no code set can be chosen; `data` is the whole text. */
export function code128NoSet(data: string): EncodeError {
  return new EncodeError(`Unable to encode "${data}" to CODE 128 Barcode`);
}

/** 10: Codabar data of fewer than 3 bytes. */
export function codabarMissingStartStop(): EncodeError {
  return new EncodeError('Unable to encode CODABAR Barcode: missing start and/or stop chars');
}

/** 11: a Codabar first or last character that is no start/stop character (also for the last). */
export function codabarBadStartStop(char: string): EncodeError {
  return new EncodeError(`Unable to encode CODABAR Barcode: "${char}" is an invalid start char`);
}

/** 12: ITF data of an odd number of characters. */
export function itfOddLength(): EncodeError {
  return new EncodeError('ITF barcode can only encode an even number of digits.');
}

/**
 * 13: half of a character (a lone surrogate, as pasted text may hold), which no
 * byte can stand for; `position` counts characters from 1.
 */
export function loneSurrogate(position: number, name: string): EncodeError {
  return new EncodeError(
    `Unable to encode half a character (a lone surrogate at character ${position}) to ${name} Barcode`,
  );
}
