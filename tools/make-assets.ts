// Draws every bundled image and the demo service's seed pictures.
// Run: npx tsx tools/make-assets.ts   (output is the same on every run)
import fs from 'node:fs';
import path from 'node:path';

import {
  arcPts,
  blob,
  Canvas,
  circle,
  diff,
  ellipse,
  inter,
  line,
  linear,
  poly,
  radial,
  rect,
  ring,
  rng,
  rotate,
  rrect,
  rrectOutline,
  sector,
  stroke,
  union,
  type Pt,
  type Shape,
} from './raster';

/**
 * The brand colour; the logo, the icons and several pictures share it, so a change here recolours
 * them together.
 */
const TEAL = '#5ec3a8';
const TEAL_DARK = '#3d9e85';
const ORANGE = '#FF9800';
const RED = '#F44336';
const WHITE = '#FFFFFF';
/**
 * Each use passes an opacity between 0.05 and 0.15 with it, which turns the black into a soft
 * shade.
 */
const SHADOW = '#000000';

// Flat coordinate lists keep point tables on one line.
const T = (n: number, flat: number[]): number[][] =>
  Array.from({ length: flat.length / n }, (_, i) => flat.slice(i * n, i * n + n));
/**
 * Reads a flat list as points: P([1, 2, 3, 4]) gives [[1, 2], [3, 4]]. Some callers use the pairs
 * for other things, such as an x and an angle.
 */
const P = (flat: number[]): Pt[] => T(2, flat) as Pt[];
/**
 * Measured in canvas pixels, so it is used outside any at() block, where the units are still
 * pixels.
 */
const all = (c: Canvas): Shape => rect(0, 0, c.width, c.height);
/**
 * Takes one number from the generator. With five colours a draw of 0.5 picks index 2; the draw
 * must stay below 1, or the index would run past the list.
 */
const pick = <T>(r: () => number, xs: T[]): T => xs[Math.floor(r() * xs.length)];
/**
 * A round badge with a tick. All parts scale with r: for 44 the outer disc has radius 52.8 and the
 * tick is about 10.6 thick.
 */
const check = (c: Canvas, x: number, y: number, r: number, ring = WHITE) => {
  c.fill(circle(x, y, r * 1.2), ring);
  c.fill(circle(x, y, r), TEAL);
  c.fill(
    stroke(P([x - r * 0.45, y + r * 0.02, x - r * 0.1, y + r * 0.36, x + r * 0.5, y - r * 0.32]), r * 0.24),
    WHITE,
  );
};

// ---- logo and bell ----

/** Serving dome, about 86 x 52 units of a 100-unit box centred on (cx, cy). */
function cloche(c: Canvas, cx: number, cy: number, size: number, col: string, accent?: string) {
  // Inside the block one unit is size / 100 pixels and (0, 0) is the given centre, so the logo's
  // size of 400 draws each unit 4 pixels large. y grows downwards, as on the canvas.
  c.at(cx, cy, size / 100, 0, () => {
    // The rectangle ends at y 16, the ellipse's own centre, and so keeps just its upper half: a
    // dome from -17 to 16. The plate starts at 18, which leaves a gap of 2 units between them.
    c.fill(inter(ellipse(0, 16, 34, 33), rect(-40, -30, 80, 46)), col);
    c.fill(union(circle(0, -21, 5.5), rect(-2, -18, 4, 3)), col);
    c.fill(rrect(-43, 18, 86, 7, 3.5), col);
    // A glint along the upper left: angles are in degrees, and since y points down, 180 is left
    // and 270 is the top. Without an accent the dome stays one flat colour.
    if (accent) c.fill(stroke(arcPts(0, 16, 25, 24, 200, 245, 24), 4), accent);
  });
}

/**
 * Paints from back to front: the clapper and the hanging ring first, then the body, then the rim,
 * which hides the clapper's upper part.
 */
function bell(c: Canvas, cx: number, cy: number, size: number, body: string, rim: string, clapper: string) {
  c.at(cx, cy + size * 0.04, size / 100, 0, () => {
    const right: Pt[] = [];
    // The right-hand profile from shoulder to rim. The fourth power keeps the side almost straight
    // and flares it at the end: x is 18 at the top, about 21.9 halfway and 38 at the bottom.
    for (let i = 0; i <= 24; i++) right.push([18 + 6 * (i / 24) + 14 * (i / 24) ** 4, -22 + 40 * (i / 24)]);
    // The mirrored side is reversed so that the outline runs down the right and back up the left;
    // in the same order the polygon would cross itself.
    const outline = [...right, ...right.map(([x, y]): Pt => [-x, y]).reverse()];
    c.fill(circle(0, 28, 8), clapper);
    c.fill(ring(0, -40, 4.5, 3.5), clapper);
    c.fill(union(circle(0, -20, 18.5), poly(outline)), body);
    c.fill(rrect(-42, 15, 84, 9, 4.5), rim);
    // A faint highlight that reuses part of the profile, mirrored to the left side and moved 7
    // units inwards.
    c.fill(
      stroke(
        right.slice(3, 16).map(([x, y]): Pt => [-x + 7, y]),
        4.5,
      ),
      WHITE,
      0.45,
    );
  });
}

// ---- food, drawn around (0, 0) within about 160 units ----

function pizzaSlice(c: Canvas) {
  // The slices share a tip at (0, 140) and open 24 degrees to each side of straight up (-90), so a
  // larger radius shows only as a strip along the top.
  const slice = (r: number) => sector(0, 140, r, -114, -66);
  // Kept in a variable because the toppings are cut to this shape as well as painted on it.
  const cheese = slice(240);
  c.fill(slice(270), '#D9963F');
  c.fill(stroke(arcPts(0, 140, 258, 258, -112, -68), 6), '#F0B865');
  c.fill(slice(248), '#D84A26');
  c.fill(cheese, '#FFC94A');
  c.fill(inter(union(circle(-30, -20, 30), circle(25, 50, 18), circle(50, -80, 22)), cheese), '#FFDA75');
  // The fourth centre lies 250 units from the tip while the cheese ends at 240, so the cut leaves
  // only part of that piece, as on a real slice.
  const peps: Pt[] = P([-42, -62, 40, -36, 2, 30, -8, -110, 58, -98]);
  for (const [x, y] of peps) {
    c.fill(inter(circle(x, y, 22), cheese), '#C62828');
    c.fill(
      inter(union(circle(x - 7, y - 5, 3), circle(x + 6, y + 6, 3), circle(x + 7, y - 7, 2.5)), cheese),
      '#8E1B1B',
    );
  }
  // Triples of x, y and a turn in degrees about the leaf's own centre.
  for (const [x, y, a] of T(3, [-20, -10, 30, 30, -70, -40, -60, -100, 10]))
    c.fill(rotate(ellipse(x, y, 14, 7), a, x, y), '#43A047');
}

