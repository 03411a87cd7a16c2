// Minimal PNG encoder: 8-bit truecolour, with or without alpha, one IDAT chunk, filter type 0 on every row.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  // The CRC covers the chunk type and its data, not the length.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * Encodes `rgb` (width × height pixels, 3 bytes each, row by row) as a PNG
 * file; with `alpha` (one byte a pixel), as a PNG with an alpha channel.
 */
export function encodePng(
  width: number,
  height: number,
  rgb: Uint8Array,
  alpha?: Uint8Array,
): Buffer {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`bad picture size ${width}x${height}`);
  }
  if (rgb.length !== width * height * 3) {
    throw new RangeError(`expected ${width * height * 3} pixel bytes, got ${rgb.length}`);
  }
  if (alpha !== undefined && alpha.length !== width * height) {
    throw new RangeError(`expected ${width * height} alpha bytes, got ${alpha.length}`);
  }
  const channels = alpha === undefined ? 3 : 4;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = alpha === undefined ? 2 : 6; // colour type: truecolour, or truecolour with alpha
  header[10] = 0; // compression: deflate
  header[11] = 0; // filter method
  header[12] = 0; // no interlace

  // Each row starts with its filter type, 0: the bytes as they are.
  const stride = width * channels;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (stride + 1) + 1;
    if (alpha === undefined) {
      raw.set(rgb.subarray(y * stride, (y + 1) * stride), row);
      continue;
    }
    for (let x = 0; x < width; x++) {
      const pixel = y * width + x;
      raw.set(rgb.subarray(pixel * 3, pixel * 3 + 3), row + x * 4);
      raw[row + x * 4 + 3] = alpha[pixel]!;
    }
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
