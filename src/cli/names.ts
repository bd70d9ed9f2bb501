// The names a batch record may give its picture: `<name>.png` in --out-dir, and
// nowhere else. A name is checked before its record is made, so a refused name
// writes nothing.

/** Longest name in UTF-8 bytes: with ".png" and the hidden temporary name's 24 or so bytes, under 255. */
export const MAX_NAME_BYTES = 200;

/**
 * Names Windows gives to devices, whatever follows a first dot and whatever
 * spaces end them (`CON`, `con.txt`, `NUL .png`): such a file cannot be opened
 * or copied there. COM and LPT also take 0 and the superscript digits ¹ ² ³;
 * the console's input and output are CONIN$ and CONOUT$.
 */
const WINDOWS_DEVICE = /^(con|prn|aux|nul|conin\$|conout\$|com[0-9¹²³]|lpt[0-9¹²³])$/i;

/** Characters no Windows file name holds. */
const WINDOWS_FORBIDDEN = /[<>:"|?*]/;

/** The batch's own names, barcode_<line>_<type>: a record's name of this form could take another's. */
const BATCH_OWN = /^barcode_[0-9]+_/i;

const encoder = new TextEncoder();

/** Characters that reorder the text around them: embeddings, overrides and isolates. */
const BIDI_CONTROL = /[\u202a-\u202e\u2066-\u2069]/u;

/**
 * Characters that show nothing but change what a name seems to say: format
 * characters (zero-width spaces and joiners, marks of direction, the byte order
 * mark, soft hyphen…) and the line and paragraph separators.
 */
const INVISIBLE = /[\p{Cf}\p{Zl}\p{Zp}]/u;

/** A character as U+XXXX. */
const codePoint = (character: string) =>
  `U+${character.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;

/** Why `name` (not empty) cannot name a picture file, or undefined when it can. */
export function nameProblem(name: string): string | undefined {
  // Escaped as JSON escapes controls, so that the message shows what the name hides.
  const quoted = JSON.stringify(name).replace(
    /[\p{Cf}\p{Zl}\p{Zp}]/gu,
    (c) => `\\u${c.codePointAt(0)!.toString(16).padStart(4, '0')}`,
  );
  if (/[/\\]/.test(name)) return `name ${quoted} holds a path separator`;
  if (name.includes('..')) return `name ${quoted} holds ".."`;
  if (/\p{Cc}/u.test(name)) return `name ${quoted} holds a control character`;
  if (/\p{Cs}/u.test(name)) return `name ${quoted} holds a lone surrogate, half of a character`;
  const bidi = BIDI_CONTROL.exec(name);
  if (bidi) return `name ${quoted} holds a bidirectional control character (${codePoint(bidi[0])})`;
  const invisible = INVISIBLE.exec(name);
  if (invisible) return `name ${quoted} holds an invisible formatting character (${codePoint(invisible[0])})`;
  if (name.includes('\ufffd')) return `name ${quoted} holds U+FFFD, the mark of a character lost`;
  if (WINDOWS_FORBIDDEN.test(name))
    return `name ${quoted} holds a character Windows file names cannot hold (< > : " | ? *)`;
  if (WINDOWS_DEVICE.test(name.split('.')[0].replace(/[ .]+$/, '')))
    return `name ${quoted} is a device name on Windows`;
  if (BATCH_OWN.test(name))
    return `name ${quoted} has the form of the batch's own names barcode_<line>_<type>`;
  if (encoder.encode(name).length > MAX_NAME_BYTES) return `name is longer than ${MAX_NAME_BYTES} bytes`;
  return undefined;
}

/**
 * The names a batch's records have taken, so that no two records share a file.
 * Two names are the same when a case-insensitive file system (Windows, macOS)
 * would see one file: compared in one case and one Unicode normal form.
 */
export class BatchNames {
  private readonly taken = new Map<string, number>();

  /** Takes `name` for the record on `line`; why not, when it is taken or cannot name a file. */
  take(name: string, line: number): string | undefined {
    const problem = nameProblem(name);
    if (problem !== undefined) return problem;
    const key = name.normalize('NFC').toLowerCase();
    const holder = this.taken.get(key);
    if (holder !== undefined) return `name ${JSON.stringify(name)} is taken by line ${holder}`;
    this.taken.set(key, line);
    return undefined;
  }
}
