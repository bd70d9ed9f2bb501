// Command-line parsing of `zebrify`: argv in, a command or a usage error out.
import { availableParallelism } from 'node:os';
import { extname } from 'node:path';
import { parseArgs as parseOptions, type ParseArgsConfig } from 'node:util';
import {
  digitalLinkBase,
  sizeNamed,
  symbologyTypes,
  type SymbolOptions,
  type SymbolShape,
  type SymbologyType,
} from '../symbology';
import { catalogueBox, type InspectBox } from './inspect';
import { MAX_PRINT_SIDE, pictureFormats, type PictureFormat } from './picture';
import { MAX_DPI, MIN_DPI, parseModuleSize, type PrintRequest } from './printSize';
import { TYPE_SPELLINGS, typeNamed } from './typeNames';

export type Command =
  | { readonly name: 'help'; readonly text: string }
  | { readonly name: 'version' }
  | {
      readonly name: 'inspect';
      readonly type: SymbologyType;
      readonly data: string;
      readonly box: InspectBox;
      /** With --dpi: the line also says how the picture prints. */
      readonly print: PrintRequest | undefined;
      /** --dl-base: where Digital Link URIs made from element strings stand. */
      readonly dlBase: string | undefined;
      /** Data Matrix's options; undefined for the app's. */
      readonly symbol?: SymbolOptions;
    }
  | {
      readonly name: 'make';
      readonly type: SymbologyType;
      readonly data: string;
      /** The file to write, "-" for standard output; undefined for the app's timestamped name here. */
      readonly output: string | undefined;
      readonly format: PictureFormat;
      /** How many times finer than its own scale the PNG is drawn: 1 ≤ scale ≤ MAX_PRINT_SCALE. */
      readonly scale: number;
      /** With --dpi: drawn in whole printer dots at a true size instead; scale is then 1. */
      readonly print: PrintRequest | undefined;
      /** With --dpi: the PNG in anti-aliased RGBA rather than black and white (--grey). */
      readonly grey: boolean;
      readonly dlBase: string | undefined;
      /** Data Matrix's options; undefined for the app's. */
      readonly symbol?: SymbolOptions;
    }
  | {
      readonly name: 'batch';
      readonly csv: boolean;
      /** Where to write a picture per accepted record; undefined for none. */
      readonly outDir: string | undefined;
      readonly format: PictureFormat;
      /** As make's; 1 without pictures. */
      readonly scale: number;
      /** As make's; it also adds the print size to each line. */
      readonly print: PrintRequest | undefined;
      /** As make's. */
      readonly grey: boolean;
      /** Records made at once; undefined for one per core. */
      readonly jobs: number | undefined;
      readonly dlBase: string | undefined;
      /** --type: the type of every record that names none. */
      readonly type?: SymbologyType;
      /** --header or --no-header: whether a CSV's first record is its header; undefined to tell by its fields. */
      readonly header?: boolean;
      /** --elements (--full): the whole inspect record on each line. */
      readonly full: boolean;
      /** --overwrite: a picture may replace a file of its name. */
      readonly overwrite: boolean;
      /** -q: no summary at the end, no progress. */
      readonly quiet: boolean;
    };

type CommandName = 'make' | 'inspect' | 'batch';

/** A command line that names no valid command, type or option; exit status 2. */
export class UsageError extends Error {
  override name = 'UsageError';
  constructor(
    message: string,
    /** The command whose usage the message goes with; undefined for zebrify's own. */
    readonly command?: CommandName,
  ) {
    super(message);
  }
}

const TYPES = `types: ${symbologyTypes.join(', ')}`;

