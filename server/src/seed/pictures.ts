/*
 * Paints figures into a buffer of RGB pixels and packs it as a PNG inside a data URL, with zlib as
 * the only help. Each exported function makes its own canvas, paints it from back to front, since
 * later paint replaces earlier, and finishes with toDataUrl. Pixels are written in rect alone, so
 * its clipping holds for every shape.
 */
import { deflateSync } from 'node:zlib';

// Small figures for the seeded questions, drawn here and encoded as PNG, so no image file ships.

type Rgb = [number, number, number];

/**
 * Holds the CRC-32 remainder of each byte value, so crc32 does one lookup per byte instead of
 * eight shifts. The final >>> 0 makes the signed result of the XOR unsigned.
 */
const crc_table = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  // PNG's CRC starts from all ones and is inverted at the end. The mask keeps the index within 0
  // to 255, so the ?? 0 serves the type checker.
  let c = 0xffffffff;
  for (const byte of bytes) c = (crc_table[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checksum covers the type and the data but not the length, which is why these two are
  // joined first.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

class Canvas {
  private readonly pixels: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    this.pixels = Buffer.alloc(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  rect(x: number, y: number, w: number, h: number, color: Rgb): void {
    // Clipping matters because pixels lie in one run: on a canvas 161 wide, column 161 of row 0
    // would be column 0 of row 1.
    for (let row = Math.max(0, y); row < Math.min(this.height, y + h); row++) {
      for (let col = Math.max(0, x); col < Math.min(this.width, x + w); col++) {
        this.pixels.set(color, (row * this.width + col) * 3);
      }
    }
  }

  disc(cx: number, cy: number, r: number, color: Rgb): void {
    for (let row = cy - r; row <= cy + r; row++) {
      for (let col = cx - r; col <= cx + r; col++) {
        if ((row - cy) ** 2 + (col - cx) ** 2 <= r * r) this.rect(col, row, 1, 1, color);
      }
    }
  }

  toDataUrl(): string {
    // The last three bytes stay zero: standard compression, standard filtering, no interlacing.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header.writeUInt8(8, 8); // bit depth
    header.writeUInt8(2, 9); // true colour
    // Each row is one byte longer than its pixels, 484 bytes for a width of 161. That leading byte
    // names the row's filter and stays 0, for none.
    const raw = Buffer.alloc((this.width * 3 + 1) * this.height);
    for (let row = 0; row < this.height; row++) {
      this.pixels.copy(raw, row * (this.width * 3 + 1) + 1, row * this.width * 3, (row + 1) * this.width * 3);
    }
    const png = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
    return `data:image/png;base64,${png.toString('base64')}`;
  }
}

const ink: Rgb = [30, 41, 59];
const brand: Rgb = [19, 91, 236];
const faint: Rgb = [203, 213, 225];

/** A 4 × 4 grid with six shaded cells. */
export function shadedGrid(): string {
  const cell = 40;
  // The extra pixel makes room for the closing grid line at 160.
  const canvas = new Canvas(cell * 4 + 1, cell * 4 + 1);
  const shaded = [
    [0, 0],
    [0, 1],
    [1, 1],
    [2, 2],
    [3, 2],
    [3, 3],
  ];
  for (const [row, col] of shaded) canvas.rect((col ?? 0) * cell, (row ?? 0) * cell, cell, cell, brand);
  // The lines come after the cells, whose fill would otherwise cover them.
  for (let i = 0; i <= 4; i++) {
    canvas.rect(i * cell, 0, 1, cell * 4 + 1, ink);
    canvas.rect(0, i * cell, cell * 4 + 1, 1, ink);
  }
  return canvas.toDataUrl();
}

/** Five bars of 4, 6, 3, 5 and 7 units, with a guide line at every unit. */
export function barChart(): string {
  const unit = 18;
  const units = [4, 6, 3, 5, 7];
  const canvas = new Canvas(240, unit * 8 + 12);
  // The base is at 148, so the eighth guide lies at 4 and the bar of 7 units starts at 22.
  const base = unit * 8 + 4;
  for (let u = 1; u <= 8; u++) canvas.rect(10, base - u * unit, 225, 1, faint);
  units.forEach((height, index) => canvas.rect(22 + index * 44, base - height * unit, 28, height * unit, brand));
  canvas.rect(10, base, 225, 2, ink);
  canvas.rect(10, 4, 2, base - 2, ink);
  return canvas.toDataUrl();
}

/** The first three steps of a triangle of dots: 1, 3 and 6 dots. */
export function dotTriangles(): string {
  const canvas = new Canvas(300, 110);
  const gap = 22;
  const steps = [1, 2, 3];
  let left = 20;
  for (const rows of steps) {
    for (let row = 0; row < rows; row++) {
      for (let i = 0; i <= row; i++) {
        // Each row above the bottom one moves in by half a gap, which centres it. In the third
        // triangle left is 166, so the bottom dots lie at 174, 196 and 218 and the top one at 196.
        const x = left + (rows - 1 - row) * (gap / 2) + i * gap + 8;
        const y = 95 - (rows - 1 - row) * gap;
        canvas.disc(Math.round(x), Math.round(y), 7, brand);
      }
    }
    left += rows * gap + 40;
  }
  return canvas.toDataUrl();
}
