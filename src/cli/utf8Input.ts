// Input text kept exactly. Standard input is decoded so that each byte of a
// sequence that is not UTF-8 becomes the lone surrogate U+DC00 + byte, which no
// decoded UTF-8 holds: a record that holds one is refused with the byte's place,
// and no byte is ever replaced by U+FFFD unseen.

/** The first byte no valid UTF-8 has in second place after `lead`, and the last, as [least, most]; undefined for no lead. */
function secondRange(lead: number): readonly [number, number] | undefined {
  if (lead >= 0xc2 && lead <= 0xdf) return [0x80, 0xbf];
  if (lead === 0xe0) return [0xa0, 0xbf];
  // ED A0–BF would be a surrogate.
  if (lead === 0xed) return [0x80, 0x9f];
  if (lead >= 0xe1 && lead <= 0xef) return [0x80, 0xbf];
  if (lead === 0xf0) return [0x90, 0xbf];
  if (lead === 0xf4) return [0x80, 0x8f];
  if (lead >= 0xf1 && lead <= 0xf3) return [0x80, 0xbf];
  return undefined;
}

/** Bytes of the sequence a lead byte starts: 1 to 4. */
const sequenceLength = (lead: number) => (lead < 0xc0 ? 1 : lead < 0xe0 ? 2 : lead < 0xf0 ? 3 : 4);

/** The length of the well-formed sequence at `i`, or 0 when the byte there starts none (also when it is cut off). */
function wellFormedAt(bytes: Uint8Array, i: number): number {
  const lead = bytes[i];
  if (lead < 0x80) return 1;
  const second = secondRange(lead);
  if (!second) return 0;
  const length = sequenceLength(lead);
  if (i + length > bytes.length) return 0;
  if (bytes[i + 1] < second[0] || bytes[i + 1] > second[1]) return 0;
  for (let k = 2; k < length; k++) if ((bytes[i + k] & 0xc0) !== 0x80) return 0;
  return length;
}

const fatal = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** `bytes` as text, each byte of an ill-formed sequence as U+DC00 + byte. */
export function decodeEscaping(bytes: Uint8Array): string {
  try {
    return fatal.decode(bytes);
  } catch {
    // Found once in a piece: the slow way, only for it.
  }
  const parts: string[] = [];
  let start = 0;
  for (let i = 0; i < bytes.length;) {
    const length = wellFormedAt(bytes, i);
    if (length > 0) {
      i += length;
      continue;
    }
    parts.push(fatal.decode(bytes.subarray(start, i)), String.fromCharCode(0xdc00 + bytes[i]));
    start = ++i;
  }
  parts.push(fatal.decode(bytes.subarray(start)));
  return parts.join('');
}

/**
 * Decodes UTF-8 in pieces of any size as `decodeEscaping` does: a sequence cut
 * between two pieces is joined first. A byte order mark at the very start is
 * dropped, as spreadsheets write one.
 */
export class EscapingDecoder {
  /** The start of a sequence the last piece cut off. */
  private rest: Uint8Array | undefined;
  private begun = false;

  decode(piece: Uint8Array): string {
    let bytes = piece;
    if (this.rest) {
      bytes = new Uint8Array(this.rest.length + piece.length);
      bytes.set(this.rest);
      bytes.set(piece, this.rest.length);
      this.rest = undefined;
    }
    if (!this.begun && bytes.length < 3) {
      // Too short to tell whether a byte order mark begins the input.
      this.rest = bytes.length > 0 ? bytes : undefined;
      return '';
    }
    let from = 0;
    if (!this.begun) {
      this.begun = true;
      if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) from = 3;
    }
    // A lead byte among the last three whose sequence runs past the end waits for the next piece.
    let cut = bytes.length;
    for (let i = bytes.length - 1; i >= Math.max(from, bytes.length - 3); i--) {
      const byte = bytes[i];
      if ((byte & 0xc0) === 0x80) continue;
      if (byte >= 0xc0 && i + sequenceLength(byte) > bytes.length) cut = i;
      break;
    }
    if (cut < bytes.length) this.rest = bytes.slice(cut);
    return decodeEscaping(bytes.subarray(from, cut));
  }

  /** The text of a sequence cut off by the end of the input. */
  end(): string {
    const rest = this.rest ?? new Uint8Array(0);
    this.rest = undefined;
    if (!this.begun) {
      this.begun = true;
      if (rest.length === 3 && rest[0] === 0xef && rest[1] === 0xbb && rest[2] === 0xbf) return '';
    }
    return decodeEscaping(rest);
  }
}

/** Any surrogate code unit: most text has none, and is let through without a closer look. */
const SURROGATE = /[\ud800-\udfff]/;
const LONE_SURROGATE = /\p{Cs}/u;

/** Where the first lone surrogate of `text` stands, or undefined for none. */
function loneSurrogateIndex(text: string): number | undefined {
  if (!SURROGATE.test(text)) return undefined;
  const found = LONE_SURROGATE.exec(text);
  return found ? found.index : undefined;
}

/**
 * The 1-based byte, counted in the input, of the first byte of `text` (decoded
 * by `decodeEscaping`) that is not UTF-8; undefined when there is none.
 */
export function escapedByteAt(text: string): number | undefined {
  const index = loneSurrogateIndex(text);
  if (index === undefined) return undefined;
  return new TextEncoder().encode(text.slice(0, index)).length + 1;
}

/** Why a command-line argument, as the system gave its bytes, is not UTF-8; undefined when it is. */
export function argumentProblem(bytes: Uint8Array): string | undefined {
  const at = escapedByteAt(decodeEscaping(bytes));
  return at === undefined ? undefined : `not valid UTF-8 at byte ${at}`;
}
