import { encode } from 'jpeg-js';

// The demo's map tiles: a plain street-map look (a light ground, a grid of streets, a wider avenue
// every few blocks) with the tile's own z/x/y written on it, so that a test or a person can see
// which tile is where. Drawn in memory and written as JPEG; no outside tile service is needed.

export const TILE_SIZE = 256;

type Rgb = readonly [number, number, number];

const GROUND: Rgb = [236, 232, 222];
const STREET: Rgb = [255, 255, 255];
const AVENUE: Rgb = [250, 214, 140];
const EDGE: Rgb = [200, 194, 180];
const TEXT: Rgb = [70, 70, 80];

/** 3×5 digits and the slash, one row per text, "1" for a lit cell. */
const GLYPHS: Readonly<Record<string, readonly string[]>> = {
  '0': ['111', '101', '101', '101', '111'],
  '1': ['010', '110', '010', '010', '111'],
  '2': ['111', '001', '111', '100', '111'],
  '3': ['111', '001', '111', '001', '111'],
  '4': ['101', '101', '111', '001', '001'],
  '5': ['111', '100', '111', '001', '111'],
  '6': ['111', '100', '111', '101', '111'],
  '7': ['111', '001', '001', '001', '001'],
  '8': ['111', '101', '111', '101', '111'],
  '9': ['111', '101', '111', '001', '111'],
  '/': ['001', '001', '010', '100', '100'],
};

class Canvas {
  readonly data = Buffer.alloc(TILE_SIZE * TILE_SIZE * 4);

  fill(x0: number, y0: number, width: number, height: number, [r, g, b]: Rgb): void {
    const x1 = Math.min(TILE_SIZE, x0 + width);
    const y1 = Math.min(TILE_SIZE, y0 + height);
    for (let y = Math.max(0, y0); y < y1; y++) {
      for (let x = Math.max(0, x0); x < x1; x++) {
        const at = (y * TILE_SIZE + x) * 4;
        this.data[at] = r;
        this.data[at + 1] = g;
        this.data[at + 2] = b;
        this.data[at + 3] = 255;
      }
    }
  }

  text(value: string, x0: number, y0: number, scale: number, color: Rgb): void {
    let x = x0;
    for (const char of value) {
      const glyph = GLYPHS[char];
      if (glyph) {
        glyph.forEach((row, dy) => {
          [...row].forEach((cell, dx) => {
            if (cell === '1') this.fill(x + dx * scale, y0 + dy * scale, scale, scale, color);
          });
        });
      }
      x += 4 * scale;
    }
  }
}

/**
 * One tile of zoom `z`, column `x`, row `y` as JPEG bytes. Streets stay continuous across tile
 * edges: they sit at fixed positions of the world's pixel grid at every zoom.
 */
export function drawTile(z: number, x: number, y: number): Buffer {
  const canvas = new Canvas();
  canvas.fill(0, 0, TILE_SIZE, TILE_SIZE, GROUND);
  const block = 64;
  for (let at = 0; at < TILE_SIZE; at += block) {
    // every fourth street of the world is an avenue
    const avenueColumn = (x * 4 + at / block) % 4 === 0;
    const avenueRow = (y * 4 + at / block) % 4 === 0;
    canvas.fill(at, 0, avenueColumn ? 8 : 4, TILE_SIZE, avenueColumn ? AVENUE : STREET);
    canvas.fill(0, at, TILE_SIZE, avenueRow ? 8 : 4, avenueRow ? AVENUE : STREET);
  }
  canvas.fill(0, TILE_SIZE - 1, TILE_SIZE, 1, EDGE);
  canvas.fill(TILE_SIZE - 1, 0, 1, TILE_SIZE, EDGE);
  const label = `${z}/${x}/${y}`;
  const scale = 3;
  const width = label.length * 4 * scale - scale;
  canvas.fill(16, 16, width + 16, 5 * scale + 16, STREET);
  canvas.text(label, 24, 24, scale, TEXT);
  return encode({ width: TILE_SIZE, height: TILE_SIZE, data: canvas.data }, 80).data;
}