const SYNOPSIS: Readonly<Record<CommandName, string>> = {
  make: 'zebrify make <type> <data> [-o FILE|-] [--format png|svg] [--scale N | --dpi D [--module SIZE] [--grey]] [--dl-base URL] [Data Matrix options]',
  inspect:
    'zebrify inspect <type> <data> [--width W] [--height H] [--font F] [--padding P] [--dpi D [--module SIZE]] [--dl-base URL] [Data Matrix options]',
  batch:
    'zebrify batch [--out-dir DIR [--overwrite] [--scale N]] [--format png|svg] [--csv [--header|--no-header]]\n' +
    '                     [--type T] [--elements] [--jobs N] [-q] [--dpi D [--module SIZE] [--grey]] [--dl-base URL] < records',
};

const PRINT_HELP = `\
  --dpi D             draw for a printer of D dots per inch (${MIN_DPI} to ${MAX_DPI}): every module
                      a whole number of dots, bars and quiet zones at their true size;
                      the PNG, black and white at 1 bit a pixel, says its resolution,
                      the SVG its size in mm; not with --scale
  --module SIZE       the module (X-dimension) with --dpi: 0.33mm, 13mil or 4dots
                      (default: EAN/UPC 0.33mm, GS1's 100 %; other linear 10mil;
                      GS1-128 0.495mm with bars 31.75mm; QR Code 20mil; Data Matrix
                      0.5mm); warnings go to standard error
  --grey              with --dpi: the PNG in 8-bit RGBA with anti-aliased text, as
                      the app's pictures are, rather than black and white`;

const DL_BASE_HELP = `\
  --dl-base URL       gs1DigitalLink: the https URL that URIs made from element
                      strings start with (default: https://id.gs1.org)`;

const SYMBOL_HELP = `\
Data Matrix options (dataMatrix, gs1DataMatrix):
  --shape square|rect|any
                      the sizes the smallest symbol is chosen from (default: square)
  --size RxC          a fixed size instead, as 16x48
  --dmre              also the DMRE rectangles (ISO/IEC 21471), with rect or any
  --rotated-144       144x144 with the ECC blocks in the order zint and bwip-js write
                      (zxing reads both; libdmtx only the standard's, the default)
  --gs-separator      GS1 DataMatrix: GS instead of FNC1 between element strings`;