function burger(c: Canvas) {
  // Built upwards from the lower bun, each layer overlapping the one before, so the order of the
  // fills is the order of the stack.
  c.at(0, 14, 1, 0, () => {
    c.fill(rrect(-118, 52, 236, 44, 20), '#E3A04F');
    c.fill(rrect(-128, 18, 256, 40, 20), '#6D3F2A');
    c.fill(line(-110, 30, 110, 30, 3), '#8A5A40');
    // Each pair is a left edge and the y a drip reaches: [-92, 44] gives the triangle (-92, 18),
    // (-66, 18), (-79, 44). It starts inside the cheese strip, which ends at 22, so no seam shows.
    const drips = P([-92, 44, 8, 50, 74, 40]).map(([x, h]) => poly(P([x, 18, x + 26, 18, x + 13, h])));
    c.fill(union(rect(-122, 6, 244, 16), ...drips), '#FFC107');
    c.fill(rrect(-116, -8, 232, 18, 9), '#E53935');
    // The lettuce edge: a thick stroke along a sine that swings 6 units around y -12.
    const wave: Pt[] = [];
    for (let x = -128; x <= 128; x += 4) wave.push([x, -12 + 6 * Math.sin(x / 9)]);
    c.fill(stroke(wave, 14), '#7CB342');
    // Again the upper half of an ellipse; the gradient runs from the bun's top at -124 to its flat
    // side at -14.
    c.fill(inter(ellipse(0, -14, 122, 110), rect(-130, -130, 260, 116)), linear(0, -124, '#F7BE5F', 0, -14, '#E39A3F'));
    const seeds: Pt[] = P([-60, -70, -20, -95, 25, -80, 65, -60, -85, -40, 5, -50, 45, -105, 90, -35]);
    // Turning each seed by 37 degrees more than the last looks irregular without needing a random
    // generator.
    seeds.forEach(([x, y], i) => c.fill(rotate(ellipse(x, y, 7, 3.5), i * 37, x, y), '#FFF4D6'));
    c.fill(stroke(arcPts(0, -14, 98, 88, 200, 240), 9), WHITE, 0.3);
  });
}

/** A bowl seen from slightly above; contents are clipped to what shows over the rim. */
function bowl(c: Canvas, outer: string, inner: string, band: string, contents: (clip: Shape) => void) {
  const rim = ellipse(0, 0, 150, 30);
  // The outer wall is the lower half of a deep ellipse minus the opening, so painting it later
  // leaves the inside of the bowl in view.
  const front = diff(inter(ellipse(0, 0, 150, 120), rect(-150, 0, 300, 121)), rim);
  c.fill(rrect(-55, 104, 110, 22, 8), inner);
  c.fill(rim, inner);
  // Runs the caller's drawing after the inside and before the front wall, so whatever hangs below
  // the rim gets covered. The clip passed in allows the opening itself and a heap of up to 80
  // units above it.
  contents(union(ellipse(0, 0, 146, 28), inter(ellipse(0, 0, 140, 80), rect(-150, -90, 300, 90))));
  c.fill(front, outer);
  // Cut to the wall, so the two straight stripes end at the bowl's curved sides.
  c.fill(inter(front, union(rect(-150, 42, 300, 10), rect(-150, 60, 300, 4))), band);
  c.fill(stroke(arcPts(0, 0, 148, 29, 0, 180), 5), WHITE, 0.35);
  c.fill(inter(front, ellipse(-95, 40, 28, 60)), WHITE, 0.12);
}

function saladBowl(c: Canvas) {
  bowl(c, WHITE, '#E0E0E0', TEAL, (clip) => {
    // A fixed seed repeats the same salad on each run. The numbers are used in call order, so one
    // more draw in the middle changes the leaves after it.
    const r = rng(3);
    c.fill(inter(ellipse(0, -6, 135, 50), clip), '#558B2F');
    for (let i = 0; i < 46; i++) {
      const x = (r() - 0.5) * 250;
      // Raises the heap towards the middle: at x 0 a leaf lies 20 units higher than its random
      // height, and from 120 units out the lift is 0.
      const y = -40 + r() * 55 - Math.max(0, 40 - Math.abs(x) / 3) * 0.5;
      c.fill(
        inter(rotate(ellipse(x, y, 26, 11), r() * 180, x, y), clip),
        pick(r, ['#7CB342', '#8BC34A', '#689F38', '#9CCC65', '#AED581']),
      );
    }
    for (const [x, y] of P([-70, -30, 40, -48, 95, -10, -20, -8])) {
      c.fill(circle(x, y, 15), '#E53935');
      c.fill(circle(x - 5, y - 5, 4), WHITE, 0.6);
    }
    for (const [x, y] of P([-100, -6, 10, -40, 65, -26])) {
      c.fill(circle(x, y, 15), '#689F38');
      c.fill(circle(x, y, 11), '#E6EE9C');
    }
    for (const [x, y] of P([-40, -50, 20, -14, -110, -24]))
      c.fill(rotate(rrect(x - 8, y - 6, 16, 12, 2), 20, x, y), '#FAFAFA');
    for (const [x, y, a] of T(3, [-55, -5, 20, 75, -40, -30]))
      c.fill(rotate(line(x - 18, y, x + 18, y, 5), a, x, y), ORANGE);
  });
}

function cup(c: Canvas) {
  c.fill(ellipse(0, 100, 150, 30), '#B0BEC5');
  c.fill(ellipse(0, 96, 142, 24), '#ECEFF1');
  c.fill(ellipse(0, 94, 80, 12), '#CFD8DC');
  // Painted before the body, which then covers the inner part of the ring and leaves a handle.
  c.fill(ring(92, 0, 30, 15), '#F5F5F5');
  const body = inter(ellipse(0, -50, 96, 142), rect(-100, -50, 200, 150));
  c.fill(body, WHITE);
  c.fill(inter(body, ellipse(70, 10, 40, 120)), SHADOW, 0.05);
  // The band is cut to the cup's shape, so it narrows with the sides.
  c.fill(inter(body, rect(-100, 6, 200, 18)), TEAL);
  c.fill(ellipse(0, -50, 96, 20), '#FAFAFA');
  c.fill(ellipse(0, -48, 85, 15), '#6D4C41');
  // Two circles and a triangle pointing down join into a heart on the coffee.
  c.fill(union(circle(-9, -52, 8), circle(9, -52, 8), poly(P([-16, -48, 16, -48, 0, -38]))), '#D7B899');
  for (const x of [-32, 0, 32]) {
    const pts: Pt[] = [];
    // Adding x to the sine's argument gives each of the three wisps of steam its own phase;
    // otherwise they would be copies of one another.
    for (let y = -75; y >= -150; y -= 5) pts.push([x + 8 * Math.sin((y + x) / 12), y]);
    c.fill(stroke(pts, 7), WHITE, 0.6);
  }
}

function donut(c: Canvas) {
  c.fill(diff(circle(0, 0, 125), circle(0, 0, 38)), '#D08B40');
  c.fill(diff(circle(0, -4, 118), circle(0, -4, 42)), '#E8AE62');
  // A ring with uneven edges. The outer one stays between 93 and 115, inside the dough's 118, and
  // the inner one between 49 and 55, outside the hole's 42. Whole multiples of the angle make the
  // outline meet itself after a full turn.
  const icing = diff(
    blob(0, -4, (a) => 104 + 7 * Math.sin(6 * a) + 4 * Math.sin(11 * a + 1)),
    blob(0, -4, (a) => 52 + 3 * Math.sin(5 * a)),
  );
  c.fill(icing, '#F06292');
  c.fill(inter(icing, stroke(arcPts(0, -4, 85, 85, 195, 255), 10)), WHITE, 0.35);
  const r = rng(5);
  for (let i = 0; i < 56; i++) {
    const a = r() * Math.PI * 2;
    // Places a sprinkle's centre 62 to 96 units from the middle, which keeps it off the hole.
    const d = 62 + r() * 34;
    const x = d * Math.cos(a);
    const y = -4 + d * Math.sin(a);
    c.fill(
      rotate(line(x - 7, y, x + 7, y, 5), r() * 180, x, y),
      pick(r, ['#FFFFFF', '#FFEB3B', '#4FC3F7', '#81C784', '#7E57C2']),
    );
  }
}

