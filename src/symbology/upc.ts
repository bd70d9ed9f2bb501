// Conversions between the UPC-E and UPC-A forms of a number (zero suppression).
import { mod10CheckDigit } from './checkDigit';
import { notConvertibleToUpcA, notConvertibleToUpcE } from './messages';

function isDigits(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return true;
}

/**
 * The 12-digit UPC-A text of a UPC-E text: 6 digits (the body, number system 0),
 * 7 (number system and body) or 8 (with the check digit, kept as given, not tested).
 */
export function expandUpcE(text: string): string {
  if (text.length < 6 || text.length > 8 || !isDigits(text)) throw notConvertibleToUpcA(text);
  const system = text.length === 6 ? '0' : text[0];
  const body = text.length === 6 ? text : text.slice(1, 7);
  if (system !== '0' && system !== '1') throw notConvertibleToUpcA(body);
  const [d1, d2, d3, d4, d5, d6] = body;
  let manufacturer: string;
  let product: string;
  if (d6 <= '2') {
    manufacturer = d1 + d2 + d6 + '00';
    product = '00' + d3 + d4 + d5;
  } else if (d6 === '3') {
    manufacturer = d1 + d2 + d3 + '00';
    product = '000' + d4 + d5;
  } else if (d6 === '4') {
    manufacturer = d1 + d2 + d3 + d4 + '0';
    product = '0000' + d5;
  } else {
    manufacturer = d1 + d2 + d3 + d4 + d5;
    product = '0000' + d6;
  }
  const eleven = system + manufacturer + product;
  return eleven + (text.length === 8 ? text[7] : mod10CheckDigit(eleven));
}

/**
 * The six-digit UPC-E body of a 12-digit UPC-A text with number system 0 or 1.
 * Of several bodies that expand to the same number, the longest head wins.
 */
export function compressUpcA(text: string): string {
  if (text.length !== 12 || !isDigits(text) || (text[0] !== '0' && text[0] !== '1')) {
    throw notConvertibleToUpcE(text);
  }
  const b = text.slice(1, 11);
  for (let k = 5; k >= 2; k--) {
    const five = b.slice(k, k + 5);
    let final: string | undefined;
    if (k === 5) final = five.startsWith('0000') && five[4] >= '5' ? five[4] : undefined;
    else if (k === 4) final = five === '00000' ? '4' : undefined;
    else if (k === 3) final = five === '00000' ? '3' : undefined;
    else final = five[0] <= '2' && five.endsWith('0000') ? five[0] : undefined;
    if (final !== undefined) return b.slice(0, k) + b.slice(k + 5) + final;
  }
  throw notConvertibleToUpcE(text);
}
