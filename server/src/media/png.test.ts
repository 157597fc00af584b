/*
 * Checks the PNG encoder by taking its output apart again: chunks walks the file, decodeRows
 * reverses the row filters, and the pixels are compared with the function that drew them. The
 * expected chunk checksums come from the encoder's own crc32, so that test leans on the separate
 * check of crc32 against a known value. The rest covers the compressed size, refused dimensions
 * and the colour conversion.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { inflateSync } from 'node:zlib';
import { crc32, encodePng, hsl } from './png.ts';

interface Chunk {
  type: string;
  data: Buffer;
  crc: number;
}

function chunks(png: Buffer): Chunk[] {
  const list: Chunk[] = [];
  // Skips the 8-byte signature. Each chunk is a 4-byte length, a 4-byte type, the data and a
  // 4-byte CRC, which is why the step below is 12 plus the data length.
  let at = 8;
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    list.push({
      type,
      data: png.subarray(at + 8, at + 8 + length),
      crc: png.readUInt32BE(at + 8 + length),
    });
    at += 12 + length;
  }
  return list;
}

/** Undoes the "none" and "up" row filters the encoder uses. */
function decodeRows(raw: Buffer, width: number, height: number): Buffer[] {
  const stride = width * 3;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    // Buffer.from copies the slice, so undoing the filter leaves raw as it was. Row 0 has to use
    // filter 0, since there is no row above it to add.
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    if (filter === 2)
      for (let i = 0; i < stride; i++) line[i] = (line[i]! + rows[y - 1]![i]!) & 0xff;
    else assert.equal(filter, 0);
    rows.push(line);
  }
  return rows;
}

describe('PNG encoder', () => {
  test('crc32 matches the standard check value', () => {
    assert.equal(crc32(Buffer.from('123456789')), 0xcbf43926);
  });

  test('writes signature, IHDR, IDAT, IEND with valid CRCs and the exact pixels', () => {
    const width = 5;
    const height = 4;
    // Each channel depends on x and y in another way, so swapped axes or channels would show. The
    // largest values are 4 * 50 = 200, 3 * 60 = 180 and 4 * 3 * 17 = 204, which all fit in a byte.
    const pixel = (x: number, y: number) => [x * 50, y * 60, (x * y * 17) % 256] as const;
    const png = encodePng(width, height, pixel);
    assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

    const list = chunks(png);
    assert.deepEqual(
      list.map((c) => c.type),
      ['IHDR', 'IDAT', 'IEND'],
    );
    for (const c of list) {
      assert.equal(c.crc, crc32(Buffer.concat([Buffer.from(c.type, 'ascii'), c.data])), c.type);
    }
    const header = list[0]!.data;
    assert.equal(header.readUInt32BE(0), width);
    assert.equal(header.readUInt32BE(4), height);
    assert.equal(header[8], 8);
    assert.equal(header[9], 2);

    const rows = decodeRows(inflateSync(list[1]!.data), width, height);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        assert.deepEqual([...rows[y]!.subarray(x * 3, x * 3 + 3)], [...pixel(x, y)], `${x},${y}`);
      }
    }
  });

  test('a 1280x720 gradient stays small', () => {
    // The colour depends on x alone, so the up filter turns rows 2 to 720 into zeros; the raw
    // pixels would take 1280 * 720 * 3 = 2,764,800 bytes.
    const png = encodePng(1280, 720, (x) => hsl(200 + x / 32, 0.6, 0.5));
    assert.ok(png.length < 20_000, `${png.length} bytes`);
  });

  test('refuses sizes that are not positive integers', () => {
    for (const [w, h] of [
      [0, 5],
      [5, -1],
      [2.5, 3],
    ] as const) {
      assert.throws(() => encodePng(w, h, () => [0, 0, 0]));
    }
  });

  test('hsl gives the primary colours', () => {
    assert.deepEqual(hsl(0, 1, 0.5), [255, 0, 0]);
    assert.deepEqual(hsl(120, 1, 0.5), [0, 255, 0]);
    assert.deepEqual(hsl(240, 1, 0.5), [0, 0, 255]);
    assert.deepEqual(hsl(360, 0, 1), [255, 255, 255]);
  });
});
