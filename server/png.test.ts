import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import zlib from 'node:zlib';
import { crc32, encodePng } from './png';

interface Chunk {
  type: string;
  data: Buffer;
  crc: number;
}

function chunks(png: Buffer): Chunk[] {
  const out: Chunk[] = [];
  for (let offset = 8; offset < png.length;) {
    const length = png.readUInt32BE(offset);
    out.push({
      type: png.toString('ascii', offset + 4, offset + 8),
      data: png.subarray(offset + 8, offset + 8 + length),
      crc: png.readUInt32BE(offset + 8 + length),
    });
    offset += 12 + length;
  }
  return out;
}

describe('encodePng', () => {
  test('crc32 gives the standard check value', () => {
    assert.equal(crc32(Buffer.from('123456789')), 0xcbf43926);
  });

  test('writes a valid truecolour PNG whose rows decode to the pixels', () => {
    // 3 x 2 pixels: red, green, blue / white, black, grey.
    const pixels = Uint8Array.from([
      255, 0, 0, 0, 255, 0, 0, 0, 255, 255, 255, 255, 0, 0, 0, 128, 128, 128,
    ]);
    const png = encodePng(3, 2, pixels);
    assert.deepEqual(
      png.subarray(0, 8),
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    const list = chunks(png);
    assert.deepEqual(
      list.map((c) => c.type),
      ['IHDR', 'IDAT', 'IEND'],
    );
    for (const chunk of list) {
      // Checked against zlib's CRC, not the encoder's own.
      assert.equal(
        chunk.crc,
        zlib.crc32(Buffer.concat([Buffer.from(chunk.type, 'ascii'), chunk.data])),
        chunk.type,
      );
    }
    const header = list[0]!.data;
    assert.deepEqual(
      [
        header.readUInt32BE(0),
        header.readUInt32BE(4),
        header[8],
        header[9],
        header[10],
        header[11],
        header[12],
      ],
      [3, 2, 8, 2, 0, 0, 0],
    );
    const rows = zlib.inflateSync(list[1]!.data);
    assert.deepEqual(
      rows,
      Buffer.concat([
        Buffer.from([0]),
        pixels.subarray(0, 9),
        Buffer.from([0]),
        pixels.subarray(9),
      ]),
    );
  });

  test('refuses pixel data that does not match the size', () => {
    assert.throws(() => encodePng(2, 2, new Uint8Array(11)), RangeError);
    assert.throws(() => encodePng(0, 2, new Uint8Array(0)), RangeError);
  });
});
