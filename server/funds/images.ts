import { randomBytes } from 'node:crypto';
import { deflateSync } from 'node:zlib';

export type ImageKind = 'jpg' | 'png' | 'gif' | 'webp';

export const IMAGE_TYPES: Record<ImageKind, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/**
 * The image kind by the file's own bytes. The client's name and declared type say nothing:
 * the app sends every receipt as image/jpeg whatever it is.
 */
export function sniffImage(bytes: Buffer): ImageKind | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (bytes.length < 12) return null;
  if (starts(0xff, 0xd8, 0xff)) return 'jpg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (
    bytes
      .subarray(0, 6)
      .toString('latin1')
      .match(/^GIF8[79]a$/)
  )
    return 'gif';
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

/** A stored picture's name: random, never derived from what the client called the file. */
export function storedPictureName(kind: ImageKind): string {
  return `${randomBytes(16).toString('hex')}.${kind}`;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG drawn by a function of the pixel; small pictures for the demo data. */
export function drawPng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => [number, number, number],
): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    raw[at++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[at++] = r;
      raw[at++] = g;
      raw[at++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A payment code picture for the account: a code-like grid derived from the text. */
export function accountCodePng(text: string): Buffer {
  const modules = 25;
  const scale = 8;
  const quiet = 2;
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  const bits: boolean[] = [];
  for (let i = 0; i < modules * modules; i++) {
    h = Math.imul(h ^ (h >>> 15), 2246822507) ^ i;
    bits.push((h & 4) !== 0);
  }
  const finder = (mx: number, my: number): boolean | null => {
    for (const [ox, oy] of [
      [0, 0],
      [modules - 7, 0],
      [0, modules - 7],
    ] as const) {
      const dx = mx - ox;
      const dy = my - oy;
      if (dx >= 0 && dx < 7 && dy >= 0 && dy < 7) {
        const ring = Math.min(dx, dy, 6 - dx, 6 - dy);
        return ring !== 1;
      }
    }
    return null;
  };
  const size = (modules + quiet * 2) * scale;
  return drawPng(size, size, (x, y) => {
    const mx = Math.floor(x / scale) - quiet;
    const my = Math.floor(y / scale) - quiet;
    if (mx < 0 || my < 0 || mx >= modules || my >= modules) return [255, 255, 255];
    const dark = finder(mx, my) ?? bits[my * modules + mx]!;
    return dark ? [20, 20, 20] : [255, 255, 255];
  });
}

/** A receipt-like picture: a white slip with grey lines and a coloured band. */
export function receiptPng(hue: number): Buffer {
  const band: [number, number, number] = [
    80 + ((hue * 53) % 150),
    80 + ((hue * 97) % 150),
    120 + ((hue * 31) % 120),
  ];
  return drawPng(180, 240, (x, y) => {
    if (y < 36) return band;
    if (x > 16 && x < 164 && y > 52 && (y - 52) % 22 < 4 && x < 164 - ((y * 7) % 60)) {
      return [190, 190, 190];
    }
    return [250, 250, 247];
  });
}