function iceCream(c: Canvas) {
  c.at(0, 24, 0.92, 0, () => {
    const cone = poly(P([-70, 0, 70, 0, 0, 160]));
    c.fill(cone, '#E0A458');
    // Two families of slanted lines make the waffle pattern; they start well outside the cone on
    // both sides so that the cut fills it from edge to edge.
    for (let k = -160; k <= 160; k += 28) {
      c.fill(inter(line(k, 0, k + 90, 160, 4), cone), '#C0853A');
      c.fill(inter(line(k, 0, k - 90, 160, 4), cone), '#C0853A');
    }
    // Three drips of different lengths, ending at 28, 18 and 12; they are joined with the scoop so
    // that they take one colour without seams.
    const drips = union(rrect(-46, -6, 16, 34, 8), rrect(12, -6, 16, 24, 8), rrect(44, -6, 14, 18, 7));
    c.fill(union(circle(0, -40, 76), ellipse(0, -4, 82, 16), drips), '#F48FB1');
    c.fill(stroke(arcPts(0, -40, 58, 58, 200, 250), 9), WHITE, 0.35);
    c.fill(circle(0, -120, 62), '#A5D6A7');
    c.fill(stroke(arcPts(0, -120, 46, 46, 200, 250), 8), WHITE, 0.35);
    // The chips take their places and turns from this generator, with a seed of their own so other
    // pictures cannot shift them.
    const r = rng(9);
    for (let i = 0; i < 12; i++) {
      const x = (r() - 0.5) * 80;
      const y = -120 + (r() - 0.5) * 70;
      c.fill(rotate(rrect(x - 5, y - 3, 10, 6, 2), r() * 180, x, y), '#5D4037');
    }
    c.fill(stroke(P([14, -196, 22, -220, 38, -230]), 4), '#5D4037');
    c.fill(circle(12, -184, 17), '#E53935');
    c.fill(circle(6, -190, 5), WHITE, 0.5);
  });
}

function fries(c: Canvas) {
  const r = rng(7);
  for (let i = 0; i < 14; i++) {
    // Spaces the fries 13 apart and moves each by at most 3, so they look loose but still fill the
    // width of the box.
    const x = -84 + i * 13 + (r() - 0.5) * 6;
    const top = -150 + r() * 50;
    const a = (r() - 0.5) * 18;
    // Each fry turns by up to 9 degrees about a point at y 40, which the box covers later; so the
    // tops fan out while the lower ends stay hidden.
    c.fill(rotate(rrect(x - 10, top, 20, 200, 3), a, x, 40), '#F2A91E');
    // A narrower bar on top with the same turn leaves 3 units of the darker colour on each side as
    // an edge.
    c.fill(rotate(rrect(x - 7, top + 2, 14, 196, 2), a, x, 40), i % 2 ? '#FFD54F' : '#FFCA28');
  }
  const top: Pt[] = [];
  // The box's front lip: it starts at y -20 and sags to about 6 in the middle.
  for (let t = 0; t <= 1; t += 0.05) top.push([-105 + 210 * t, -20 + 26 * Math.sin(Math.PI * t)]);
  const box = poly([...top, [78, 150], [-78, 150]]);
  c.fill(box, '#E53935');
  c.fill(inter(box, poly(P([40, 0, 110, -20, 78, 150, 30, 150]))), SHADOW, 0.1);
  c.fill(stroke(top, 8), '#C62828');
  c.fill(circle(0, 72, 28), WHITE);
  c.fill(union(circle(-8, 68, 8), circle(8, 68, 8), poly(P([-15, 72, 15, 72, 0, 88]))), '#E53935');
}

/**
 * Concentric discs scaled by s: for 40 the wrap is 40, the rice 33.6 and the filling 15.2 in
 * radius, with a small dot off the centre.
 */
function maki(c: Canvas, x: number, y: number, s: number) {
  c.fill(circle(x, y, s), '#263238');
  c.fill(circle(x, y, s * 0.84), '#FAFAFA');
  c.fill(circle(x, y, s * 0.38), '#FF8A65');
  c.fill(circle(x + s * 0.14, y - s * 0.1, s * 0.14), '#81C784');
}

function nigiri(c: Canvas, x: number, y: number) {
  c.fill(rrect(x - 54, y - 16, 108, 40, 20), '#FAFAFA');
  // Wider than the rice by 6 on each side, and painted after it, so the fish hangs over the ends.
  // It also cuts the pale stripes drawn next.
  const fish = rrect(x - 60, y - 34, 120, 38, 19);
  c.fill(fish, '#FF8A65');
  for (let k = -40; k <= 40; k += 20) c.fill(inter(line(x + k - 8, y - 34, x + k + 8, y + 4, 4), fish), WHITE, 0.55);
}

function sushi(c: Canvas) {
  // The darker board reaches 20 units lower than the lighter one over it, which shows as the
  // tray's front edge.
  c.fill(rrect(-175, -80, 350, 200, 24), '#A97C50');
  c.fill(rrect(-175, -90, 350, 190, 24), '#D3A574');
  for (const y of [-40, 10, 60]) c.fill(line(-150, y, 150, y + 6, 2), '#A97C50', 0.35);
  maki(c, -115, -35, 40);
  maki(c, -25, -35, 40);
  nigiri(c, 95, -25);
  nigiri(c, -70, 55);
  c.fill(
    blob(40, 55, (a) => 20 + 3 * Math.sin(5 * a)),
    '#8BC34A',
  );
  // Here the pairs are an x and an angle, not two coordinates.
  for (const [x, a] of P([105, -20, 125, 15])) c.fill(rotate(ellipse(x, 55, 22, 12), a, x, 55), '#F8BBD0');
  for (const dy of [0, 16]) {
    c.fill(line(-140, -140 + dy, 160, -112 + dy, 10), '#6D4C41');
    // The dark end follows the stick beneath: 250 of its 300 units along, y has risen by 28 * 250
    // / 300, from -140 to about -117.
    c.fill(line(110, -117 + dy, 160, -112 + dy, 10), '#3E2723');
  }
}

