import { deflateSync } from 'node:zlib';
import { APP_TITLE } from '../src/app_title.ts';

// The app's icon, drawn once as a few shapes on a 512-unit square and turned into both SVG and
// PNG from that one description, so the two never drift apart. A speech bubble with two lines of
// subtitles, and sound waves rising from its corner.

type Rgb = readonly [number, number, number];
type Point = readonly [number, number];

type Shape =
  | { kind: 'roundRect'; x0: number; y0: number; x1: number; y1: number; r: number; fill: Rgb }
  | { kind: 'triangle'; points: readonly [Point, Point, Point]; fill: Rgb }
  /** A straight stroke with round caps. */
  | { kind: 'line'; from: Point; to: Point; width: number; fill: Rgb }
  /** A circular stroke with round caps, clockwise on screen from `start` to `end` (degrees). */
  | {
      kind: 'arc';
      cx: number;
      cy: number;
      r: number;
      /**
       * Degrees count from the positive x axis and y grows downwards, so -90 points up. `end` must
       * not be below `start`: `inside` looks for an angle between them and only ever adds whole
       * turns.
       */
      start: number;
      end: number;
      width: number;
      fill: Rgb;
    };

// A maskable icon keeps everything that matters within 40 % of the side from the centre (the
// glyph reaches 37 %); launchers crop the rest to their own shape.
const ICON_GRID = 512;

/**
 * The manifest's theme colour is derived from this too, so a change here also recolours the
 * installed app's bars.
 */
export const SURFACE: Rgb = [0x0b, 0x1b, 0x2b];
const ORANGE: Rgb = [0xff, 0x9a, 0x2e];
const YELLOW: Rgb = [0xff, 0xd1, 0x66];

/**
 * Order is paint order. The bubble comes before the two lines, which use the background's colour
 * and so look cut out of it. The tail starts at y 340, 16 units above the bubble's lower edge, so
 * no seam shows. Both arcs are centred on the bubble's top right corner, (330, 200).
 */
const GLYPH: readonly Shape[] = [
  { kind: 'roundRect', x0: 118, y0: 200, x1: 330, y1: 356, r: 38, fill: ORANGE },
  {
    kind: 'triangle',
    points: [
      [150, 340],
      [218, 340],
      [138, 400],
    ],
    fill: ORANGE,
  },
  { kind: 'line', from: [162, 254], to: [286, 254], width: 28, fill: SURFACE },
  { kind: 'line', from: [162, 304], to: [246, 304], width: 28, fill: SURFACE },
  { kind: 'arc', cx: 330, cy: 200, r: 42, start: -78, end: -12, width: 24, fill: YELLOW },
  { kind: 'arc', cx: 330, cy: 200, r: 84, start: -78, end: -12, width: 24, fill: YELLOW },
];

interface IconVariant {
  /** Full-bleed square for launchers that cut their own shape; else a rounded square. */
  maskable: boolean;
  /** What is drawn on the background: the app's own glyph unless given (a shortcut's). */
  glyph?: readonly Shape[];
}

function background({ maskable }: IconVariant): Shape {
  return {
    kind: 'roundRect',
    x0: 0,
    y0: 0,
    x1: ICON_GRID,
    y1: ICON_GRID,
    r: maskable ? 0 : ICON_GRID * 0.2,
    fill: SURFACE,
  };
}

function iconShapes(variant: IconVariant): readonly Shape[] {
  return [background(variant), ...(variant.glyph ?? GLYPH)];
}

/**
 * For the inner wave, radius 42 at -78 degrees gives about (338.73, 158.92): right of the centre
 * and above it.
 */
function arcPoint(s: { cx: number; cy: number; r: number }, degrees: number): Point {
  const a = (degrees * Math.PI) / 180;
  return [s.cx + s.r * Math.cos(a), s.cy + s.r * Math.sin(a)];
}

