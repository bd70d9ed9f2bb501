// Writing the pictures of `make` and `batch` so that no reader ever meets half a
// file and a failed write leaves what was there. Plain functions of `node:fs`:
// any thread may call them.
import {
  closeSync,
  linkSync,
  openSync,
  opendirSync,
  readdirSync,
  realpathSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { basename, join, sep } from 'node:path';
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
 * Writes `content` to a temporary name beside `path`, then `place`s it; on any
 * failure the temporary file goes, and after `place` too unless it moves it.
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
    writeFileSync(temporary, content);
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
 * What `scanFolder` found in a folder: the names of its entries that are no
 * regular file (links, devices, pipes, folders…), folded by `foldedName`.
 */
export type FolderScan = ReadonlySet<string>;

/** A name as a case-insensitive file system compares it (one case, one Unicode form): a link "A.png" is also "a.png". */
const foldedName = (name: string) => name.normalize('NFC').toLowerCase();

/**
 * The folder scan that lets `replaceFile` skip its lookup of each name it
 * writes in `dir` (a batch writes thousands there, from up to 15 threads; the
 * lookups wait on the folder's lock as its creations do). Undefined when `dir`
 * holds more than `most` entries (the scan would cost more than it saves on a
 * short batch) or cannot be read: each write then looks its name up itself.
 */
export function scanFolder(dir: string, most = 20_000): FolderScan | undefined {
  const unusual = new Set<string>();
  let folder;
  try {
    folder = opendirSync(dir, { bufferSize: 256 });
  } catch {
    return undefined;
  }
  try {
    let count = 0;
    for (let entry = folder.readSync(); entry !== null; entry = folder.readSync()) {
      if (++count > most) return undefined;
      // A file system that tells no types gives false for all: such names are looked up.
      if (!entry.isFile()) unusual.add(foldedName(entry.name));
    }
    return unusual;
  } catch {
    return undefined;
  } finally {
    folder.closeSync();
  }
}

/**
 * Writes `content` to `path`, replacing what is there: `path` holds either its
 * old content or all of the new, even if the disk fills or the process is killed
 * in between. With `folder`, the scan of `path`'s folder (a batch's, made at
 * its start: its writes add only regular files), a name the scan found no
 * unusual entry under is written without a lookup; an entry put there since
 * then is replaced, not written through.
 */
export function replaceFile(path: string, content: Uint8Array | string, folder?: FolderScan): void {
  if (folder !== undefined && (folder.size === 0 || !folder.has(foldedName(basename(path))))) {
    throughTemporary(path, content, (temporary) => renameSync(temporary, path), { placeMovesIt: true });
    return;
  }
  const existing = statSync(path, { throwIfNoEntry: false });
  if (existing && !existing.isFile() && !existing.isDirectory()) {
    // A device or a pipe (-o /dev/null) is written into: renaming over it would replace it.
    writeFileSync(path, content);
    return;
  }
  // Through a symbolic link to the file it names, which is replaced, not the link.
  const target = existing ? realpathSync(path) : path;
  throughTemporary(target, content, (temporary) => renameSync(temporary, target), { placeMovesIt: true });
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

/**
 * Removes the temporary files this process's writes left in `dir`: those of a
 * thread stopped in the middle of a write. Call it once every thread that may
 * write there has stopped. Gives how many it removed.
 */
export function removeTemporaryFiles(dir: string): number {
  const own = new RegExp(`^\\..+\\.${process.pid}-\\d+-\\d+\\.tmp$`);
  let removed = 0;
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return 0;
  }
  for (const name of names) {
    if (!own.test(name)) continue;
    try {
      rmSync(join(dir, name), { force: true });
      removed++;
    } catch {
      // Left for the user, like any file we may not remove; the batch's own failure is what to report.
    }
  }
  return removed;
}