function taco(c: Canvas) {
  // Tilts the whole taco by 6 degrees. The layers go from the back shell through the fillings to
  // the front shell, which hides the fillings' lower parts.
  c.at(0, -10, 1, -6, () => {
    c.fill(inter(ellipse(0, -30, 150, 120), rect(-150, -30, 300, 160)), '#E2AE3E');
    // One generator serves the fillings and the spots on the shell in turn, so adding a piece of
    // filling also moves the spots.
    const r = rng(13);
    for (let x = -130; x <= 130; x += 14)
      c.fill(circle(x, -40 + 6 * Math.sin(x / 10), 17), pick(r, ['#7CB342', '#8BC34A', '#689F38']));
    for (let x = -115; x <= 115; x += 26) c.fill(circle(x + r() * 8, -22, 15), '#8D4A2B');
    for (let x = -100; x <= 100; x += 40) c.fill(rotate(rrect(x - 9, -44, 18, 16, 3), r() * 40, x, -36), '#E53935');
    for (let x = -110; x <= 110; x += 22)
      c.fill(rotate(line(x - 10, -30, x + 10, -30, 5), r() * 180, x, -30), '#FFB300');
    // Starts 25 units lower than the back shell, and the fillings show in that gap.
    const front = inter(ellipse(0, -5, 146, 112), rect(-150, -5, 300, 160));
    c.fill(front, '#F6C453');
    for (let i = 0; i < 40; i++) {
      const x = (r() - 0.5) * 260;
      const y = r() * 110;
      // Spots are strewn over a full rectangle and cut to the shell, which saves working out where
      // the curved edge is.
      c.fill(inter(circle(x, y, 3), front), '#E0A63A');
    }
    c.fill(inter(front, stroke(arcPts(0, -5, 128, 96, 120, 160), 8)), WHITE, 0.3);
  });
}

function noodleBowl(c: Canvas) {
  bowl(c, '#D32F2F', '#8E1B1B', WHITE, (clip) => {
    const broth = inter(ellipse(0, 0, 142, 27), clip);
    // The dark sheet stands in the soup: the broth painted next covers its foot.
    c.fill(poly(P([66, -6, 104, -12, 112, -76, 72, -70])), '#1B2A22');
    c.fill(broth, '#F2B35E');
    for (let k = 0; k < 6; k++) {
      const pts: Pt[] = [];
      // Strands lie 6 apart, and adding k to the phase keeps their waves from running in step.
      for (let x = -135; x <= 135; x += 5) pts.push([x, -16 + k * 6 + 2.5 * Math.sin(x / 7 + k)]);
      c.fill(inter(stroke(pts, 4), broth), '#FFE6A0');
    }
    c.fill(ellipse(-62, -8, 30, 17), WHITE);
    c.fill(ellipse(-62, -8, 14, 9), ORANGE);
    c.fill(ellipse(30, -4, 22, 12), WHITE);
    c.fill(stroke(arcPts(30, -4, 12, 6, 0, 300), 3), '#EC407A');
    const r = rng(17);
    for (let i = 0; i < 10; i++) c.fill(inter(ring(-20 + (r() - 0.5) * 200, (r() - 0.5) * 30, 5, 3), broth), '#7CB342');
  });
  // Outside the bowl's callback, hence after the front wall: the chopsticks lie across the bowl,
  // not in it.
  c.fill(line(10, -40, 175, -160, 10), '#6D4C41');
  c.fill(line(30, -30, 185, -140, 10), '#6D4C41');
}

function cakeSlice(c: Canvas) {
  c.at(0, -10, 1, 0, () => {
    // The corners of the cake's top: the tip on the left, the far corner on the right and the near
    // corner below. The sides are these points moved down.
    const A: Pt = [-150, -20];
    const B: Pt = [150, -50];
    const C: Pt = [90, 10];
    const h = 100;
    // Moves a corner down by a share of the height: t of 0.38 lowers it by 38.
    const dn = (p: Pt, t: number): Pt => [p[0], p[1] + t * h];
    // A strip of the front side between two depths. The cream at 0.38 to 0.48 runs from 18 to 28
    // at the left corner and from 48 to 58 at the near one, so it follows the slant.
    const band = (t0: number, t1: number) => poly([dn(A, t0), dn(C, t0), dn(C, t1), dn(A, t1)]);
    c.fill(ellipse(0, 112, 175, 30), '#ECEFF1');
    c.fill(band(0, 1), '#F7D9A0');
    c.fill(band(0, 0.1), '#FFF8F0');
    c.fill(band(0.38, 0.48), '#E91E63');
    c.fill(band(0.72, 0.8), '#E91E63');
    // The second side spans the whole height, in one colour. The top is painted after both sides
    // and covers their upper edges.
    c.fill(poly([C, B, dn(B, 1), dn(C, 1)]), '#F48FB1');
    c.fill(poly([A, C, B]), '#FCE4EC');
    c.fill(stroke([A, C, B], 6), WHITE);
    c.fill(union(circle(40, -28, 20), circle(70, -34, 18)), WHITE);
    c.fill(
      blob(58, -55, (a) => 20 + 6 * Math.sin(a)),
      '#E53935',
    );
    for (const [x, a] of P([50, -30, 66, 30])) c.fill(rotate(ellipse(x, -76, 10, 4), a, x, -76), '#43A047');
  });
}

function soup(c: Canvas) {
  bowl(c, TEAL, TEAL_DARK, '#3d9e85', (clip) => {
    const broth = inter(ellipse(0, 0, 142, 27), clip);
    c.fill(broth, radial(0, 0, 140, '#FF8A50', '#E65100'));
    c.fill(stroke(arcPts(-30, -2, 40, 10, 0, 330), 5), '#FFF3E0', 0.85);
    const r = rng(21);
    for (let i = 0; i < 7; i++) {
      // Steps of 34 with up to 10 of play spread the seven pieces over the bowl; a purely random x
      // could bunch them.
      const x = -110 + i * 34 + r() * 10;
      const y = (r() - 0.5) * 24;
      c.fill(rotate(rrect(x - 8, y - 6, 16, 12, 3), r() * 60, x, y), '#E0A458');
    }
    for (let i = 0; i < 12; i++) {
      const x = (r() - 0.5) * 240;
      const y = (r() - 0.5) * 30;
      // Herbs may fall near the edge and are cut to the broth.
      c.fill(inter(rotate(ellipse(x, y, 5, 2.5), r() * 180, x, y), broth), '#2E7D32');
    }
    // Drawn inside the callback, so the bowl's front wall covers anything below the rim and the
    // spoon seems to stand in the soup.
    c.fill(line(70, -4, 170, -130, 14), '#B0BEC5');
    c.fill(ellipse(70, -2, 30, 12), '#CFD8DC');
  });
  for (const x of [-40, 0, 40]) {
    const pts: Pt[] = [];
    for (let y = -30; y >= -120; y -= 5) pts.push([x + 8 * Math.sin((y + x) / 12), y]);
    c.fill(stroke(pts, 7), WHITE, 0.55);
  }
}

// ---- images ----

// Drawn on 512 x 512 and scaled to the canvas: the web's copy is smaller (the login screen shows
// it 80 wide, and the page loads it beside the bundle).
function logoJpg(c: Canvas) {
  // The smaller copy has 240 / 512, about 0.47 pixels to a unit. Only the width sets the scale, so
  // the canvas must be square.
  c.at(0, 0, c.width / 512, 0, () => {
    c.fill(rect(0, 0, 512, 512), TEAL);
    c.fill(circle(256, 256, 236), '#67c9ae');
    cloche(c, 256, 262, 400, WHITE, TEAL);
  });
}

function placeholder(c: Canvas) {
  c.fill(all(c), '#EEEEEE');
  const grey = '#9E9E9E';
  c.fill(rrectOutline(200, 120, 200, 160, 18, 10), grey);
  c.fill(circle(258, 178, 17), grey);
  // The two peaks reach below the frame's inner edge, to 276, and the cut at 270 gives them a flat
  // foot.
  c.fill(inter(poly(P([205, 276, 270, 202, 312, 246, 338, 220, 395, 276])), rrect(210, 130, 180, 140, 8)), grey);
}