const hex = (c: Rgb) => `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
const num = (v: number) => String(Math.round(v * 100) / 100);

function shapeSvg(s: Shape): string {
  switch (s.kind) {
    case 'roundRect':
      return `<rect x="${s.x0}" y="${s.y0}" width="${s.x1 - s.x0}" height="${s.y1 - s.y0}" rx="${s.r}" fill="${hex(s.fill)}"/>`;
    case 'triangle':
      return `<path d="M${s.points.map(([x, y]) => `${x} ${y}`).join('L')}Z" fill="${hex(s.fill)}"/>`;
    case 'line':
      return `<path d="M${s.from.join(' ')}L${s.to.join(' ')}" stroke="${hex(s.fill)}" stroke-width="${s.width}" stroke-linecap="round" fill="none"/>`;
    case 'arc': {
      const [x0, y0] = arcPoint(s, s.start);
      const [x1, y1] = arcPoint(s, s.end);
      // SVG needs to be told which of two possible arcs to draw. The waves sweep 66 degrees, so
      // this is 0; the 1 after it in the path means increasing angle, which matches `inside`.
      const large = s.end - s.start > 180 ? 1 : 0;
      return `<path d="M${num(x0)} ${num(y0)}A${s.r} ${s.r} 0 ${large} 1 ${num(x1)} ${num(y1)}" stroke="${hex(s.fill)}" stroke-width="${s.width}" stroke-linecap="round" fill="none"/>`;
    }
  }
}

function iconSvg(variant: IconVariant): string {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${ICON_GRID} ${ICON_GRID}">`,
    `<title>${APP_TITLE}</title>`,
    ...iconShapes(variant).map(shapeSvg),
    '</svg>',
    '',
  ].join('\n');
}

