// Writing the pictures of `make` and `batch` so that no reader ever meets half a
// file and a failed write leaves what was there. Plain functions of `node:fs`:
// any thread may call them.
import {
  chmodSync,
  closeSync,
  linkSync,
  lstatSync,
  mkdirSync,
  openSync,
  readdirSync,
  realpathSync,
  renameSync,
  rmSync,
  statSync,
  unlinkSync,
  writeFileSync,
  type Stats,
} from 'node:fs';
import { dirname, join, sep } from 'node:path';
import { threadId } from 'node:worker_threads';

let written = 0;

/**
 * The hidden temporary name beside `path` that a write goes through. It names
 * this process and thread, so no two writers ever share one, and
 * `removeTemporaryFiles` can tell this process's from any other's.
 */
function temporaryFor(path: string): string {
  // Cut at the last separator rather than joined again: a batch makes thousands, and the
  // folder part is `path`'s own (dirname and join of each cost ~7 µs a picture).
  const cut = Math.max(path.lastIndexOf('/'), sep === '\\' ? path.lastIndexOf('\\') : -1) + 1;
  return `${path.slice(0, cut)}.${path.slice(cut)}.${temporaryTail}${written++}.tmp`;
}

/** This process's and thread's part of a temporary name. */
const temporaryTail = `${process.pid}-${threadId}-`;

/**
 * Writes a file that must not exist yet: a link, pipe or file someone put at
 * the name fails the write rather than taking it. New files get 0666 less the umask.
 */
function writeNew(path: string, content: Uint8Array | string): void {
  writeFileSync(path, content, { flag: 'wx', mode: 0o666 });
}

/**
 * Writes `content` to a temporary name beside `path`, then `place`s it; on any
 * failure the temporary file goes, and after `place` too unless it moves it (or
 * hands it on).
 */
function throughTemporary<R>(
  path: string,
  content: Uint8Array | string,
  place: (temporary: string) => R,
  { placeMovesIt = false } = {},
): R {
  const temporary = temporaryFor(path);
  let placed = false;
  try {
    writeNew(temporary, content);
    const result = place(temporary);
    placed = true;
    return result;
  } catch (error) {
    // The reason names the file asked for, not the temporary one nobody asked for.
    if (error instanceof Error) error.message = error.message.replaceAll(temporary, path);
    throw error;
  } finally {
    // Gone already once renamed into place (a batch writes thousands: no lookup for nothing).
    if (!(placed && placeMovesIt)) rmSync(temporary, { force: true });
  }
}

/**
 * Writes `content` to `path` (make -o), replacing what is there: `path` holds
 * either its old content or all of the new, even if the disk fills or the
 * process is killed in between. A file replaced keeps its permission bits.
 */
export function replaceFile(path: string, content: Uint8Array | string): void {
  const existing = statSync(path, { throwIfNoEntry: false });
  if (existing && !existing.isFile() && !existing.isDirectory()) {
    // A device or a pipe (-o /dev/null) is written into: renaming over it would replace it.
    writeFileSync(path, content);
    return;
  }
  // Through a symbolic link to the file it names, which is replaced, not the link.
  const target = existing ? realpathSync(path) : path;
  throughTemporary(
    target,
    content,
    (temporary) => {
      if (existing) chmodSync(temporary, existing.mode & 0o7777);
      renameSync(temporary, target);
    },
    { placeMovesIt: true },
  );
}

/**
 * Writes `content` under a temporary name of its own beside `path` (created
 * afresh, never through what stands there) for `placeTemporary` to put in
 * place; gives that name. On failure nothing is left.
 */
export function writeTemporary(path: string, content: Uint8Array | string): string {
  return throughTemporary(path, content, (temporary) => temporary, { placeMovesIt: true });
}

/** What a folder entry other than a file is, for a refusal. */
function kindOf(entry: Stats): string {
  if (entry.isSymbolicLink()) return 'a symbolic link';
  if (entry.isDirectory()) return 'a folder';
  if (entry.isFIFO()) return 'a named pipe';
  if (entry.isSocket()) return 'a socket';
  if (entry.isBlockDevice() || entry.isCharacterDevice()) return 'a device';
  return 'not a file';
}