function mail(c: Canvas) {
  c.fill(ellipse(190, 270, 140, 10), SHADOW, 0.08);
  c.fill(rrect(50, 60, 280, 190, 18), WHITE);
  c.fill(poly(P([56, 68, 190, 168, 324, 68])), '#ECEFF1');
  const grey = '#90A4AE';
  c.fill(line(62, 240, 150, 160, 7), grey, 0.6);
  c.fill(line(318, 240, 230, 160, 7), grey, 0.6);
  c.fill(stroke(P([62, 74, 190, 168, 318, 74]), 8), grey);
  c.fill(rrectOutline(50, 60, 280, 190, 18, 8), grey);
  // Painted last so that its white outer disc separates the badge from the envelope's corner.
  check(c, 318, 228, 44);
}

function passwordSuccess(c: Canvas) {
  c.fill(circle(200, 200, 180), '#E7F6F2');
  // The shackle's legs run down to y 200, and the lock's body, painted next from 185, hides their
  // ends.
  c.fill(stroke([[138, 200], ...arcPts(200, 168, 62, 62, 180, 360), [262, 200]], 26), '#90A4AE');
  c.fill(rrect(110, 185, 180, 140, 26), linear(0, 185, '#FFB74D', 0, 325, '#F57C00'));
  c.fill(line(130, 205, 270, 205, 6), WHITE, 0.3);
  c.fill(union(circle(200, 240, 17), poly(P([192, 248, 208, 248, 214, 292, 186, 292]))), '#8D4A00');
  check(c, 292, 300, 48);
}

/**
 * The square frame is common to both marks; the caller gives the sign inside, placed for a 96 x 96
 * canvas.
 */
function foodMark(c: Canvas, col: string, mark: Shape) {
  c.fill(rrect(4, 4, 88, 88, 8), WHITE);
  c.fill(rrectOutline(4, 4, 88, 88, 8, 8), col);
  c.fill(mark, col);
}

const tri: Pt[] = P([48, 25, 72, 66, 24, 66]);
const veg = (c: Canvas) => foodMark(c, '#0F8A0F', circle(48, 48, 21));
/**
 * Repeating the first corner closes the outline; the 6-wide stroke makes the triangle 3 units
 * larger on each side.
 */
const nonVeg = (c: Canvas) => foodMark(c, '#8B2500', union(poly(tri), stroke([...tri, tri[0]], 6)));

function bigBell(c: Canvas) {
  c.fill(circle(150, 150, 140), '#F3F3F3');
  // Pairs of start and end angles: one group of arcs to the right of the bell and one to the left.
  // The outer arc is 8 degrees shorter at each end, for example -27 to 27 instead of -35 to 35.
  for (const [a0, a1] of P([-35, 35, 145, 215])) {
    c.fill(stroke(arcPts(150, 140, 100, 100, a0, a1), 9), '#BDBDBD');
    c.fill(stroke(arcPts(150, 140, 122, 122, a0 + 8, a1 - 8), 9), '#D6D6D6');
  }
  bell(c, 150, 150, 200, '#FFB74D', '#F57C00', '#9E9E9E');
}

function smallBell(c: Canvas) {
  c.fill(circle(48, 48, 48), '#DDF3ED');
  bell(c, 48, 48, 64, TEAL, TEAL_DARK, TEAL_DARK);
}

function usa(c: Canvas) {
  const h = c.height / 13;
  // On the 80-high canvas a stripe is about 6.15 high. The extra half pixel lets neighbours
  // overlap, so no thin line of background shows between them.
  for (let i = 0; i < 13; i++) c.fill(rect(0, i * h, c.width, h + 0.5), i % 2 ? WHITE : '#B22234');
  c.fill(rect(0, 0, 48, 7 * h), '#3C3B6E');
  for (let row = 0; row < 5; row++) {
    // Rows alternate between five and four dots, 23 in all, with the short rows moved by half a
    // step of 9.
    for (let col = 0; col < (row % 2 ? 4 : 5); col++)
      c.fill(circle(6 + col * 9 + (row % 2) * 4.5, 5 + row * 7.8, 1.9), WHITE);
  }
}

function uae(c: Canvas) {
  // The bands are 80 / 3 high, not a whole number of pixels, and overlap by half a pixel for that
  // reason.
  ['#00732F', WHITE, '#000000'].forEach((col, i) =>
    c.fill(rect(0, (i * c.height) / 3, c.width, c.height / 3 + 0.5), col),
  );
  c.fill(rect(0, 0, 30, c.height), '#EF3340');
}

function spain(c: Canvas) {
  c.fill(all(c), '#AA151B');
  c.fill(rect(0, 20, c.width, 40), '#F1BF00');
}

/**
 * Half of a leaf, from its top point down to the stem, in units where the full leaf is about 1.8
 * wide; canada mirrors it.
 */
const leaf: Pt[] = P([
  0, -0.95, 0.15, -0.66, 0.3, -0.74, 0.22, -0.28, 0.5, -0.58, 0.56, -0.44, 0.86, -0.5, 0.76, -0.2, 0.9, -0.12, 0.46,
  0.22, 0.52, 0.38, 0.06, 0.3, 0.06, 0.78,
]);

function canada(c: Canvas) {
  c.fill(all(c), '#D52B1E');
  c.fill(rect(30, 0, 60, 80), WHITE);
  // Mirrors and reverses the half so that the outline runs round without crossing, then scales it
  // by 25 about the flag's centre: the top point (0, -0.95) lands on (60, 16.25).
  const pts = [...leaf, ...leaf.map(([x, y]): Pt => [-x, y]).reverse()].map(([x, y]): Pt => [60 + x * 25, 40 + y * 25]);
  c.fill(poly(pts), '#D52B1E');
}

function brazil(c: Canvas) {
  c.fill(all(c), '#009C3B');
  c.fill(poly(P([10, 40, 60, 9, 110, 40, 60, 71])), '#FFDF00');
  const disc = circle(60, 40, 18);
  c.fill(disc, '#002776');
  // A large ring centred below the disc and cut to it leaves a curved band.
  c.fill(inter(ring(50, 78, 44, 4), disc), WHITE);
}

function icon(c: Canvas) {
  c.fill(all(c), TEAL);
  // Sizes follow the canvas because this one drawing fills icons from 48 to 1024 pixels; at 48 the
  // dome's box is about 30.
  cloche(c, c.width / 2, c.height / 2, c.width * 0.62, WHITE, TEAL);
}

function splash(c: Canvas) {
  // Nothing is painted outside the disc, and the coordinates hold for the 1024 x 1024 canvas only.
  c.fill(circle(512, 512, 300), TEAL);
  cloche(c, 512, 516, 470, WHITE, TEAL);
}

/**
 * No accent is passed, so the picture is a single white shape.
 */
const notificationIcon = (c: Canvas) => cloche(c, 48, 48, 82, WHITE);

// The installed web app's icon: a launcher may cut a maskable one to any shape inside the
// central circle of 80 % of its width, so the dome stays well within it.
function maskableIcon(c: Canvas) {
  c.fill(all(c), TEAL);
  // At 512 the dome's box is 256 and the dome about 220 wide, against a circle of about 410.
  cloche(c, c.width / 2, c.height / 2, c.width * 0.5, WHITE, TEAL);
}

// ---- seed banners (800 x 450) ----