function inside(s: Shape, x: number, y: number): boolean {
  switch (s.kind) {
    case 'roundRect': {
      if (x < s.x0 || x > s.x1 || y < s.y0 || y > s.y1) return false;
      // How far the point lies beyond the corner circle's centre, or 0 along the straight part.
      // For the bubble, (120, 202) gives 36 and 36; 2592 exceeds 38 squared, 1444, so the point is
      // outside. With radius 0 the whole square passes.
      const dx = Math.max(s.x0 + s.r - x, 0, x - (s.x1 - s.r));
      const dy = Math.max(s.y0 + s.r - y, 0, y - (s.y1 - s.r));
      return dx * dx + dy * dy <= s.r * s.r;
    }
    case 'triangle': {
      const [a, b, c] = s.points;
      // The sign tells on which side of the edge p to q the point lies. Three equal signs mean
      // inside, whichever way round the corners are listed; 0 is on the edge and counts as inside.
      const side = (p: Point, q: Point) => (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
      const d1 = side(a, b);
      const d2 = side(b, c);
      const d3 = side(c, a);
      return (d1 >= 0 && d2 >= 0 && d3 >= 0) || (d1 <= 0 && d2 <= 0 && d3 <= 0);
    }
    case 'line':
      return segmentDistance(x, y, s.from, s.to) <= s.width / 2;
    case 'arc': {
      const half = s.width / 2;
      if (Math.abs(Math.hypot(x - s.cx, y - s.cy) - s.r) <= half) {
        let a = (Math.atan2(y - s.cy, x - s.cx) * 180) / Math.PI;
        // `atan2` answers within -180 to 180, so the angle is lifted to the first turn at or after
        // `start`. With a start of -78, -90 becomes 270, which is past -12 and so off the stroke.
        while (a < s.start) a += 360;
        if (a <= s.end) return true;
      }
      // The round caps: a disc of half the stroke's width at each end, as `stroke-linecap` draws
      // them in the SVG.
      const [x0, y0] = arcPoint(s, s.start);
      const [x1, y1] = arcPoint(s, s.end);
      return Math.hypot(x - x0, y - y0) <= half || Math.hypot(x - x1, y - y1) <= half;
    }
  }
}

type Box = readonly [number, number, number, number];

/**
 * A box that encloses the shape, used to skip the costlier `inside` test. It may be too large, as
 * for an arc, which gets its full circle's box, but never too small, or parts of the shape would
 * vanish from the PNGs.
 */
function bounds(s: Shape): Box {
  switch (s.kind) {
    case 'roundRect':
      return [s.x0, s.y0, s.x1, s.y1];
    case 'triangle': {
      const xs = s.points.map((p) => p[0]);
      const ys = s.points.map((p) => p[1]);
      return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
    }
    case 'line': {
      const h = s.width / 2;
      return [
        Math.min(s.from[0], s.to[0]) - h,
        Math.min(s.from[1], s.to[1]) - h,
        Math.max(s.from[0], s.to[0]) + h,
        Math.max(s.from[1], s.to[1]) + h,
      ];
    }
    case 'arc': {
      const h = s.r + s.width / 2;
      return [s.cx - h, s.cy - h, s.cx + h, s.cy + h];
    }
  }
}

function segmentDistance(x: number, y: number, p: Point, q: Point): number {
  const vx = q[0] - p[0];
  const vy = q[1] - p[1];
  // The nearest place on the segment, as a share of its length. Clamping to 0 and 1 is what rounds
  // the ends. The two ends must differ: equal ones divide 0 by 0, and the line is not drawn.
  const t = Math.max(0, Math.min(1, ((x - p[0]) * vx + (y - p[1]) * vy) / (vx * vx + vy * vy)));
  return Math.hypot(x - (p[0] + t * vx), y - (p[1] + t * vy));
}

/**
 * RGBA pixels. A pixel whose corners and centre all fall in the same shape takes its colour;
 * one on an edge is the average of 4×4 samples, so edges come out smooth.
 */
function renderIcon(variant: IconVariant, size: number): Uint8Array {
  const shapes = iconShapes(variant);
  const scale = ICON_GRID / size;
  const boxes = shapes.map(bounds);
  // Searches from the last shape back, so the first match is the one on top. Gives its index, or
  // -1 where nothing is drawn.
  const topAt = (px: number, py: number) => {
    const x = px * scale;
    const y = py * scale;
    for (let i = shapes.length - 1; i >= 0; i--) {
      const [x0, y0, x1, y1] = boxes[i] as Box;
      if (x >= x0 && x <= x1 && y >= y0 && y <= y1 && inside(shapes[i] as Shape, x, y)) return i;
    }
    return -1;
  };
  const grid = 4;
  const out = new Uint8Array(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      // Coordinates here are in pixels, and whole numbers are pixel corners. At size 180 a stroke
      // of 24 units is still about 8 pixels wide, so it cannot slip between these five points.
      const probes = [
        topAt(px + 0.5, py + 0.5),
        topAt(px, py),
        topAt(px + 1, py),
        topAt(px, py + 1),
        topAt(px + 1, py + 1),
      ];
      const hits: number[] = probes.every((p) => p === probes[0]) ? [probes[0] as number] : [];
      if (hits.length === 0) {
        for (let sy = 0; sy < grid; sy++) {
          for (let sx = 0; sx < grid; sx++) {
            hits.push(topAt(px + (sx + 0.5) / grid, py + (sy + 0.5) / grid));
          }
        }
      }
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (const hit of hits) {
        const fill = shapes[hit]?.fill;
        // A sample outside every shape (-1) adds no colour but still counts in `hits.length`. So a
        // rounded corner fades through alpha without darkening: 12 of 16 samples covered gives
        // full colour at alpha 191.
        if (!fill) continue;
        r += fill[0];
        g += fill[1];
        b += fill[2];
        a += 1;
      }
      const o = (py * size + px) * 4;
      if (a > 0) {
        out[o] = Math.round(r / a);
        out[o + 1] = Math.round(g / a);
        out[o + 2] = Math.round(b / a);
      }
      out[o + 3] = Math.round((a * 255) / hits.length);
    }
  }
  return out;
}

/**
 * The CRC-32 remainder of each possible byte, worked out once. Bitwise operators yield signed
 * numbers, hence the `>>> 0` here and in `crc32`.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk: length, type, data, checksum. The length counts the data alone, while the checksum
 * covers type and data, which is why it starts at byte 4 of `head`.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGBA PNG of these pixels. */
function encodePng(rgba: Uint8Array, size: number): Buffer {
  // The last three bytes stay 0: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  // Each row takes one byte more than its pixels, 769 for a width of 192. `Buffer.alloc` fills
  // with zeros, so that leading filter byte is already set.
  const rows = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    // Filter type 0 per row, then the row's pixels.
    rows.set(rgba.subarray(y * size * 4, (y + 1) * size * 4), y * (size * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array()),
  ]);
}

// The shortcuts' glyphs, one per mode, in the app's colours and within the same safe zone:
// a screen with subtitles, a keyboard, a bell ringing, a warning sign.
const key = (x: number, y: number): Shape => ({
  kind: 'roundRect',
  x0: x,
  y0: y,
  x1: x + 34,
  y1: y + 34,
  r: 6,
  fill: SURFACE,
});