/**
 * Puts the file `temporary` (from `writeTemporary`) at `path` in one step: only
 * where nothing stands, or with `overwrite` over a file, whose permission bits
 * the new one takes. Never through a link, never into a pipe or device: a
 * rename replaces a folder entry, it writes through none. Gives why not (the
 * temporary file then goes), or undefined once it is there.
 */
export function placeTemporary(temporary: string, path: string, overwrite: boolean): string | undefined {
  let moved = false;
  try {
    if (!overwrite) {
      try {
        // A hard link is made only where the name is free, atomically: two batches never both win it.
        linkSync(temporary, path);
        unlinkSync(temporary);
        moved = true;
        return undefined;
      } catch (error) {
        if (codeOf(error) !== 'EEXIST' && !NO_LINKS.has(codeOf(error) ?? '')) throw error;
      }
    }
    const existing = lstatSync(path, { throwIfNoEntry: false });
    if (existing && !existing.isFile())
      return `not replaced: ${path} is ${kindOf(existing)}, not a picture file`;
    if (existing && !overwrite) return `exists: ${path} (use --overwrite to replace it)`;
    if (existing) chmodSync(temporary, existing.mode & 0o7777);
    renameSync(temporary, path);
    moved = true;
    return undefined;
  } finally {
    if (!moved) rmSync(temporary, { force: true });
  }
}

/** Writes a batch's picture to a temporary file and puts it at `path` as `placeTemporary` does. */
export function savePicture(
  path: string,
  content: Uint8Array | string,
  overwrite: boolean,
): string | undefined {
  return placeTemporary(writeTemporary(path, content), path, overwrite);
}

/**
 * Makes the folder `path` and its missing parents, each tried at most twice,
 * so that a place where a folder cannot be made (/proc) fails at once.
 */
export function makeDirectory(path: string): void {
  try {
    mkdirSync(path);
    return;
  } catch (error) {
    if (codeOf(error) === 'EEXIST' && statSync(path).isDirectory()) return;
    const parent = dirname(path);
    if (codeOf(error) !== 'ENOENT' || parent === path) throw error;
  }
  makeDirectory(dirname(path));
  mkdirSync(path);
}

/** Errors of a file system that has no hard links. */
const NO_LINKS = new Set(['EPERM', 'ENOTSUP', 'EOPNOTSUPP', 'ENOSYS', 'EXDEV']);

const codeOf = (error: unknown) => (error as NodeJS.ErrnoException | undefined)?.code;

/**
 * Writes `content` to `path` only if no file has that name; false (nothing
 * written) if one has. As whole as `replaceFile`: the name appears with all of
 * its content at once. Two writers racing for one name never both win.
 */
export function createFile(path: string, content: Uint8Array | string): boolean {
  return throughTemporary(path, content, (temporary) => {
    try {
      // A hard link is made only if the name is free, atomically.
      linkSync(temporary, path);
      return true;
    } catch (error) {
      if (codeOf(error) === 'EEXIST') return false;
      if (!NO_LINKS.has(codeOf(error) ?? '')) throw error;
    }
    // Without hard links: claim the name with an empty file, then put the whole one in its place.
    try {
      closeSync(openSync(path, 'wx'));
    } catch (error) {
      if (codeOf(error) === 'EEXIST') return false;
      throw error;
    }
    renameSync(temporary, path);
    return true;
  });
}

/** Whether a process `pid` runs (or may: one of another user's answers so too). */
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return codeOf(error) !== 'ESRCH';
  }
}

/**
 * Removes temporary files of our naming from `dir`: this process's (those of a
 * thread stopped in the middle of a write; call it once every thread that may
 * write there has stopped), or with `stale` those of processes that no longer
 * run (killed at the wrong moment). Gives how many it removed.
 */
export function removeTemporaryFiles(dir: string, { stale = false } = {}): number {
  const ours = /^\..+\.(\d+)-\d+-\d+\.tmp$/;
  let removed = 0;
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return 0;
  }
  for (const name of names) {
    const pid = ours.exec(name)?.[1];
    if (pid === undefined) continue;
    const own = Number(pid) === process.pid;
    if (stale ? own || isRunning(Number(pid)) : !own) continue;
    try {
      rmSync(join(dir, name), { force: true });
      removed++;
    } catch {
      // Left for the user, like any file we may not remove; the batch's own failure is what to report.
    }
  }
  return removed;
}
