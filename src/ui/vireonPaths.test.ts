/*
 * Checks the logo's path data by parsing it back into points and measuring the shape, rather than
 * comparing long strings. A strict pattern fixes the command sequence first; the geometry checks
 * then rely on the point positions that sequence implies.
 */
import { VIREON_COLORS, VIREON_PATHS } from './vireonPaths';

/**
 * Exactly two decimals and no minus sign, so a negative coordinate fails the pattern.
 */
const N = String.raw`\d+\.\d{2}`;
const PAIR = `${N} ${N}`;
const FORM = new RegExp(
  `^M ${PAIR}(?: L ${PAIR}){198}(?: C ${PAIR} ${PAIR} ${PAIR}){2}(?: L ${PAIR}){198}(?: C ${PAIR} ${PAIR} ${PAIR}){2} Z$`,
);

type Point = [number, number];

/** The outline's on-curve points, and its bounds with the caps sampled. */
function outline(d: string) {
  const tokens = d.split(' ');
  const points: Point[] = [];
  let x0 = Infinity;
  let x1 = -Infinity;
  let y0 = Infinity;
  let y1 = -Infinity;
  const extend = ([x, y]: Point) => {
    x0 = Math.min(x0, x);
    x1 = Math.max(x1, x);
    y0 = Math.min(y0, y);
    y1 = Math.max(y1, y);
  };
  for (let i = 0; i < tokens.length; ) {
    const letter = tokens[i];
    if (letter === 'Z') break;
    // A curve carries two control points and an end point, six numbers; M and L carry one point.
    const count = letter === 'C' ? 6 : 2;
    const n = tokens.slice(i + 1, i + 1 + count).map(Number);
    if (letter === 'C') {
      const p0 = points[points.length - 1];
      // Control points lie off the curve and would overstate the bounds, so the curve itself is
      // sampled at 20 steps. Step 0 is the previous point, which is already counted.
      for (let k = 1; k <= 20; k += 1) {
        const t = k / 20;
        const u = 1 - t;
        const bez = (a: number, b: number, c: number, e: number) => u * u * u * a + 3 * u * u * t * b + 3 * u * t * t * c + t * t * t * e;
        extend([bez(p0[0], n[0], n[2], n[4]), bez(p0[1], n[1], n[3], n[5])]);
      }
      points.push([n[4], n[5]]);
    } else {
      points.push([n[0], n[1]]);
    }
    extend(points[points.length - 1]);
    i += 1 + count;
  }
  return { points, box: [x0, x1, y0, y1] };
}

const distance = (a: Point, b: Point) => Math.hypot(a[0] - b[0], a[1] - b[1]);

const TABLE = [
  { fill: 'primary', opacity: 0.82, narrow: 12, wide: 24, box: [267, 360, 219, 322] },
  { fill: 'secondary', opacity: 0.88, narrow: 16, wide: 38, box: [206, 397, 161, 356] },
  { fill: 'primary', opacity: 0.94, narrow: 14, wide: 46, box: [131, 429, 103, 393] },
  { fill: 'secondary', opacity: 1, narrow: 12, wide: 52, box: [65, 459, 47, 428] },
];

describe('VIREON_PATHS', () => {
  it('holds four bands with their fills and opacities, in drawing order', () => {
    expect(VIREON_PATHS.map(({ fill, opacity }) => ({ fill, opacity }))).toEqual(TABLE.map(({ fill, opacity }) => ({ fill, opacity })));
  });

  it.each(TABLE.map((row, index) => [index + 1, row] as const))('band %i has the fixed outline form', (number, row) => {
    const { d } = VIREON_PATHS[number - 1];
    expect(d).toMatch(FORM);
    // One M, 198 + 198 lines, 2 + 2 curves and one Z make 402.
    expect(d.split(' ').filter((token) => /^[A-Z]$/.test(token))).toHaveLength(402);

    const { points, box } = outline(d);
    // Every command but Z adds one point, and the last returns to the first.
    expect(points).toHaveLength(401);
    expect(points[400]).toEqual(points[0]);

    // Edge points: 0..198 along one side, 200..398 back along the other.
    const widthAt = (i: number) => distance(points[i], points[200 + (198 - i)]);
    expect(widthAt(0)).toBeCloseTo(row.narrow, 1);
    expect(widthAt(198)).toBeCloseTo(row.wide, 1);
    // The width grows evenly along the band: for the first one, at 99, it is 12 + 12 * 99 / 198 =
    // 18.
    for (const i of [33, 99, 150]) expect(widthAt(i)).toBeCloseTo(row.narrow + ((row.wide - row.narrow) * i) / 198, 1);

    // The caps are semicircles: their tips lie half a width from the edge midpoints.
    const mid = (a: Point, b: Point): Point => [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
    // Point 199 is where the two curves of the wide cap meet, and 399 is the same for the narrow
    // cap.
    expect(distance(points[199], mid(points[198], points[200]))).toBeCloseTo(row.wide / 2, 1);
    expect(distance(points[399], mid(points[398], points[0]))).toBeCloseTo(row.narrow / 2, 1);

    box.forEach((value, i) => expect(Math.abs(value - row.box[i])).toBeLessThanOrEqual(3));
  });

  it('nests each band inside the next, all about the aura centre', () => {
    const boxes = VIREON_PATHS.map(({ d }) => outline(d).box);
    for (let i = 1; i < boxes.length; i += 1) {
      const [a0, a1, b0, b1] = boxes[i - 1];
      const [c0, c1, e0, e1] = boxes[i];
      // Strict on all four sides, so bands that merely touch at an edge of their boxes fail.
      expect(c0 < a0 && c1 > a1 && e0 < b0 && e1 > b1).toBe(true);
    }
    for (const [x0, x1, y0, y1] of boxes) {
      // The point (268, 254) must lie within the bounds of every band.
      expect(x0 <= 268 && x1 >= 268 && y0 <= 254 && y1 >= 254).toBe(true);
    }
  });

  it('keeps the logo colours', () => {
    expect(VIREON_COLORS).toEqual({
      primary: '#D6C6FF',
      secondary: '#6D3AE6',
      highlight: '#F0E9FF',
      aura: '#9B6BFF',
      deepField: '#150A2B',
      ink: '#1C1034',
      accent: '#A482F2',
    });
  });
});
