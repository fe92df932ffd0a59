// The desktop's icon containers, written from PNG images: Windows' .ico and macOS's .icns both
// hold PNG data as it is (Windows Vista on, macOS 10.7 on), so no image is re-encoded here.
import { Buffer } from "node:buffer";

/**
 * The PNG's own size, read from its header.
 * @param {Buffer} png
 * @returns {{ width: number, height: number }}
 */
export function pngSize(png) {
  if (png.length < 24 || png.readUInt32BE(0) !== 0x89504e47) throw new Error("Not a PNG image.");
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/** A .ico of the given square PNGs, smallest first (256 is written as 0, as the format asks). */
export function icoFile(pngs) {
  const images = [...pngs].sort((a, b) => pngSize(a).width - pngSize(b).width);
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach((png, i) => {
    const { width, height } = pngSize(png);
    if (width > 256 || width !== height)
      throw new Error(`An .ico holds squares up to 256 px, not ${width}×${height}.`);
    const entry = 6 + 16 * i;
    header.writeUInt8(width === 256 ? 0 : width, entry);
    header.writeUInt8(height === 256 ? 0 : height, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images]);
}

/** The .icns types that hold PNG data, by pixel size (the @2x types share sizes with others). */
export const ICNS_TYPES = [
  ["icp4", 16],
  ["icp5", 32],
  ["ic11", 32],
  ["icp6", 64],
  ["ic12", 64],
  ["ic07", 128],
  ["ic08", 256],
  ["ic13", 256],
  ["ic09", 512],
  ["ic14", 512],
  ["ic10", 1024],
];

/** A .icns with every PNG type whose size is among `pngs` (a map of size to PNG). */
export function icnsFile(pngs) {
  const chunks = ICNS_TYPES.flatMap(([type, size]) => {
    const png = pngs.get(size);
    if (png === undefined) return [];
    const head = Buffer.alloc(8);
    head.write(type, 0, "ascii");
    head.writeUInt32BE(png.length + 8, 4);
    return [head, png];
  });
  const body = Buffer.concat(chunks);
  const head = Buffer.alloc(8);
  head.write("icns", 0, "ascii");
  head.writeUInt32BE(body.length + 8, 4);
  return Buffer.concat([head, body]);
}
