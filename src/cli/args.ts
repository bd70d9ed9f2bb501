// Command-line parsing of `zebrify`. Pure: argv in, a command or a usage error out.
import { isSymbologyType, symbologyTypes, type SymbologyType } from '../symbology';
import { catalogueBox, type InspectBox } from './inspect';
import { pictureFormats, type PictureFormat } from './picture';

export type Command =
  | {
      readonly name: 'inspect';
      readonly type: SymbologyType;
      readonly data: string;
      readonly box: InspectBox;
    }
  | {
      readonly name: 'make';
      readonly type: SymbologyType;
      readonly data: string;
      /** The file to write; undefined for the app's timestamped name in the current folder. */
      readonly output: string | undefined;
      readonly format: PictureFormat;
    }
  | {
      readonly name: 'batch';
      readonly csv: boolean;
      /** Where to write a picture per accepted record; undefined for none. */
      readonly outDir: string | undefined;
      readonly format: PictureFormat;
      /** Records made at once; undefined for one per core. */
      readonly jobs: number | undefined;
    };

/** A command line that names no valid command, type or option; exit status 2. */
export class UsageError extends Error {
  override name = 'UsageError';
}

export const USAGE = [
  'usage: zebrify make <type> <data> [-o FILE] [--format png|svg]',
  '       zebrify inspect <type> <data> [--width W] [--height H] [--font F] [--padding P]',
  '       zebrify batch [--out-dir DIR] [--format png|svg] [--csv] [--jobs N] < records',
  `types: ${symbologyTypes.join(', ')}`,
].join('\n');

const INSPECT_OPTIONS = {
  '--width': 'width',
  '--height': 'height',
  '--font': 'fontHeight',
  '--padding': 'textPadding',
} as const;
type InspectOption = keyof typeof INSPECT_OPTIONS;

interface Split {
  readonly positional: string[];
  readonly options: Map<string, string | true>;
}

/**
 * Splits arguments into positionals and options. `valued` options take the next
 * argument (or `=value`); after "--" everything is positional, so data may
 * start with "--". A lone "-" or "-x" is data.
 */
function split(args: readonly string[], valued: readonly string[], flags: readonly string[]): Split {
  const positional: string[] = [];
  const options = new Map<string, string | true>();
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--') {
      positional.push(...args.slice(i + 1));
      break;
    }
    if (!arg.startsWith('--')) {
      positional.push(arg);
      continue;
    }
    const eq = arg.indexOf('=');
    const name = eq < 0 ? arg : arg.slice(0, eq);
    if (flags.includes(name) && eq < 0) options.set(name, true);
    else if (valued.includes(name)) {
      const value = eq < 0 ? args[++i] : arg.slice(eq + 1);
      if (value === undefined) throw new UsageError(`missing value for ${name}`);
      options.set(name, value);
    } else throw new UsageError(`unknown option ${arg}`);
  }
  return { positional, options };
}

function parseInspect(args: readonly string[]): Command {
  const { positional, options } = split(args, Object.keys(INSPECT_OPTIONS), []);
  if (positional.length < 2) throw new UsageError('inspect needs <type> and <data>');
  if (positional.length > 2) throw new UsageError(`unexpected argument ${positional[2]}`);
  const [type, data] = positional;
  if (!isSymbologyType(type)) throw new UsageError(`unknown type "${type}"`);
  const box: Record<keyof InspectBox, number> = { ...catalogueBox(type) };
  for (const [option, value] of options) {
    const number = Number(value);
    if (typeof value !== 'string' || value.trim() === '' || !Number.isFinite(number) || number < 0) {
      throw new UsageError(`${option} needs a number of at least 0`);
    }
    box[INSPECT_OPTIONS[option as InspectOption]] = number;
  }
  return { name: 'inspect', type, data, box };
}

function parseFormat(options: Split['options']): PictureFormat {
  const value = options.get('--format') ?? 'png';
  if (!pictureFormats.includes(value as PictureFormat)) {
    throw new UsageError(`--format needs one of ${pictureFormats.join(', ')}`);
  }
  return value as PictureFormat;
}

function valueOf(options: Split['options'], name: string): string | undefined {
  const value = options.get(name);
  if (value === '') throw new UsageError(`${name} needs a value`);
  return typeof value === 'string' ? value : undefined;
}

function parseMake(args: readonly string[]): Command {
  // "-o" is the short form of "--output".
  const end = args.indexOf('--');
  const normalised = args.map((arg, i) => (arg === '-o' && (end < 0 || i < end) ? '--output' : arg));
  const { positional, options } = split(normalised, ['--output', '--format'], []);
  if (positional.length < 2) throw new UsageError('make needs <type> and <data>');
  if (positional.length > 2) throw new UsageError(`unexpected argument ${positional[2]}`);
  const [type, data] = positional;
  if (!isSymbologyType(type)) throw new UsageError(`unknown type "${type}"`);
  return { name: 'make', type, data, output: valueOf(options, '--output'), format: parseFormat(options) };
}

function parseJobs(options: Split['options']): number | undefined {
  const value = valueOf(options, '--jobs');
  if (value === undefined) return undefined;
  const jobs = Number(value);
  if (!/^\d+$/.test(value) || !Number.isSafeInteger(jobs) || jobs < 1) {
    throw new UsageError('--jobs needs a whole number of at least 1');
  }
  return jobs;
}

function parseBatch(args: readonly string[]): Command {
  const { positional, options } = split(args, ['--out-dir', '--format', '--jobs'], ['--csv']);
  if (positional.length > 0) throw new UsageError(`unexpected argument ${positional[0]}`);
  return {
    name: 'batch',
    csv: options.has('--csv'),
    outDir: valueOf(options, '--out-dir'),
    format: parseFormat(options),
    jobs: parseJobs(options),
  };
}

const COMMANDS: Readonly<Record<string, (args: readonly string[]) => Command>> = {
  make: parseMake,
  inspect: parseInspect,
  batch: parseBatch,
};

/** The command of `argv` (the arguments after the program name). */
export function parseArgs(argv: readonly string[]): Command {
  const [command, ...rest] = argv;
  if (command === undefined) throw new UsageError('missing command');
  if (!Object.prototype.hasOwnProperty.call(COMMANDS, command))
    throw new UsageError(`unknown command "${command}"`);
  return COMMANDS[command](rest);
}