const HELP: Readonly<Record<CommandName, string>> = {
  make: `\
Writes the PNG picture the app's Download writes for <data> (or an SVG of the same
drawing) and prints the file's path. Refused data: the app's message on standard
error, exit status 1, nothing written. Data too long to scan reliably: a warning
on standard error, the picture still written.

  -o, --output FILE   the file to write, named .png or .svg, replaced whole if it
                      exists (default: barcode_<yyyyMMddHHmmss>.png here, or _2, _3, …
                      if that exists); "-" writes the picture to standard output and
                      prints no path
  --format png|svg    the picture's format (default: -o's extension, else png)
  --scale N           draw the PNG N times finer, for print: N from 1 (default) to 20,
                      no side over 8000 pixels; an SVG needs no scale and ignores it
${PRINT_HELP}
${DL_BASE_HELP}
${SYMBOL_HELP}`,
  inspect: `\
Prints one JSON line: {"type","typed","made","error","modules","matrix","elements","picture","scannable"}
(GS1 types add "gs1" after "error": {"elements":[{"ai","data"}],"hri","warnings"}):
"picture" is the saved picture {"width","height","module","fontScale","left","top"}, "scannable"
false when its modules had to be narrower than the type scans at.
Refused data is an answer too: its message is in "error", exit status 0.
The drawing list is for the picture's box unless the options give another.

  --width W           box width in pixels, 1 to 8000 (default: the type's picture width)
  --height H          box height in pixels, 1 to 8000 (default: the type's picture height)
  --font F            text line height, 1 to 8000 (default: 28)
  --padding P         space between bars and text, 0 to 8000 (default: 0)
  --dpi D, --module SIZE
                      add "print": how the picture prints at D dots per inch, and
                      "warnings" (as for make)
${DL_BASE_HELP}
Data Matrix also gets "symbol": {"size","codewords","modes"}, the encodation of each
data codeword. Its options are make's:
${SYMBOL_HELP.split('\n').slice(1).join('\n')}`,
  batch: `\
Reads JSON lines {"type","data","name"} (or CSV rows type,data,name) from standard
input and prints one JSON line per record, in input order: {"line","name","file",
"type","made","error","picture":{"width","height","module"},"scannable"} (what
applies; with --dpi also "print" and "warnings"). A bad record (or one over 65536
characters, or not valid UTF-8) prints {"line","name","error"} and the batch goes
on. At the end, standard error gets one line: zebrify: 48 made, 2 refused (lines
17, 42); on a terminal it shows the progress meanwhile.
Exit status: 0 every record made, 1 any refused or the batch stopped (a file not
written), 2 bad command line, 130 or 143 stopped by SIGINT or SIGTERM, 141 a
reader that stopped early (| head). After any stop the folder holds the pictures
of the lines printed, and no others.

  --csv               read RFC 4180 CSV; a first row naming its columns is the
                      header, in any order and case: type; data, code, value or
                      barcode; name, file or label; other columns are ignored
  --header, --no-header
                      the first CSV row is (or is not) the header, whatever it says
  --type T            the type of every record that names none: a CSV row is then
                      data[,name], a JSON line may leave "type" out
  --elements, --full  print the whole inspect record of each record (with its
                      drawing list) after "line" and "name", and "file" last
  --out-dir DIR       also write a picture per accepted record: <name>.png, or
                      barcode_<line>_<type>.png for a record without a name; a name
                      with a path separator, "..", a control, bidirectional or
                      invisible character, U+FFFD, a Windows device name or one an
                      earlier record has is refused. A picture is only ever a new
                      file: one whose name is taken refuses its record
  --overwrite         let a picture replace a file of its name (never a link, a
                      folder, a pipe or a device), as a re-run of a batch does
  --format png|svg    the pictures' format (default: png)
  --scale N           draw the PNGs N times finer, as make --scale does
  --dpi D, --module SIZE, --grey
                      draw them for a printer, as make does, and add "print" to each line
  --jobs N            make N records at once, each on a thread of its own
                      (default: one per core, at most 4 a core; 1 makes them all on
                      the main thread, as it does a short batch's, and a long one's
                      first while the threads start);
                      the output is the same whatever N
  -q, --quiet         no summary line at the end, no progress
${DL_BASE_HELP}`,
};

const HELP_OPTION = '  -h, --help          show this help';

/** The short usage printed under a usage error. */
export function usage(command?: CommandName): string {
  const synopses = command ? [SYNOPSIS[command]] : Object.values(SYNOPSIS);
  const more = command ? `zebrify ${command} --help` : 'zebrify --help';
  return [...synopses.map((s, i) => (i === 0 ? 'usage: ' : '       ') + s), TYPES, `(${more} for more)`].join(
    '\n',
  );
}

/** The help of `zebrify --help`, or of one command. */
export function help(command?: CommandName): string {
  if (command) {
    return [`usage: ${SYNOPSIS[command]}`, '', HELP[command], HELP_OPTION, '', TYPES, TYPE_SPELLINGS].join(
      '\n',
    );
  }
  return [
    'usage: zebrify <command> [options]',
    '',
    "Makes the app's barcodes from the command line: the same made data, the same",
    'refusals and byte-identical pictures.',
    '',
    ...Object.values(SYNOPSIS).map((s) => `  ${s}`),
    '',
    HELP_OPTION,
    '  -V, --version       print the version',
    '',
    'Exit status: 0 done; 1 data refused (make, or any record of a batch), a file not',
    'written or standard output failing; 2 bad command line; 141 standard output',
    'closed early.',
    'Data starting with "-" goes after "--", as in: zebrify make code39 -- -A-',
    '',
    TYPES,
    TYPE_SPELLINGS,
  ].join('\n');
}

type Options = NonNullable<ParseArgsConfig['options']>;

interface Parsed {
  readonly values: Readonly<Record<string, unknown>>;
  readonly positionals: readonly string[];
}

