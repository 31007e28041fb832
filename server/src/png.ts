// A tiny PNG writer for the pictures of the demo (products, logos, people): a tile in a
// colour drawn from the name, with a lighter disc, so that every picture differs.
import { deflateSync } from 'node:zlib';

/**
 * Entry n is the CRC-32 remainder of the single byte n, worked out bit by bit with the reversed
 * polynomial. The final shift by 0 turns the signed result of ^ into an unsigned number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // Without >>> 0 the result could be negative, and writeUInt32BE would throw.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * PNG wants the length to count the data alone, while the checksum covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function hue(name: string): [number, number, number] {
  let h = 0;
  // Staying unsigned keeps the palette index from going negative: "a" gives 97, and 97 % 7 picks
  // entry 6.
  for (const c of name) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  const palette: [number, number, number][] = [
    [0, 114, 188],
    [46, 125, 50],
    [230, 81, 0],
    [126, 87, 194],
    [0, 131, 143],
    [194, 24, 91],
    [93, 64, 55],
  ];
  return palette[h % palette.length];
}

export function tilePng(name: string, size = 96): Buffer {
  const [r, g, b] = hue(name);
  const rows: Buffer[] = [];
  const centre = size / 2;
  for (let y = 0; y < size; y += 1) {
    // The extra first byte stays 0, PNG's mark for a row without a filter.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x += 1) {
      // At size 96 the disc has its centre at 48 and a radius of 28.8.
      const inside = (x - centre) ** 2 + (y - centre) ** 2 < (size * 0.3) ** 2;
      const mix = inside ? 0.55 : 0;
      row[1 + x * 3] = Math.round(r + (255 - r) * mix);
      row[2 + x * 3] = Math.round(g + (255 - g) * mix);
      row[3 + x * 3] = Math.round(b + (255 - b) * mix);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
