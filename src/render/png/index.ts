// The PNG writer, a step to a file: encodePng (the top), rowFilter (Paeth),
// deflateRows (the rows through the match finder and the blocks), matchFinder,
// edgeChains, blocks, huffman, bitWriter, symbols (deflate's tables), adler32 and
// chunks (the file around the zlib stream).
export { encodePng, type PngOptions } from './encodePng';
export { pngFile, crc32 } from './chunks';
export { adler32 } from './adler32';
export { paethFilter } from './rowFilter';