function isParseArgsError(error: unknown): error is Error & { code: string } {
  return error instanceof Error && 'code' in error && String(error.code).startsWith('ERR_PARSE_ARGS_');
}

/** Strict option parsing: positionals anywhere, "--" ends the options. */
function parse(args: readonly string[], options: Options, command?: CommandName): Parsed {
  const config = { args: [...args], options, allowPositionals: true };
  try {
    return parseOptions({ ...config, strict: true });
  } catch (error) {
    if (!isParseArgsError(error)) throw error;
    if (error.code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION') {
      // Name the option in our own words; the lenient pass finds it.
      const { tokens } = parseOptions({ ...config, strict: false, tokens: true });
      for (const token of tokens) {
        if (token.kind === 'option' && !Object.hasOwn(options, token.name)) {
          // Typed data that starts with "-" lands here first.
          const hint =
            command === 'make' || command === 'inspect' ? ' (data starting with "-" goes after "--")' : '';
          // A short one may be a group (-xyz): name the whole argument.
          const named = token.rawName.startsWith('--') ? token.rawName : args[token.index];
          throw new UsageError(`unknown option ${named}${hint}`, command);
        }
      }
    }
    throw new UsageError(error.message, command);
  }
}

const helpOption = { help: { type: 'boolean', short: 'h' } } as const;
const formatOption = { format: { type: 'string' } } as const;
const scaleOption = { scale: { type: 'string' } } as const;

/** The largest print scale: 20 × the EAN-13 box is 4000 × 2000 pixels, 34 cm wide at 300 dpi. */
export const MAX_PRINT_SCALE = 20;

/** A whole-number option's value, from `least` to `most`, or undefined when it is not given. */
function wholeNumberOf(
  value: unknown,
  least: number,
  most: number,
  message: string,
  command: CommandName,
): number | undefined {
  if (value === undefined) return undefined;
  // Digits alone, without a leading zero: 0300 and 3e2 are not how a number is written here.
  const number = typeof value === 'string' && /^(0|[1-9][0-9]*)$/.test(value) ? Number(value) : NaN;
  if (!(Number.isSafeInteger(number) && number >= least && number <= most)) {
    throw new UsageError(message, command);
  }
  return number;
}

function scaleOf(value: unknown, command: CommandName): number {
  const message = `--scale needs a whole number from 1 to ${MAX_PRINT_SCALE}`;
  return wholeNumberOf(value, 1, MAX_PRINT_SCALE, message, command) ?? 1;
}

function typeAndData(positionals: readonly string[], command: 'make' | 'inspect') {
  if (positionals.length < 2) throw new UsageError(`${command} needs <type> and <data>`, command);
  if (positionals.length > 2) throw new UsageError(`unexpected argument ${positionals[2]}`, command);
  const [name, data] = positionals;
  const type = typeNamed(name);
  if (type === undefined) throw new UsageError(`unknown type "${name}"`, command);
  return { type, data };
}

/**
 * The picture format: --format's, or that of the file `output` names by its
 * extension (any case), or PNG. An extension that is no picture format, or that
 * --format contradicts, is a usage error: the file would hold other bytes than
 * its name says.
 */
function formatOf(value: unknown, command: CommandName, output?: string): PictureFormat {
  if (value !== undefined && !pictureFormats.includes(value as PictureFormat)) {
    throw new UsageError(`--format needs one of ${pictureFormats.join(', ')}`, command);
  }
  const asked = value as PictureFormat | undefined;
  const extension = output === undefined || output === '-' ? '' : extname(output);
  if (extension === '') return asked ?? 'png';
  const named = extension.slice(1).toLowerCase() as PictureFormat;
  const stem = output!.slice(0, -extension.length);
  if (!pictureFormats.includes(named)) {
    throw new UsageError(
      `-o ${output}: zebrify writes PNG or SVG pictures; name the file ${stem}.png or ${stem}.svg`,
      command,
    );
  }
  if (asked !== undefined && asked !== named) {
    throw new UsageError(
      `--format ${asked} contradicts -o ${output}; name the file ${stem}.${asked} or leave --format out`,
      command,
    );
  }
  return named;
}

