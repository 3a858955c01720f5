// A tiny deterministic rasterizer: shapes are inside-tests in local coordinates,
// filled with 4x4 supersampling onto a premultiplied RGBA float canvas.
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

/**
 * Channels run from 0 to 1 with straight alpha; fill does the premultiplying.
 */
export type RGBA = [number, number, number, number];
/**
 * A function paint receives the shape's local coordinates, not canvas pixels.
 */
export type Paint = string | RGBA | ((x: number, y: number) => RGBA);
/**
 * Two corners, [x0, y0, x1, y1], not a corner and a size.
 */
export type Box = [number, number, number, number];
/**
 * The box must enclose every point that inside accepts: fill samples only the pixels under it, so
 * a box that is too small crops the shape.
 */
export type Shape = { box: Box; inside: (x: number, y: number) => boolean };
export type Pt = [number, number];
/**
 * [a, b, c, d, e, f] maps (x, y) to (a * x + c * y + e, b * x + d * y + f).
 */
type Mat = [number, number, number, number, number, number];

/**
 * Samples per pixel side, so coverage moves in steps of 1/16.
 */
const SS = 4;

export function rgba(hex: string, alpha = 1): RGBA {
  // Expects six or eight hex digits, as shorthand is not expanded. A fourth pair is multiplied by
  // the alpha argument.
  const h = hex.replace('#', '');
  const n = (i: number) => parseInt(h.slice(i, i + 2), 16) / 255;
  return [n(0), n(2), n(4), (h.length === 8 ? n(6) : 1) * alpha];
}

export function mix(a: string, b: string, t: number): RGBA {
  const x = rgba(a);
  const y = rgba(b);
  // Alpha is blended like the colours. t is not clamped here, so the gradient paints clamp it
  // themselves.
  return x.map((v, i) => v + (y[i] - v) * t) as RGBA;
}

// ---- shapes ----

export const rect = (x: number, y: number, w: number, h: number): Shape => ({
  box: [x, y, x + w, y + h],
  // The right and bottom edges are excluded, so two rectangles sharing an edge never both claim a
  // sample.
  inside: (px, py) => px >= x && px < x + w && py >= y && py < y + h,
});

export function rrect(x: number, y: number, w: number, h: number, r: number): Shape {
  // Limits the radius to half the shorter side: a 10 x 4 box with r = 5 gets 2.
  const rr = Math.min(r, w / 2, h / 2);
  return {
    box: [x, y, x + w, y + h],
    inside: (px, py) => {
      if (px < x || px >= x + w || py < y || py >= y + h) return false;
      // How far the point lies beyond the corner centres, 0 in the middle bands. In a 10 x 10 box
      // at the origin with rr = 3, (1, 1) gives 4 + 4 <= 9 and is inside, while (0.5, 0.5) gives
      // 12.5 and is cut off.
      const dx = Math.max(x + rr - px, px - (x + w - rr), 0);
      const dy = Math.max(y + rr - py, py - (y + h - rr), 0);
      return dx * dx + dy * dy <= rr * rr;
    },
  };
}

export const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => ({
  box: [cx - rx, cy - ry, cx + rx, cy + ry],
  inside: (px, py) => ((px - cx) / rx) ** 2 + ((py - cy) / ry) ** 2 <= 1,
});

export const circle = (cx: number, cy: number, r: number): Shape => ellipse(cx, cy, r, r);

export function poly(pts: Pt[]): Shape {
  const n = pts.length;
  // The coordinates are copied, so later changes to pts do not move the shape.
  const xs = Float64Array.from(pts, (p) => p[0]);
  const ys = Float64Array.from(pts, (p) => p[1]);
  return {
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    inside: (px, py) => {
      let hit = false;
      // j trails i and starts at the last point, which closes the outline.
      for (let i = 0, j = n - 1; i < n; j = i++) {
        const yi = ys[i];
        const yj = ys[j];
        // Even-odd rule: each edge crossed by a ray to the right flips hit, so doubly wound areas
        // become holes. A horizontal edge fails the first test, which also keeps yj - yi from
        // being zero.
        if (yi > py !== yj > py && px < ((xs[j] - xs[i]) * (py - yi)) / (yj - yi) + xs[i]) hit = !hit;
      }
      return hit;
    },
  };
}