export const SHORTCUT_GLYPHS = {
  subtitles: [
    { kind: 'roundRect', x0: 96, y0: 136, x1: 416, y1: 376, r: 40, fill: ORANGE },
    { kind: 'line', from: [150, 246], to: [214, 246], width: 30, fill: SURFACE },
    { kind: 'line', from: [258, 246], to: [362, 246], width: 30, fill: SURFACE },
    { kind: 'line', from: [150, 306], to: [292, 306], width: 30, fill: SURFACE },
    { kind: 'line', from: [336, 306], to: [362, 306], width: 30, fill: SURFACE },
  ],
  typeSpeak: [
    { kind: 'roundRect', x0: 80, y0: 150, x1: 432, y1: 362, r: 36, fill: ORANGE },
    ...[124, 184, 244, 304, 364].flatMap((x) => [key(x - 10, 180), key(x - 10, 236)]),
    { kind: 'line', from: [184, 316], to: [328, 316], width: 28, fill: SURFACE },
  ],
  soundAlert: [
    { kind: 'roundRect', x0: 180, y0: 146, x1: 332, y1: 340, r: 76, fill: ORANGE },
    { kind: 'roundRect', x0: 140, y0: 300, x1: 372, y1: 346, r: 22, fill: ORANGE },
    { kind: 'line', from: [256, 372], to: [256, 376], width: 44, fill: ORANGE },
    { kind: 'arc', cx: 256, cy: 236, r: 150, start: -162, end: -124, width: 24, fill: YELLOW },
    { kind: 'arc', cx: 256, cy: 236, r: 150, start: -56, end: -18, width: 24, fill: YELLOW },
  ],
  sos: [
    {
      kind: 'triangle',
      points: [
        [256, 104],
        [428, 404],
        [84, 404],
      ],
      fill: ORANGE,
    },
    { kind: 'line', from: [256, 204], to: [256, 300], width: 38, fill: SURFACE },
    { kind: 'line', from: [256, 352], to: [256, 356], width: 42, fill: SURFACE },
  ],
} as const satisfies Record<string, readonly Shape[]>;

export type ShortcutGlyph = keyof typeof SHORTCUT_GLYPHS;

/** The sizes each shortcut's icon is drawn at: Android asks for 96 dp, 192 px on most phones. */
export const SHORTCUT_ICON_SIZES = [96, 192] as const;

export function shortcutIconFile(glyph: ShortcutGlyph, size: number): string {
  return `shortcut_${glyph}_${size}.png`;
}

interface IconFile {
  fileName: string;
  /** What the manifest says of it; absent for files the manifest does not list. */
  manifest?: { sizes: string; type: string; purpose: 'any' | 'maskable' };
  /**
   * Runs afresh at each call, so listing the icons for the manifest draws nothing.
   */
  source: () => string | Uint8Array;
}

export const ICON_FILES: readonly IconFile[] = [
  {
    fileName: 'icon.svg',
    manifest: { sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
    source: () => iconSvg({ maskable: false }),
  },
  ...[192, 512].flatMap((size): IconFile[] => [
    {
      fileName: `icon_${size}.png`,
      manifest: { sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' },
      source: () => encodePng(renderIcon({ maskable: false }, size), size),
    },
    {
      fileName: `icon_maskable_${size}.png`,
      manifest: { sizes: `${size}x${size}`, type: 'image/png', purpose: 'maskable' },
      source: () => encodePng(renderIcon({ maskable: true }, size), size),
    },
  ]),
  ...(Object.keys(SHORTCUT_GLYPHS) as ShortcutGlyph[]).flatMap((glyph) =>
    SHORTCUT_ICON_SIZES.map(
      (size): IconFile => ({
        fileName: shortcutIconFile(glyph, size),
        source: () =>
          encodePng(renderIcon({ maskable: false, glyph: SHORTCUT_GLYPHS[glyph] }, size), size),
      }),
    ),
  ),
  // iOS rounds the corners itself and shows transparency as black.
  {
    fileName: 'apple_touch_icon.png',
    source: () => encodePng(renderIcon({ maskable: true }, 180), 180),
  },
];