const printOptions = { dpi: { type: 'string' }, module: { type: 'string' } } as const;
const greyOption = { grey: { type: 'boolean' } } as const;

/** Whether --grey is given; it needs --dpi (the other pictures are RGBA already). */
function greyOf(values: Readonly<Record<string, unknown>>, command: CommandName): boolean {
  if (values.grey !== true) return false;
  if (values.dpi === undefined)
    throw new UsageError("--grey needs --dpi: pictures without it are the app's, in grey already", command);
  return true;
}

const dlBaseOption = { 'dl-base': { type: 'string' } } as const;

/** --dl-base's URL without its trailing "/", or undefined when not given. */
function dlBaseOf(value: unknown, command: CommandName): string | undefined {
  if (value === undefined) return undefined;
  const base = typeof value === 'string' ? digitalLinkBase(value) : undefined;
  if (base === undefined)
    throw new UsageError(
      '--dl-base needs an https URL with no query or fragment, as https://example.com',
      command,
    );
  return base;
}

const symbolOptions = {
  shape: { type: 'string' },
  size: { type: 'string' },
  dmre: { type: 'boolean' },
  'rotated-144': { type: 'boolean' },
  'gs-separator': { type: 'boolean' },
} as const;

const SHAPES: readonly SymbolShape[] = ['square', 'rect', 'any'];

/** Data Matrix's options, or undefined when none is given; each only for a Data Matrix type. */
function symbolOf(
  values: Readonly<Record<string, unknown>>,
  type: SymbologyType,
  command: CommandName,
): SymbolOptions | undefined {
  const given = Object.keys(symbolOptions).filter((name) => values[name] !== undefined);
  if (given.length === 0) return undefined;
  if (type !== 'dataMatrix' && type !== 'gs1DataMatrix')
    throw new UsageError(`--${given[0]} is a Data Matrix option (dataMatrix, gs1DataMatrix)`, command);
  if (values['gs-separator'] !== undefined && type !== 'gs1DataMatrix')
    throw new UsageError('--gs-separator is for gs1DataMatrix', command);
  const shape = values.shape;
  if (shape !== undefined && !SHAPES.includes(shape as SymbolShape))
    throw new UsageError(`--shape needs one of ${SHAPES.join(', ')}`, command);
  const dmre = values.dmre === true;
  let size;
  if (values.size !== undefined) {
    const named = typeof values.size === 'string' ? values.size : '';
    const match = /^([0-9]{1,3})x([0-9]{1,3})$/i.exec(named);
    size = match ? sizeNamed(Number(match[1]), Number(match[2])) : undefined;
    if (size === undefined)
      throw new UsageError(
        '--size needs a Data Matrix size as RxC: 10x10 to 144x144, 8x18 to 16x48, or a DMRE size with --dmre',
        command,
      );
    if (size.kind === 'dmre' && !dmre)
      throw new UsageError(`--size ${named} is a DMRE size: add --dmre`, command);
    if (shape !== undefined) throw new UsageError('--size fixes the size: leave --shape out', command);
  }
  return {
    ...(shape !== undefined ? { shape: shape as SymbolShape } : {}),
    ...(dmre ? { dmre } : {}),
    ...(size ? { size } : {}),
    ...(values['rotated-144'] === true ? { rotated144: true } : {}),
    ...(values['gs-separator'] === true ? { gsSeparator: true } : {}),
  };
}

