// Command-line parsing of `zebrify`. Pure: argv in, a command or a usage error out.
import { isSymbologyType, symbologyTypes, type SymbologyType } from '../symbology';
import { catalogueBox, type InspectBox } from './inspect';

export type Command =
  | {
      readonly name: 'inspect';
      readonly type: SymbologyType;
      readonly data: string;
      readonly box: InspectBox;
    }
  | { readonly name: 'batch'; readonly csv: boolean };

/** A command line that names no valid command, type or option; exit status 2. */
export class UsageError extends Error {
  override name = 'UsageError';
}

export const USAGE = [
  'usage: zebrify inspect <type> <data> [--width W] [--height H] [--font F] [--padding P]',
  '       zebrify batch [--csv] < records',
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

function parseBatch(args: readonly string[]): Command {
  const { positional, options } = split(args, [], ['--csv']);
  if (positional.length > 0) throw new UsageError(`unexpected argument ${positional[0]}`);
  return { name: 'batch', csv: options.has('--csv') };
}

// `make` (the picture file) joins here once picture export is part of the CLI.
const COMMANDS: Readonly<Record<string, (args: readonly string[]) => Command>> = {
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