function plate(c: Canvas, x: number, y: number, r: number) {
  // The shadow is moved down and to the right; the other plates and glasses of the banners share
  // that direction of light.
  c.fill(circle(x + 6, y + 8, r), SHADOW, 0.15);
  c.fill(circle(x, y, r), WHITE);
  c.fill(ring(x, y, r * 0.78, 3), '#E0E0E0');
}

function tableScene(c: Canvas) {
  c.fill(all(c), '#B07D55');
  const r = rng(31);
  for (let i = 0; i < 60; i++) {
    // Takes y before x: swapping these two lines would change the wood grain and, through the
    // shared generator, the pasta as well.
    const y = r() * 450;
    const x = r() * 800;
    c.fill(line(x, y, x + 80 + r() * 120, y + (r() - 0.5) * 4, 2), '#8C5E3C', 0.25);
  }
  for (const y of [90, 180, 270, 360]) c.fill(rect(0, y, 800, 3), '#7A4F31', 0.6);
  c.fill(rrect(100, 50, 310, 350, 22), TEAL);
  c.fill(rrect(430, 50, 310, 350, 22), ORANGE);
  plate(c, 255, 225, 118);
  c.fill(rotate(ellipse(240, 215, 58, 38), -15, 240, 215), '#8D4A2B');
  // The marks turn about the meat's centre, not their own, so they stay in line with it.
  for (const k of [-30, -10, 10, 30]) c.fill(rotate(line(215 + k, 185, 250 + k, 245, 5), -15, 240, 215), '#5D2E18');
  for (const [x, y] of P([300, 265, 280, 285, 315, 240])) c.fill(circle(x, y, 13), '#FFD54F');
  for (let i = 0; i < 5; i++) c.fill(line(190 + i * 8, 265, 230 + i * 10, 300, 5), '#558B2F');
  c.fill(rrect(128, 130, 8, 190, 4), '#CFD8DC');
  for (const dx of [-8, 0, 8]) c.fill(line(132 + dx, 110, 132 + dx, 145, 3), '#CFD8DC');
  plate(c, 585, 225, 118);
  for (let i = 0; i < 22; i++) {
    const cx = 585 + (r() - 0.5) * 90;
    const cy = 225 + (r() - 0.5) * 90;
    const a0 = r() * 360;
    c.fill(
      stroke(arcPts(cx, cy, 18 + r() * 22, 14 + r() * 18, a0, a0 + 200, 20), 5),
      pick(r, ['#FFD54F', '#FFCA28', '#FFE082']),
    );
  }
  c.fill(
    blob(585, 222, (a) => 32 + 4 * Math.sin(5 * a)),
    '#D84315',
  );
  for (const [x, a] of P([578, 30, 596, -20])) c.fill(rotate(ellipse(x, 212, 10, 5), a, x, 212), '#43A047');
  c.fill(rrect(716, 120, 10, 210, 5), '#CFD8DC');
  c.fill(rrect(712, 110, 18, 90, 9), '#ECEFF1');
  // As constants the entries keep their types by position: two numbers and a colour. As plain
  // arrays each item would be a number or a string, which the shapes do not accept.
  for (const [x, y, juice] of [
    [50, 70, '#FFA726'],
    [770, 390, '#EF5350'],
  ] as const) {
    c.fill(circle(x + 5, y + 6, 32), SHADOW, 0.15);
    c.fill(circle(x, y, 32), '#E1F5FE');
    c.fill(circle(x, y, 25), juice);
    c.fill(stroke(arcPts(x, y, 19, 19, 200, 250, 12), 4), WHITE, 0.6);
    c.fill(line(x + 5, y - 5, x + 30, y - 40, 5), '#4FC3F7');
  }
}

function pizzaScene(c: Canvas) {
  c.fill(all(c), radial(400, 225, 500, '#3E5561', '#243239'));
  const r = rng(41);
  for (let i = 0; i < 120; i++) c.fill(circle(r() * 800, r() * 450, 1 + r() * 2), WHITE, 0.15);
  // The board's disc, painted next, reaches x 605 and covers the near end of the handle.
  c.fill(rrect(560, 205, 200, 40, 20), '#B07D4A');
  c.fill(circle(400, 225, 205), '#C8955C');
  c.fill(ring(400, 225, 196, 4), '#B07D4A');
  c.fill(circle(400, 225, 178), '#D9963F');
  c.fill(circle(400, 225, 160), '#D84A26');
  // The edge wavers between 142 and 158, always inside the sauce's 160, so a thin red line shows
  // all the way round.
  const cheese = blob(400, 225, (a) => 150 + 5 * Math.sin(9 * a) + 3 * Math.sin(4 * a));
  c.fill(cheese, '#FFC94A');
  for (let i = 0; i < 14; i++) {
    const a = r() * Math.PI * 2;
    const d = 20 + r() * 110;
    const x = 400 + d * Math.cos(a);
    const y = 225 + d * Math.sin(a);
    c.fill(circle(x, y, 20), '#C62828');
    c.fill(circle(x - 6, y - 5, 3), '#8E1B1B');
  }
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2 + 0.3;
    const x = 400 + 95 * Math.cos(a);
    const y = 225 + 95 * Math.sin(a);
    c.fill(rotate(ellipse(x, y, 14, 7), i * 50, x, y), '#2E7D32');
  }
  // Three full diameters at 0, 60 and 120 degrees cut the pizza into six.
  for (let i = 0; i < 3; i++) {
    const a = (i * 60 * Math.PI) / 180;
    c.fill(
      line(400 - 178 * Math.cos(a), 225 - 178 * Math.sin(a), 400 + 178 * Math.cos(a), 225 + 178 * Math.sin(a), 3),
      '#B36B1E',
      0.5,
    );
  }
  for (const [x, y] of P([90, 90, 140, 360, 700, 380, 690, 80])) {
    c.fill(circle(x, y, 26), '#E53935');
    c.fill(circle(x - 8, y - 8, 6), WHITE, 0.4);
    c.fill(
      blob(x, y - 24, (a) => 7 + 4 * Math.cos(5 * a)),
      '#43A047',
    );
  }
}

function burgerScene(c: Canvas) {
  c.fill(all(c), '#FFB300');
  // Draws every other 15-degree wedge, twelve in all. The radius of 700 reaches past the farthest
  // corner, which is about 472 away.
  for (let i = 0; i < 24; i += 2) c.fill(sector(400, 250, 700, i * 15, i * 15 + 15), '#FFCA28');
  c.fill(circle(400, 250, 200), '#FFD54F', 0.5);
  c.fill(ellipse(400, 410, 240, 22), SHADOW, 0.15);
  // The product drawings are built around (0, 0), so a scene only has to place and scale them.
  c.at(400, 270, 1.2, 0, () => burger(c));
  c.at(660, 300, 0.7, 0, () => fries(c));
  c.at(140, 300, 0.8, 0, () => {
    c.fill(line(20, -150, 40, -90, 10), WHITE);
    c.fill(poly(P([-70, -100, 70, -100, 55, 140, -55, 140])), RED);
    c.fill(rrect(-78, -112, 156, 22, 8), WHITE);
    c.fill(rect(-62, 10, 124, 30), WHITE);
  });
}