function segDist2(px: number, py: number, a: Pt, b: Pt): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len = dx * dx + dy * dy;
  // Clamping t to the segment makes distances past an end count from the end point, which gives
  // stroke its round caps. Zero length is handled apart to avoid 0 / 0.
  const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((px - a[0]) * dx + (py - a[1]) * dy) / len));
  const ex = px - (a[0] + t * dx);
  const ey = py - (a[1] + t * dy);
  return ex * ex + ey * ey;
}

/** A thick polyline with round caps and joins. */
export function stroke(pts: Pt[], width: number): Shape {
  const h = width / 2;
  const xs = pts.map((p) => p[0]);
  const ys = pts.map((p) => p[1]);
  return {
    box: [Math.min(...xs) - h, Math.min(...ys) - h, Math.max(...xs) + h, Math.max(...ys) + h],
    inside: (px, py) => {
      for (let i = 1; i < pts.length; i++) if (segDist2(px, py, pts[i - 1], pts[i]) <= h * h) return true;
      // A single point has no segment for the loop, so it is drawn as a dot.
      return pts.length === 1 && segDist2(px, py, pts[0], pts[0]) <= h * h;
    },
  };
}

export const line = (x1: number, y1: number, x2: number, y2: number, w: number): Shape =>
  stroke(
    [
      [x1, y1],
      [x2, y2],
    ],
    w,
  );

/** Points along an elliptic arc; angles in degrees, 0 = east, 90 = south. */
export function arcPts(cx: number, cy: number, rx: number, ry: number, a0: number, a1: number, n = 48): Pt[] {
  const out: Pt[] = [];
  // Both ends are included, giving n + 1 points.
  for (let i = 0; i <= n; i++) {
    const a = ((a0 + ((a1 - a0) * i) / n) * Math.PI) / 180;
    out.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return out;
}

/** Pie slice between two angles in degrees (0 = east, 90 = south), a0 < a1. */
export function sector(cx: number, cy: number, r: number, a0: number, a1: number): Shape {
  // These points serve only the bounding box; inside works from distance and angle.
  const edge = arcPts(cx, cy, r, r, a0, a1, 64);
  const box = poly([[cx, cy], ...edge]).box;
  const from = ((a0 % 360) + 360) % 360;
  const span = a1 - a0;
  return {
    box,
    inside: (x, y) => {
      const dx = x - cx;
      const dy = y - cy;
      if (dx * dx + dy * dy > r * r) return false;
      const a = (Math.atan2(dy, dx) * 180) / Math.PI;
      // Measures the angle forward from the start, wrapped into 0 to 360. For -90 to 0, from is
      // 270 and span 90: a point at -45 gives 45 and is inside, one at 10 gives 100 and is not.
      return (((a - from) % 360) + 360) % 360 <= span;
    },
  };
}

export const union = (...s: Shape[]): Shape => ({
  box: [
    Math.min(...s.map((q) => q.box[0])),
    Math.min(...s.map((q) => q.box[1])),
    Math.max(...s.map((q) => q.box[2])),
    Math.max(...s.map((q) => q.box[3])),
  ],
  // Overlapping parts are painted once, unlike separate fills, which matters for translucent
  // paint.
  inside: (x, y) => s.some((q) => q.inside(x, y)),
});

export const diff = (a: Shape, b: Shape): Shape => ({
  box: a.box,
  inside: (x, y) => a.inside(x, y) && !b.inside(x, y),
});

/**
 * Boxes that do not meet yield a minimum above the maximum. fill sorts the corners again, and
 * inside then rejects the samples.
 */
export const inter = (a: Shape, b: Shape): Shape => ({
  box: [
    Math.max(a.box[0], b.box[0]),
    Math.max(a.box[1], b.box[1]),
    Math.min(a.box[2], b.box[2]),
    Math.min(a.box[3], b.box[3]),
  ],
  inside: (x, y) => a.inside(x, y) && b.inside(x, y),
});

/** The shape turned by deg degrees about (cx, cy). */
export function rotate(s: Shape, deg: number, cx: number, cy: number): Shape {
  const a = (deg * Math.PI) / 180;
  const co = Math.cos(a);
  const si = Math.sin(a);
  const [x0, y0, x1, y1] = s.box;
  const turned = [
    [x0, y0],
    [x1, y0],
    [x0, y1],
    [x1, y1],
  ].map(([x, y]) => [cx + (x - cx) * co - (y - cy) * si, cy + (x - cx) * si + (y - cy) * co]);
  return {
    box: [
      Math.min(...turned.map((p) => p[0])),
      Math.min(...turned.map((p) => p[1])),
      Math.max(...turned.map((p) => p[0])),
      Math.max(...turned.map((p) => p[1])),
    ],
    // Turns the sample back by the opposite angle, hence the flipped signs of si compared with the
    // box corners.
    inside: (x, y) => s.inside(cx + (x - cx) * co + (y - cy) * si, cy - (x - cx) * si + (y - cy) * co),
  };
}

/** A closed outline given by its radius at each angle (radians, measured from east towards south). */
export function blob(cx: number, cy: number, r: (a: number) => number): Shape {
  let far = 0;
  // r is probed at whole degrees from 0 to 2π, but inside passes atan2 angles from -π to π, so r
  // must repeat every 2π.
  for (let i = 0; i < 360; i++) far = Math.max(far, r((i * Math.PI) / 180));
  return {
    box: [cx - far, cy - far, cx + far, cy + far],
    inside: (x, y) => {
      const dx = x - cx;
      const dy = y - cy;
      const d = Math.sqrt(dx * dx + dy * dy);
      // The check against far keeps the shape within its box, trimming any peak between the probed
      // angles.
      return d <= far && d <= r(Math.atan2(dy, dx));
    },
  };
}

/**
 * The band is centred on r: r = 10 and w = 4 cover radii 8 to 12.
 */
export const ring = (cx: number, cy: number, r: number, w: number): Shape =>
  diff(circle(cx, cy, r + w / 2), circle(cx, cy, r - w / 2));

/**
 * The thickness t grows inwards, so the outer size stays w x h.
 */
export const rrectOutline = (x: number, y: number, w: number, h: number, r: number, t: number): Shape =>
  diff(rrect(x, y, w, h, r), rrect(x + t, y + t, w - 2 * t, h - 2 * t, Math.max(0, r - t)));

// ---- paints ----

export function linear(x0: number, y0: number, c0: string, x1: number, y1: number, c1: string): Paint {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len = dx * dx + dy * dy;
  // Projects the point onto the gradient line; beyond either end the end colour continues. The two
  // points must differ, because len is the divisor.
  return (x, y) => mix(c0, c1, Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len)));
}

