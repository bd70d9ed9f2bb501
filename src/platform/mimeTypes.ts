// MIME types by file-name extension, for share requests and browser downloads.

const mimeTypesByExtension: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
  txt: 'text/plain',
};

/** The type that the extension of `path`'s last segment names (any case); unknown → octet-stream. */
export function mimeTypeOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  return Object.hasOwn(mimeTypesByExtension, extension)
    ? mimeTypesByExtension[extension]
    : 'application/octet-stream';
}

/** The last segment of an absolute "/" path. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
