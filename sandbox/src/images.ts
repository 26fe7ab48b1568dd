// Pictures of the image asset service, drawn here with pngjs: logos are letters on a colour, splashes
// and photos simple patterns of shapes. Each asset looks the same at every size; results are cached.

import { PNG } from 'pngjs';
import type { AssetDoc } from './domain/docs';

type RGB = [number, number, number];

// A 5 × 7 bitmap font for the letters the logos use.
const FONT: Record<string, string[]> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['.###.', '#....', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '....#', '.###.'],
  '&': ['.##..', '#..#.', '#.#..', '.#...', '#.#.#', '#..#.', '.##.#'],
  '-': ['.....', '.....', '.....', '#####', '.....', '.....', '.....'],
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
};

/**
 * Limits both sides. At four bytes a pixel, the largest picture takes 16 MB before it is encoded.
 */
export const MAX_SIDE = 2000;

/** Width and height from a preview size path: "250/60", "400" (square), "jpg/640/400". */
export function parseSize(path: string): { width: number; height: number } | undefined {
  // Empty pieces are dropped, so leading, trailing and doubled slashes do no harm.
  const parts = path.split('/').filter(Boolean);
  // The format word is accepted and then ignored: drawAsset writes PNG in either case.
  if (parts[0] === 'jpg' || parts[0] === 'png') parts.shift();
  // One to four digits rule out signs, decimals and blanks. Values such as 0 or 2001 still get
  // through here and are refused by the range check below.
  if (parts.length < 1 || parts.length > 2 || !parts.every((p) => /^\d{1,4}$/.test(p))) return undefined;
  const width = Number(parts[0]);
  // A single number is used for both sides, so "400" gives 400 by 400.
  const height = Number(parts[1] ?? parts[0]);
  if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) return undefined;
  return { width, height };
}

/**
 * A pixel surface on which every shape ends up in set, where clipping and blending take place.
 */
class Canvas {
  readonly png: PNG;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.png = new PNG({ width, height });
  }

  set(x: number, y: number, [r, g, b]: RGB, alpha = 1): void {
    // Without this check an x equal to the width would land on the first pixel of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    // Four bytes per pixel: at width 10, x 3 and y 2 is pixel 23, which starts at byte 92.
    // Coordinates must be whole numbers.
    const i = (this.width * y + x) << 2;
    const d = this.png.data;
    // Blends over what is already there: 200 at alpha 0.55 over 100 gives 45 + 110 = 155. Shapes
    // drawn later therefore show through to earlier ones, and drawing order matters.
    d[i] = Math.round(d[i] * (1 - alpha) + r * alpha);
    d[i + 1] = Math.round(d[i + 1] * (1 - alpha) + g * alpha);
    d[i + 2] = Math.round(d[i + 2] * (1 - alpha) + b * alpha);
    d[i + 3] = 255;
  }

  fill(colour: RGB): void {
    for (let y = 0; y < this.height; y++) for (let x = 0; x < this.width; x++) this.set(x, y, colour);
  }

  rect(x0: number, y0: number, w: number, h: number, colour: RGB, alpha = 1): void {
    // The start is floored and the end is exclusive, so fractional edges can widen a shape: a
    // start of 2.5 with a size of 3 covers pixels 2 to 5. Parts outside the canvas are skipped.
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, x0 + w); x++)
        this.set(x, y, colour, alpha);
    }
  }

  circle(cx: number, cy: number, radius: number, colour: RGB, alpha = 1): void {
    const r2 = radius * radius;
    for (let y = Math.max(0, Math.floor(cy - radius)); y <= Math.min(this.height - 1, cy + radius); y++) {
      for (let x = Math.max(0, Math.floor(cx - radius)); x <= Math.min(this.width - 1, cx + radius); x++) {
        // Compares squared distances, with the rim included. For radius 2, a pixel 2 to the side
        // is painted (4 <= 4), and one 2 across and 1 down is not (5 > 4).
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r2) this.set(x, y, colour, alpha);
      }
    }
  }

  /** Text centred in the canvas, as large as fits in `fraction` of it. */
  text(text: string, colour: RGB, fraction = 0.7): void {
    // Letters are matched in upper case, and a character without a glyph takes up the space of a
    // blank.
    const glyphs = [...text.toUpperCase()].map((c) => FONT[c] ?? FONT[' ']);
    if (glyphs.length === 0) return;
    // Each glyph is 5 cells wide plus a gap of 1, without a gap after the last: two letters take
    // 11 columns.
    const cols = glyphs.length * 6 - 1;
    // Whole-number scaling keeps the cells square and sharp. Two letters on 250 by 60 at 0.8 allow
    // 200 / 11 = 18.1 across and 48 / 7 = 6.8 down, so the scale is 6. The minimum of 1 means a
    // long label on a tiny picture runs over the edges and is clipped.
    const scale = Math.max(
      1,
      Math.floor(Math.min((this.width * fraction) / cols, (this.height * fraction) / 7)),
    );
    const x0 = Math.floor((this.width - cols * scale) / 2);
    const y0 = Math.floor((this.height - 7 * scale) / 2);
    glyphs.forEach((glyph, index) => {
      glyph.forEach((line, row) => {
        [...line].forEach((cell, col) => {
          if (cell === '#') this.rect(x0 + (index * 6 + col) * scale, y0 + row * scale, scale, scale, colour);
        });
      });
    });
  }
}

