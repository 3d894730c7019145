// Sizes of the files a target fetched, read from its build on disk.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Brotli at its best quality, as a host that compresses ahead of time would send it. */
export const BROTLI_QUALITY = 11;

/**
 * @param {string} dir
 * @param {Iterable<string>} paths
 */
export function sizesOf(dir, paths) {
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  let files = 0;
  for (const path of new Set(paths)) {
    const bytes = readFileSync(join(dir, decodeURIComponent(path)));
    files += 1;
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    brotli += brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } }).length;
  }
  return { files, raw, gzip, brotli };
}
