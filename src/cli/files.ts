// Writing the pictures of a batch so that no reader ever meets half a file.
import { renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

let written = 0;

/**
 * Writes `content` to a temporary name beside `path` and renames it into place:
 * `path` holds either its old content or all of the new, even if the process is
 * killed in between. The temporary name is hidden and names this process, so
 * two batches into one folder never share one.
 */
export function replaceFile(path: string, content: Uint8Array | string): void {
  const temporary = join(dirname(path), `.${basename(path)}.${process.pid}-${written++}.tmp`);
  try {
    writeFileSync(temporary, content);
    renameSync(temporary, path);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
}