/**
 * Moves from a at t = 0 to b at t = 1, channel by channel: 100 towards 200 at 0.3 gives 130.
 */
function mix(a: RGB, b: RGB, t: number): RGB {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t].map(
    Math.round,
  ) as RGB;
}

/** Draws one asset at a size and encodes it as PNG. */
export function drawAsset(asset: AssetDoc, width: number, height: number): Buffer {
  const canvas = new Canvas(width, height);
  const { colour, accent } = asset;
  if (asset.kind === 'logo') {
    canvas.fill(colour);
    canvas.text(asset.label, accent, 0.8);
    return PNG.sync.write(canvas.png);
  }
  // a vertical gradient with a pattern of soft shapes, the same on every size
  for (let y = 0; y < height; y++)
    canvas.rect(0, y, width, 1, mix(colour, mix(colour, [0, 0, 0], 0.5), y / height));
  // Shape sizes follow the shorter side, so circles stay round and in proportion on wide and tall
  // pictures.
  const unit = Math.min(width, height);
  // Fixed fractions instead of random numbers, so an asset gives the same picture each time. They
  // are indexed with asset.pattern, which must be a whole number of 0 or more.
  const seeds = [0.13, 0.71, 0.37, 0.89, 0.52, 0.23, 0.64, 0.08];
  for (let i = 0; i < 6; i++) {
    const sx = seeds[(i + asset.pattern) % seeds.length];
    // Stepping by 3 through 8 entries visits them in another order than sx does, so the shapes do
    // not line up on a diagonal. For pattern 0 the first shape sits at 0.13 across and 0.71 down,
    // which on 400 by 300 is 52, 213.
    const sy = seeds[(i * 3 + asset.pattern + 1) % seeds.length];
    const size = unit * (0.12 + 0.1 * seeds[(i + 2 * asset.pattern) % seeds.length]);
    // Circles and bars alternate, three of each; an odd pattern starts with a bar.
    if ((i + asset.pattern) % 2 === 0) canvas.circle(sx * width, sy * height, size, accent, 0.55);
    else
      canvas.rect(
        sx * width - size,
        sy * height - size / 2,
        size * 2,
        size,
        mix(accent, [255, 255, 255], 0.3),
        0.45,
      );
  }
  if (asset.label) canvas.text(asset.label, [255, 255, 255], 0.35);
  return PNG.sync.write(canvas.png);
}

/** Generated pictures, kept for the most recent sizes asked for. */
export class ImageCache {
  /**
   * A Map keeps insertion order, which serves here as the order of use: the first key is the one
   * unused for longest.
   */
  private readonly entries = new Map<string, Buffer>();

  constructor(private readonly capacity = 200) {}

  get(asset: AssetDoc, width: number, height: number): Buffer {
    // Holds every asset field that drawAsset reads, so an edited asset misses the cache and is
    // drawn afresh; its old pictures stay until they are pushed out.
    const key = `${asset._id}:${asset.kind}:${asset.label}:${asset.colour}:${asset.accent}:${asset.pattern}:${width}x${height}`;
    let png = this.entries.get(key);
    if (png) {
      // Removed so that the set below puts it back at the end, as the most recently used.
      this.entries.delete(key);
    } else {
      png = drawAsset(asset, width, height);
      // Room is made only on a miss. With the default capacity, the 201st distinct picture pushes
      // out the oldest.
      if (this.entries.size >= this.capacity) this.entries.delete(this.entries.keys().next().value!);
    }
    this.entries.set(key, png);
    // This is the cached buffer itself, so a caller that changed its bytes would change later
    // replies as well.
    return png;
  }
}
