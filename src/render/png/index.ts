// The PNG writer, a step to a file: rowFilter (Paeth) and bitFilter (1-bit
// rows), matchFinder (LZ77 over the rows), huffman and bitWriter (the codes and
// their bits), blocks, adler32, deflateRows (the zlib stream's body) and
// chunks (the file around it).
export { encodeBilevelPng, encodePng, type PngOptions } from './encodePng';
export { pngFile, crc32 } from './chunks';
export { adler32 } from './adler32';
export { paethFilter } from './rowFilter';