/** The print request of --dpi and --module, or undefined without --dpi; never with --scale. */
function printOf(values: Readonly<Record<string, unknown>>, command: CommandName): PrintRequest | undefined {
  const dpi = wholeNumberOf(
    values.dpi,
    MIN_DPI,
    MAX_DPI,
    `--dpi needs a whole number of dots per inch from ${MIN_DPI} to ${MAX_DPI}`,
    command,
  );
  const text = values.module;
  if (dpi === undefined) {
    if (text !== undefined)
      throw new UsageError("--module needs --dpi, the printer's dots per inch", command);
    return undefined;
  }
  if (values.scale !== undefined) {
    throw new UsageError('--dpi sets the size in printer dots: leave --scale out', command);
  }
  if (text === undefined) return { dpi };
  const module = typeof text === 'string' ? parseModuleSize(text) : undefined;
  if (module === undefined) {
    throw new UsageError(
      '--module needs a size with its unit: mm or mil (as 0.33mm, 13mil) or a whole number of dots (4dots)',
      command,
    );
  }
  return { dpi, module };
}

/**
 * The most threads `batch --jobs` starts: 4 a core. Each takes some 10 MB, and
 * more threads than cores make no record sooner.
 */
export const MAX_JOBS = 4 * availableParallelism();

/** The value of --jobs: a whole number from 1 to MAX_JOBS, or undefined when not given. */
function jobsOf(value: unknown): number | undefined {
  const message = `--jobs needs a whole number from 1 to ${MAX_JOBS} (4 × the ${MAX_JOBS / 4} cores here)`;
  return wholeNumberOf(value, 1, MAX_JOBS, message, 'batch');
}

/** A named value that, when given, is not empty. */
function nonEmpty(value: unknown, option: string, command: CommandName): string | undefined {
  if (value === '') throw new UsageError(`${option} needs a value`, command);
  return typeof value === 'string' ? value : undefined;
}

/** inspect's box options: the field each sets, its least value, and whether it is a whole number. */
const INSPECT_BOX = {
  width: { field: 'width', least: 1, whole: true },
  height: { field: 'height', least: 1, whole: true },
  font: { field: 'fontHeight', least: 1, whole: false },
  padding: { field: 'textPadding', least: 0, whole: false },
} as const satisfies Record<string, { field: keyof InspectBox; least: number; whole: boolean }>;

/** A box option's value: a number (whole for the sides) from its least to the pictures' side limit. */
function boxValueOf(option: keyof typeof INSPECT_BOX, value: unknown): number {
  const { least, whole } = INSPECT_BOX[option];
  const most = MAX_PRINT_SIDE;
  if (whole) {
    return wholeNumberOf(
      value,
      least,
      most,
      `--${option} needs a whole number from ${least} to ${most}`,
      'inspect',
    )!;
  }
  const number = Number(value);
  if (typeof value !== 'string' || value.trim() === '' || !(number >= least && number <= most)) {
    throw new UsageError(`--${option} needs a number from ${least} to ${most}`, 'inspect');
  }
  return number;
}