function ramenScene(c: Canvas) {
  c.fill(all(c), TEAL);
  for (let y = 0; y < 500; y += 60) {
    // Odd rows start 30 further right, half a step, so the rings are staggered.
    for (let x = (y / 60) % 2 ? 30 : 0; x < 840; x += 60) c.fill(ring(x, y, 18, 4), WHITE, 0.12);
  }
  c.fill(ellipse(400, 390, 200, 26), SHADOW, 0.15);
  c.at(400, 260, 1.05, 0, () => noodleBowl(c));
  c.at(120, 310, 0.6, 0, () => {
    c.fill(inter(ellipse(0, 0, 90, 80), rect(-90, 0, 180, 80)), '#ECEFF1');
    c.fill(ellipse(0, 0, 90, 20), '#9CCC65');
  });
  maki(c, 650, 300, 42);
  maki(c, 720, 250, 36);
}

function storefront(c: Canvas) {
  c.fill(all(c), linear(0, 0, '#81D4FA', 0, 450, '#E1F5FE'));
  c.fill(circle(720, 60, 34), '#FFE082');
  for (const [x, y] of P([60, 60, 560, 40]))
    c.fill(
      union(circle(x, y, 22), circle(x + 26, y - 8, 28), circle(x + 54, y, 20), rrect(x - 10, y, 84, 20, 10)),
      WHITE,
      0.9,
    );
  c.fill(union(circle(60, 420, 50), circle(20, 430, 40), circle(760, 420, 48), circle(790, 430, 36)), '#66BB6A');
  c.fill(rect(110, 100, 580, 330), '#FFF3E0');
  c.fill(rect(100, 96, 600, 10), '#D7C0A0');
  c.fill(rect(110, 106, 580, 66), TEAL);
  cloche(c, 400, 139, 74, WHITE, TEAL);
  for (const x of [180, 620]) c.fill(circle(x, 139, 10), WHITE, 0.8);
  // Fifteen strips of 40 span the 600 of the roof edge. Even ones are red, so both ends match, and
  // a circle of radius 20 under each strip makes the scalloped hem.
  for (let i = 0; i < 15; i++) {
    const col = i % 2 ? WHITE : RED;
    c.fill(rect(100 + i * 40, 172, 40, 48), col);
    c.fill(circle(120 + i * 40, 220, 20), col);
  }
  c.fill(rect(110, 240, 580, 8), SHADOW, 0.06);
  // Both windows lie 90 from the middle of the front at x 400, with the door between them.
  for (const x of [140, 490]) {
    c.fill(rrect(x, 262, 170, 120, 6), '#6D4C41');
    c.fill(rect(x + 8, 270, 154, 104), '#B3E5FC');
    c.fill(rect(x + 81, 270, 8, 104), '#6D4C41');
    // The slanted glint is cut to the glass so it does not run over the frame.
    c.fill(inter(line(x + 20, 360, x + 70, 280, 12), rect(x + 8, 270, 154, 104)), WHITE, 0.5);
    c.fill(rect(x - 6, 380, 182, 10), '#8D6E63');
  }
  c.fill(rect(345, 255, 110, 175), '#795548');
  c.fill(rrect(360, 270, 80, 86, 6), '#B3E5FC');
  c.fill(circle(440, 372, 6), '#FFD54F');
  for (const x of [318, 482]) {
    c.fill(union(circle(x, 380, 18), circle(x - 14, 392, 14), circle(x + 14, 392, 14)), '#43A047');
    c.fill(poly(P([x - 18, 400, x + 18, 400, x + 13, 430, x - 13, 430])), '#E07A3F');
  }
  c.fill(rect(0, 426, 800, 6), '#BDBDBD');
  c.fill(rect(0, 432, 800, 18), '#9E9E9E');
}

function cafeScene(c: Canvas) {
  c.fill(all(c), '#F8BBD0');
  for (let y = 20; y < 450; y += 50) {
    for (let x = (y / 50) % 2 ? 45 : 20; x < 800; x += 50) c.fill(circle(x, y, 6), WHITE, 0.35);
  }
  c.fill(rect(0, 360, 800, 90), '#A1887F');
  c.fill(rect(0, 360, 800, 8), '#8D6E63');
  c.at(175, 255, 0.8, 0, () => cup(c));
  // The donut brings no ground of its own and needs this shadow; the cup and the cake draw a
  // saucer and a plate themselves.
  c.fill(ellipse(410, 365, 110, 14), SHADOW, 0.15);
  c.at(410, 270, 0.72, 0, () => donut(c));
  c.at(630, 275, 0.8, 0, () => cakeSlice(c));
}

// ---- product pictures (400 x 400) ----

type Food = { draw: (c: Canvas) => void; bg: string; shadow?: number };

/**
 * The position gives the file number, starting at 1: moving an entry puts its picture under
 * another product's name.
 */
const foods: Food[] = [
  { draw: pizzaSlice, bg: '#FFE0B2', shadow: 150 },
  { draw: burger, bg: '#FFF59D', shadow: 112 },
  { draw: saladBowl, bg: '#DCEDC8', shadow: 126 },
  { draw: cup, bg: '#D7CCC8' },
  { draw: donut, bg: '#B3E5FC', shadow: 130 },
  { draw: iceCream, bg: '#E1BEE7', shadow: 176 },
  { draw: fries, bg: '#B2DFDB', shadow: 152 },
  { draw: sushi, bg: '#607D8B', shadow: 120 },
  { draw: taco, bg: '#FFCCBC', shadow: 112 },
  { draw: noodleBowl, bg: '#FFF8E1', shadow: 126 },
  { draw: cakeSlice, bg: '#C5CAE9' },
  { draw: soup, bg: '#FFECB3', shadow: 126 },
];

/**
 * Returns a drawing function bound to one food, in the form the job list expects.
 */
function product(food: Food) {
  return (c: Canvas) => {
    c.fill(all(c), radial(200, 170, 320, '#FFFFFF', food.bg));
    // Tints the whole background, so the middle of the white glow becomes a pale shade of the
    // food's colour.
    c.fill(all(c), food.bg, 0.6);
    c.at(200, 200, 0.95, 0, () => {
      // Compared with undefined, so a shadow at y 0 would still count. It comes before the food,
      // which stands on it.
      if (food.shadow !== undefined) c.fill(ellipse(0, food.shadow, 150, 18), SHADOW, 0.12);
      food.draw(c);
    });
  };
}

// ---- output ----

type Job = { file: string; w: number; h: number; draw: (c: Canvas) => void };

/**
 * The extension chooses the format. Most drawings use fixed coordinates and fit only the size
 * given here; the icons and the logo scale with the canvas width.
 */
