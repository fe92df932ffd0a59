// After the service worker is written, the build keeps a gzip and a brotli copy beside each text
// file, so that a server can send the smaller one a browser asks for without compressing at every
// request. Only copies that are smaller are kept.
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { readFileSync, readdirSync, writeFileSync } from "node:fs";
import { extname, join } from "node:path";

/** Text types worth compressing; images are compressed in their own formats already. */
export const COMPRESSED_TYPES = new Set([".html", ".js", ".css", ".svg", ".webmanifest", ".json", ".txt"]);

/** The encodings written, by the suffix of their copies, in the order a server prefers them. */
export const ENCODINGS = [
  { name: "br", suffix: ".br" },
  { name: "gzip", suffix: ".gz" },
];

/** Whether a file of the build is one of the compressed copies. */
export function isCompressedCopy(file) {
  return ENCODINGS.some(({ suffix }) => file.endsWith(suffix));
}

function walk(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? walk(path) : [path];
  });
}

/** @param {string} outDir @returns {{ files: number, bytes: number, brotli: number, gzip: number }} */
export function compressBuild(outDir) {
  const totals = { files: 0, bytes: 0, brotli: 0, gzip: 0 };
  for (const file of walk(outDir)) {
    if (isCompressedCopy(file) || !COMPRESSED_TYPES.has(extname(file))) continue;
    const body = readFileSync(file);
    const brotli = brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    });
    const gzip = gzipSync(body, { level: 9 });
    totals.files++;
    totals.bytes += body.length;
    if (brotli.length < body.length) {
      writeFileSync(`${file}.br`, brotli);
      totals.brotli += brotli.length;
    }
    if (gzip.length < body.length) {
      writeFileSync(`${file}.gz`, gzip);
      totals.gzip += gzip.length;
    }
  }
  return totals;
}