const COMMANDS: Readonly<Record<CommandName, (args: readonly string[]) => Command>> = {
  make(args) {
    const { values, positionals } = parse(
      args,
      {
        ...helpOption,
        ...formatOption,
        ...scaleOption,
        ...printOptions,
        ...greyOption,
        ...dlBaseOption,
        ...symbolOptions,
        output: { type: 'string', short: 'o' },
      },
      'make',
    );
    if (values.help) return { name: 'help', text: help('make') };
    const output = nonEmpty(values.output, '--output', 'make');
    const { type, data } = typeAndData(positionals, 'make');
    const symbol = symbolOf(values, type, 'make');
    return {
      name: 'make',
      type,
      data,
      output,
      format: formatOf(values.format, 'make', output),
      scale: scaleOf(values.scale, 'make'),
      print: printOf(values, 'make'),
      grey: greyOf(values, 'make'),
      dlBase: dlBaseOf(values['dl-base'], 'make'),
      ...(symbol ? { symbol } : {}),
    };
  },

  inspect(args) {
    const options: Options = { ...helpOption, ...printOptions, ...dlBaseOption, ...symbolOptions };
    for (const option of Object.keys(INSPECT_BOX)) options[option] = { type: 'string' };
    const { values, positionals } = parse(args, options, 'inspect');
    if (values.help) return { name: 'help', text: help('inspect') };
    const { type, data } = typeAndData(positionals, 'inspect');
    const box: Record<keyof InspectBox, number> = { ...catalogueBox(type) };
    for (const option of Object.keys(INSPECT_BOX) as (keyof typeof INSPECT_BOX)[]) {
      const value = values[option];
      if (value !== undefined) box[INSPECT_BOX[option].field] = boxValueOf(option, value);
    }
    const symbol = symbolOf(values, type, 'inspect');
    return {
      name: 'inspect',
      type,
      data,
      box,
      print: printOf(values, 'inspect'),
      dlBase: dlBaseOf(values['dl-base'], 'inspect'),
      ...(symbol ? { symbol } : {}),
    };
  },

  batch(args) {
    const { values, positionals } = parse(
      args,
      {
        ...helpOption,
        ...formatOption,
        ...scaleOption,
        ...printOptions,
        ...greyOption,
        ...dlBaseOption,
        csv: { type: 'boolean' },
        header: { type: 'boolean' },
        'no-header': { type: 'boolean' },
        type: { type: 'string' },
        elements: { type: 'boolean' },
        full: { type: 'boolean' },
        'out-dir': { type: 'string' },
        overwrite: { type: 'boolean' },
        jobs: { type: 'string' },
        quiet: { type: 'boolean', short: 'q' },
      },
      'batch',
    );
    if (values.help) return { name: 'help', text: help('batch') };
    if (positionals.length > 0) throw new UsageError(`unexpected argument ${positionals[0]}`, 'batch');
    const outDir = nonEmpty(values['out-dir'], '--out-dir', 'batch');
    const scale = scaleOf(values.scale, 'batch');
    const print = printOf(values, 'batch');
    if (values.scale !== undefined && outDir === undefined) {
      throw new UsageError('--scale draws pictures: it needs --out-dir', 'batch');
    }
    if (values.overwrite && outDir === undefined) {
      throw new UsageError('--overwrite replaces pictures: it needs --out-dir', 'batch');
    }
    if (values.header && values['no-header']) {
      throw new UsageError('--header and --no-header contradict each other', 'batch');
    }
    if ((values.header || values['no-header']) && !values.csv) {
      throw new UsageError('--header and --no-header are for CSV: they need --csv', 'batch');
    }
    const typeName = nonEmpty(values.type, '--type', 'batch');
    const type = typeName === undefined ? undefined : typeNamed(typeName);
    if (typeName !== undefined && type === undefined)
      throw new UsageError(`unknown type "${typeName}"`, 'batch');
    return {
      name: 'batch',
      csv: values.csv === true,
      outDir,
      format: formatOf(values.format, 'batch'),
      scale,
      print,
      grey: greyOf(values, 'batch'),
      jobs: jobsOf(values.jobs),
      dlBase: dlBaseOf(values['dl-base'], 'batch'),
      ...(type === undefined ? {} : { type }),
      ...(values.header ? { header: true } : values['no-header'] ? { header: false } : {}),
      full: values.elements === true || values.full === true,
      overwrite: values.overwrite === true,
      quiet: values.quiet === true,
    };
  },
};

/** The command of `argv` (the arguments after the program name). */
export function parseArgs(argv: readonly string[]): Command {
  const [first, ...rest] = argv;
  if (first !== undefined && Object.hasOwn(COMMANDS, first)) return COMMANDS[first as CommandName](rest);
  const { values, positionals } = parse(argv, {
    ...helpOption,
    version: { type: 'boolean', short: 'V' },
  });
  if (values.help) return { name: 'help', text: help() };
  if (values.version) return { name: 'version' };
  if (positionals.length === 0) throw new UsageError('missing command');
  throw new UsageError(`unknown command "${positionals[0]}"`);
}