const jobs: Job[] = [
  { file: 'assets/AppLogo/owner.jpg', w: 512, h: 512, draw: logoJpg },
  { file: 'assets/AppLogo/owner.web.jpg', w: 240, h: 240, draw: logoJpg },
  { file: 'assets/AddRestaurant/placeholder.jpg', w: 600, h: 400, draw: placeholder },
  { file: 'assets/Success/mail.png', w: 400, h: 300, draw: mail },
  { file: 'assets/changePassword/passwordSuccess.png', w: 400, h: 400, draw: passwordSuccess },
  { file: 'assets/Food/veg.png', w: 96, h: 96, draw: veg },
  { file: 'assets/Food/nonVeg.png', w: 96, h: 96, draw: nonVeg },
  { file: 'assets/images/bell.png', w: 300, h: 300, draw: bigBell },
  { file: 'assets/Notification/bell.png', w: 96, h: 96, draw: smallBell },
  { file: 'assets/flags/usa.png', w: 120, h: 80, draw: usa },
  { file: 'assets/flags/uae.png', w: 120, h: 80, draw: uae },
  { file: 'assets/flags/spain.png', w: 120, h: 80, draw: spain },
  { file: 'assets/flags/canada.png', w: 120, h: 80, draw: canada },
  { file: 'assets/flags/brazil.png', w: 120, h: 80, draw: brazil },
  { file: 'assets/icon.png', w: 1024, h: 1024, draw: icon },
  { file: 'assets/favicon.png', w: 48, h: 48, draw: icon },
  { file: 'assets/splash.png', w: 1024, h: 1024, draw: splash },
  { file: 'assets/notification-icon.png', w: 96, h: 96, draw: notificationIcon },
  { file: 'assets/web/icon-192.png', w: 192, h: 192, draw: icon },
  { file: 'assets/web/icon-512.png', w: 512, h: 512, draw: icon },
  { file: 'assets/web/icon-maskable-512.png', w: 512, h: 512, draw: maskableIcon },
  ...[tableScene, pizzaScene, burgerScene, ramenScene, storefront, cafeScene].map((draw, i) => ({
    file: `service/seed-images/restaurant-${i + 1}.jpg`,
    w: 800,
    h: 450,
    draw,
  })),
  ...foods.map((food, i) => ({
    file: `service/seed-images/product-${i + 1}.jpg`,
    w: 400,
    h: 400,
    draw: product(food),
  })),
];

const root = path.join(__dirname, '..');

/** Draws and writes every image; returns the written paths relative to the project root. */
export function makeImages(log: (line: string) => void = () => {}): string[] {
  // Works through the list in order; an error stops it and leaves the files written so far in
  // place.
  return jobs.map(({ file, w, h, draw }) => {
    const c = new Canvas(w, h);
    draw(c);
    // JPEG cannot hold transparency, so the pictures that leave part of the canvas unpainted are
    // listed as PNG.
    const data = file.endsWith('.jpg') ? c.toJPEG(82) : c.toPNG();
    const out = path.join(root, file);
    // Creates missing parent folders and accepts existing ones; the write that follows replaces an
    // older file.
    fs.mkdirSync(path.dirname(out), { recursive: true });
    fs.writeFileSync(out, data);
    log(`${file}  ${w}x${h}  ${(data.length / 1024).toFixed(1)} KB`);
    return file;
  });
}

// ---- sounds ----

const RATE = 22050;

/** A mono 16-bit PCM WAV file of samples in -1..1. */
export function wav(samples: Float32Array, rate = RATE): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  // Clamps first because writeInt16LE throws on a value outside 16 bits: 1.2 is stored as 32767,
  // and 0.25 as 8192.
  samples.forEach((v, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  // The size field leaves out itself and the four letters before it, so it counts 44 - 8 = 36
  // header bytes plus the samples.
  head.writeUInt32LE(36 + data.length, 4);
  // Writes two four-letter marks at once; the space at the end belongs to the second.
  head.write('WAVEfmt ', 8, 'ascii');
  // Length of the format block that follows, up to the "data" mark.
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(rate, 24);
  // Bytes per second: one channel of 2 bytes, so 44100 at the default rate.
  head.writeUInt32LE(rate * 2, 28);
  // Bytes per sample frame, then bits per sample; both must agree with the 2 bytes written for
  // each value above.
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/**
 * The new-order chime: two bell-like strikes a major sixth apart (a fundamental with two
 * softer overtones, a quick attack and an exponential decay), loud enough over a kitchen.
 */
export function chime(): Float32Array {
  const strikes = [
    { at: 0, freq: 880, gain: 0.5 },
    { at: 0.18, freq: 1318.5, gain: 0.45 },
  ];
  // Holds 0.95 s; the second strike begins at sample 3969 and rings over the first.
  const out = new Float32Array(Math.round(RATE * 0.95));
  for (const s of strikes) {
    for (let i = Math.round(s.at * RATE); i < out.length; i++) {
      const t = i / RATE - s.at;
      // Rises in 4 ms, then decays: after half a second about 6 % is left.
      const envelope = Math.min(1, t / 0.004) * Math.exp(-t * 5.5);
      const w = 2 * Math.PI * s.freq * t;
      // Adds to what is there, since the strikes overlap. When the second one starts, the first is
      // down to about 0.24 at most and the second adds at most 0.675, so the sum stays below 1 and
      // is not clipped.
      out[i] +=
        s.gain * envelope * (Math.sin(w) + 0.35 * Math.sin(2 * w) * Math.exp(-t * 6) + 0.15 * Math.sin(3.01 * w));
    }
  }
  // Fade out the last 30 ms so the file ends in silence, with no click.
  const fade = Math.round(RATE * 0.03);
  // Counts back from the end: the last sample is multiplied by 0, and those before it by steadily
  // more.
  for (let i = 0; i < fade; i++) out[out.length - 1 - i] *= i / fade;
  return out;
}

/**
 * A cancelled order's alarm, unlike the chime: three short buzzing beeps falling by a fourth
 * (odd harmonics, flat envelopes), so a kitchen hears "stop" rather than "new order".
 */
export function cancelAlarm(): Float32Array {
  const beeps = [
    { at: 0, freq: 740 },
    { at: 0.26, freq: 622 },
    { at: 0.52, freq: 554 },
  ];
  // Beeps start 0.26 s apart and last 0.2 s, which leaves 0.06 s of silence between them.
  const length = 0.2;
  const out = new Float32Array(Math.round(RATE * 0.95));
  for (const b of beeps) {
    const start = Math.round(b.at * RATE);
    // Keeps the beep inside the array. The last one ends at 0.72 s and the rest of the 0.95 s
    // stays silent.
    const end = Math.min(out.length, start + Math.round(length * RATE));
    for (let i = start; i < end; i++) {
      const t = (i - start) / RATE;
      // 5 ms ramps at both ends: no clicks.
      const envelope = Math.min(1, t / 0.005, (length - t) / 0.005);
      const w = 2 * Math.PI * b.freq * t;
      // The third and fifth harmonics at a third and a fifth of the strength approach a square
      // wave, hence the buzz. The peak is at most 0.6 * 1.53, about 0.92, so nothing is clipped.
      out[i] += 0.6 * envelope * (Math.sin(w) + Math.sin(3 * w) / 3 + Math.sin(5 * w) / 5);
    }
  }
  return out;
}

/**
 * Holds the functions, not their samples, so importing this module computes no sound.
 */
const sounds: { file: string; make: () => Float32Array }[] = [
  { file: 'assets/sounds/new-order.wav', make: chime },
  { file: 'assets/sounds/order-cancelled.wav', make: cancelAlarm },
];

export function makeSounds(log: (line: string) => void = () => {}): string[] {
  return sounds.map(({ file, make }) => {
    // Relies on the default rate, the one both sounds were computed with; another rate would
    // change their pitch and length.
    const data = wav(make());
    const out = path.join(root, file);
    fs.mkdirSync(path.dirname(out), { recursive: true });
    fs.writeFileSync(out, data);
    log(`${file}  ${(data.length / 1024).toFixed(1)} KB`);
    return file;
  });
}

// Writes files only when run as a script; an import just gets the functions.
if (require.main === module) {
  makeImages(console.log);
  makeSounds(console.log);
}