export const radial =
  (cx: number, cy: number, r: number, c0: string, c1: string): Paint =>
  (x, y) =>
    mix(c0, c1, Math.min(1, Math.hypot(x - cx, y - cy) / r));

/** Seeded PRNG so scattered details come out the same on every run. */
export function rng(seed: number): () => number {
  // Each generator keeps its own state, so results depend on the seed and the number of calls made
  // before.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---- canvas ----

export class Canvas {
  /**
   * Premultiplied RGBA, row by row; it starts fully transparent.
   */
  readonly px: Float32Array;
  /**
   * Maps local coordinates to canvas pixels.
   */
  private m: Mat = [1, 0, 0, 1, 0, 0];

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.px = new Float32Array(width * height * 4);
  }

  /** Runs `draw` with local coordinates moved to (tx, ty), scaled by s and rotated by deg. */
  at(tx: number, ty: number, s: number, deg: number, draw: () => void): void {
    const a = (deg * Math.PI) / 180;
    const [ma, mb, mc, md, me, mf] = this.m;
    const la = s * Math.cos(a);
    const lb = s * Math.sin(a);
    const saved = this.m;
    // The new transform applies inside the current one, so nested calls add up: at(5, 0, 1, 0)
    // within at(10, 0, 2, 0) puts the origin at x = 2 * 5 + 10 = 20.
    this.m = [
      ma * la + mc * lb,
      mb * la + md * lb,
      -ma * lb + mc * la,
      -mb * lb + md * la,
      ma * tx + mc * ty + me,
      mb * tx + md * ty + mf,
    ];
    // The old matrix returns even if draw throws. draw must finish synchronously, since later
    // fills would use the restored matrix.
    try {
      draw();
    } finally {
      this.m = saved;
    }
  }

  fill(shape: Shape, paint: Paint, opacity = 1): void {
    const [a, b, c, d, e, f] = this.m;
    const det = a * d - b * c;
    const toLocal = (X: number, Y: number): Pt => [
      (d * (X - e) - c * (Y - f)) / det,
      (-b * (X - e) + a * (Y - f)) / det,
    ];
    const [bx0, by0, bx1, by1] = shape.box;
    const corners: Pt[] = [
      [bx0, by0],
      [bx1, by0],
      [bx0, by1],
      [bx1, by1],
    ].map(([x, y]) => [a * x + c * y + e, b * x + d * y + f]);
    // Rounds outwards to include partly covered pixels, then clips to the canvas so the index
    // below stays in range.
    const x0 = Math.max(0, Math.floor(Math.min(...corners.map((p) => p[0]))));
    const y0 = Math.max(0, Math.floor(Math.min(...corners.map((p) => p[1]))));
    const x1 = Math.min(this.width, Math.ceil(Math.max(...corners.map((p) => p[0]))));
    const y1 = Math.min(this.height, Math.ceil(Math.max(...corners.map((p) => p[1]))));
    const solid = typeof paint === 'function' ? null : typeof paint === 'string' ? rgba(paint) : paint;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        let hits = 0;
        for (let sy = 0; sy < SS; sy++) {
          // Samples sit at the centres of the sub-cells: 0.125, 0.375, 0.625 and 0.875.
          const dy = y + (sy + 0.5) / SS - f;
          for (let sx = 0; sx < SS; sx++) {
            const dx = x + (sx + 0.5) / SS - e;
            if (shape.inside((d * dx - c * dy) / det, (a * dy - b * dx) / det)) hits++;
          }
        }
        if (hits === 0) continue;
        // A function paint is evaluated once per pixel, at its centre, which at an edge may lie
        // outside the shape.
        const col = solid ?? (paint as (x: number, y: number) => RGBA)(...toLocal(x + 0.5, y + 0.5));
        // An opaque colour at opacity 0.5 with 8 of 16 hits gives 0.25.
        const al = col[3] * opacity * (hits / (SS * SS));
        const i = (y * this.width + x) * 4;
        const p = this.px;
        // Source-over blending: the new colour is multiplied by al here, while the stored one
        // already carries its alpha.
        p[i] = col[0] * al + p[i] * (1 - al);
        p[i + 1] = col[1] * al + p[i + 1] * (1 - al);
        p[i + 2] = col[2] * al + p[i + 2] * (1 - al);
        p[i + 3] = al + p[i + 3] * (1 - al);
      }
    }
  }

  /** 8-bit straight-alpha RGBA; `over` composites onto an opaque colour first. */
  bytes(over?: string): Buffer {
    const out = Buffer.alloc(this.width * this.height * 4);
    const bg = over ? rgba(over) : null;
    for (let i = 0; i < out.length; i += 4) {
      const a = this.px[i + 3];
      for (let k = 0; k < 3; k++) {
        // With a background, the uncovered share is filled in: half-covered blue on white becomes
        // 128, 128, 255. Without one, dividing by alpha undoes the premultiplying, and the a > 0
        // test avoids 0 / 0.
        const v = bg ? this.px[i + k] + bg[k] * (1 - a) : a > 0 ? this.px[i + k] / a : 0;
        out[i + k] = Math.round(Math.max(0, Math.min(1, v)) * 255);
      }
      out[i + 3] = bg ? 255 : Math.round(Math.max(0, Math.min(1, a)) * 255);
    }
    return out;
  }

  toPNG(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    this.bytes().copy(png.data);
    return PNG.sync.write(png);
  }

  toJPEG(quality = 82): Buffer {
    // JPEG has no alpha channel, so transparent areas must be flattened first.
    return jpeg.encode({ width: this.width, height: this.height, data: this.bytes('#ffffff') }, quality).data;
  }
}
