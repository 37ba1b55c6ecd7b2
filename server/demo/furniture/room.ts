// The room a camera stands in: back and side walls, ceiling, the floor in its
// finishes, windows with their curtains, and the light washed on a wall.
import { between, Canvas, pick, shade } from '../scene';

/**
 * Each name has its own case in floor(). A name without one would still get the plain base colour
 * and the sheen, but no pattern.
 */
export type FloorKind = 'planks' | 'planks-across' | 'herringbone' | 'tiles' | 'concrete' | 'carpet';

/**
 * Metres throughout. The room is centred on x = 0 with its floor at y = 0, and depth is the z of
 * the back wall, measured from z = 0 and not from where the drawn surfaces begin.
 */
export interface RoomSpec {
  width: number;
  depth: number;
  height: number;
  wall: string;
  sideWall?: string;
  ceiling?: string;
  floor: string;
  floorKind: FloorKind;
  /** Skirting board colour ("" for none). */
  skirting?: string;
}

/**
 * The spec plus the wall positions worked out from it, so that windows can be placed without
 * repeating the sums. Optional colours that were left out remain undefined here; their defaults
 * are applied just while drawing.
 */
export interface Room extends RoomSpec {
  back: number;
  left: number;
  right: number;
}

/**
 * Depth at which the floor, ceiling and side walls start. They can't start at the camera itself,
 * because a perspective projection has no finite result at zero depth.
 */
const NEAR = 0.25;

/** Back wall, side walls, ceiling and floor of a room that the camera stands in. */
export function room(c: Canvas, spec: RoomSpec): Room {
  // Surfaces are painted from the shell inwards: ceiling, side walls, back wall, floor, then
  // skirting over the joints. Furniture and windows have to be drawn after this, or the walls
  // would cover them.
  const { width: W, depth: D, height: H } = spec;
  const l = -W / 2;
  const r = W / 2;
  const side = spec.sideWall ?? shade(spec.wall, -0.08);
  const P = (x: number, y: number, z: number) => c.p(x, y, z);
  // ceiling
  c.poly(
    [P(l, H, NEAR), P(r, H, NEAR), P(r, H, D), P(l, H, D)],
    c.linear([
      [0, shade(spec.ceiling ?? '#f4f1ec', -0.12)],
      [1, spec.ceiling ?? '#f4f1ec'],
    ]),
  );
  // side walls, darker away from the window light
  const sideFill = (toRight: boolean) =>
    c.linear(
      [
        [0, shade(side, toRight ? -0.18 : -0.02)],
        [1, shade(side, toRight ? -0.02 : -0.12)],
      ],
      0,
      0,
      1,
      0,
    );
  // The gradient runs left to right on screen. That is near to far on the left wall but far to
  // near on the right one, so the two sets of stops are reversed and both walls end up darker
  // towards the back corners.
  c.poly([P(l, 0, NEAR), P(l, 0, D), P(l, H, D), P(l, H, NEAR)], sideFill(false));
  c.poly([P(r, 0, NEAR), P(r, 0, D), P(r, H, D), P(r, H, NEAR)], sideFill(true));
  // back wall with a soft light falloff
  const a = P(l, H, D);
  // Opposite corners of the back wall. The wall lies at one depth and so projects to an upright
  // rectangle, which lets a plain rect stand in for a polygon.
  const b = P(r, 0, D);
  c.add(
    `<rect x="${a.x}" y="${a.y}" width="${b.x - a.x}" height="${b.y - a.y}" fill="${c.linear([
      [0, shade(spec.wall, -0.06)],
      [0.7, spec.wall],
      [1, shade(spec.wall, -0.04)],
    ])}"/>`,
  );
  // A warm glow over the wall colour, fading to nothing. Its centre sits a fifth of the way in
  // from the left when c.light is negative, and a fifth in from the right otherwise.
  c.add(
    `<rect x="${a.x}" y="${a.y}" width="${b.x - a.x}" height="${b.y - a.y}" fill="${c.radial(
      [
        [0, '#fff8ea', 0.35],
        [1, '#fff8ea', 0],
      ],
      c.light < 0 ? 0.2 : 0.8,
      0.35,
      0.7,
    )}"/>`,
  );
  floor(c, spec, l, r, D);
  // Just the empty string turns the skirting off. Leaving it undefined gives a board slightly
  // lighter than the wall.
  if (spec.skirting !== '') {
    const sk = spec.skirting ?? shade(spec.wall, 0.1);
    c.box({ x0: l, x1: r, y0: 0, y1: 0.09, z0: D - 0.015, z1: D, color: sk, soft: true });
    // On the side walls the board is a flat strip without thickness, toned down differently left
    // and right.
    c.poly([P(l, 0, NEAR), P(l, 0, D), P(l, 0.09, D), P(l, 0.09, NEAR)], shade(sk, -0.1));
    c.poly([P(r, 0, NEAR), P(r, 0, D), P(r, 0.09, D), P(r, 0.09, NEAR)], shade(sk, -0.2));
  }
  return { ...spec, back: D, left: l, right: r };
}

/**
 * Fills the whole floor with the base colour, lays the pattern of the chosen kind over it, then
 * adds the sheen. Pieces may run past the walls because the clip cuts them off at the outline.
 */
function floor(c: Canvas, spec: RoomSpec, l: number, r: number, D: number): void {
  const P = (x: number, z: number) => c.p(x, 0, z);
  const outline = [P(l, NEAR), P(r, NEAR), P(r, D), P(l, D)];
  c.poly(outline, spec.floor);
  // The same random source that windows and furniture draw from. Taking more or fewer values here,
  // even by choosing another floor kind, shifts the values that later pieces receive.
  const rnd = c.r;
  // Stays open until endClip at the bottom, so cases must leave with break. A return from inside
  // the switch would keep the clip on for whatever is drawn next.
  c.clip(outline);
  switch (spec.floorKind) {
    case 'planks': {
      const pw = 0.19;
      for (let x = l, i = 0; x < r; x += pw, i++) {
        // A random start of up to 1.5 m before the near edge staggers the end joints, so they
        // don't line up from one row to the next.
        let z = NEAR - rnd() * 1.5;
        while (z < D) {
          const len = between(rnd, 1.0, 2.2);
          const tone = shade(spec.floor, between(rnd, -0.12, 0.1));
          c.poly(
            [P(x, Math.max(z, NEAR)), P(x + pw, Math.max(z, NEAR)), P(x + pw, Math.min(z + len, D)), P(x, Math.min(z + len, D))],
            tone,
            'stroke="' + shade(spec.floor, -0.3) + '" stroke-width="0.8" stroke-opacity="0.5"',
          );
          z += len;
        }
      }
      c.texture(outline, 0.12, 0.006, shade(spec.floor, -0.45), 0.35, 3);
      break;
    }
    // Boards run left to right here, in rows 16 cm deep. A row starts up to 1.6 m outside the left
    // wall to stagger the joints. With a back wall at 4 m the 24th row ends at 4.09, and the clip
    // removes the extra 9 cm.
    case 'planks-across': {
      let z = NEAR;
      while (z < D) {
        const step = 0.16;
        let x = l - rnd() * 1.6;
        while (x < r) {
          const len = between(rnd, 1.0, 2.0);
          c.poly(
            [P(x, z), P(x + len, z), P(x + len, z + step), P(x, z + step)],
            shade(spec.floor, between(rnd, -0.12, 0.1)),
            'stroke="' + shade(spec.floor, -0.3) + '" stroke-width="0.8" stroke-opacity="0.5"',
          );
          x += len;
        }
        z += step;
      }
      // Compared with 'planks', the larger of the first two numbers has changed places, in step
      // with the boards' turn by ninety degrees.
      c.texture(outline, 0.004, 0.1, shade(spec.floor, -0.45), 0.3, 3);
      break;
    }
    case 'herringbone': {
      const s = 0.12;
      const L = 0.6;
      // The bands are s deep but repeat every 2 * s, so the base floor colour shows between them
      // as chevrons of its own.
      for (let z = NEAR; z < D; z += s * 2) {
        for (let x = l - 1; x < r + 1; x += L) {
          const t1 = shade(spec.floor, between(rnd, -0.1, 0.1));
          const t2 = shade(spec.floor, between(rnd, -0.14, 0.06));
          // Two slanted pieces make one V: this one moves away from the camera by s over half of
          // L, and the next comes back by the same amount. Their shared edge at x + L / 2 must
          // match for the zigzag to join up.
          c.poly(
            [P(x, z), P(x + L / 2, z + s), P(x + L / 2, z + 2 * s), P(x, z + s)],
            t1,
            `stroke="${shade(spec.floor, -0.3)}" stroke-width="0.6" stroke-opacity="0.5"`,
          );
          c.poly(
            [P(x + L / 2, z + s), P(x + L, z), P(x + L, z + s), P(x + L / 2, z + 2 * s)],
            t2,
            `stroke="${shade(spec.floor, -0.3)}" stroke-width="0.6" stroke-opacity="0.5"`,
          );
        }
      }
      c.texture(outline, 0.02, 0.03, shade(spec.floor, -0.45), 0.25, 2);
      break;
    }
    // Tiles are laid from the left wall and the near edge, so cut ones fall at the right and the
    // back. A 5 m wide room takes 9 columns, with 20 cm of the last one visible.
    case 'tiles': {
      const t = 0.6;
      for (let x = l; x < r; x += t)
        for (let z = NEAR; z < D; z += t)
          c.poly(
            [P(x, z), P(x + t, z), P(x + t, z + t), P(x, z + t)],
            shade(spec.floor, between(rnd, -0.05, 0.05)),
            `stroke="${shade(spec.floor, -0.2)}" stroke-width="1"`,
          );
      c.texture(outline, 0.01, 0.01, shade(spec.floor, -0.3), 0.2, 3);
      break;
    }
    // Concrete and carpet have no separate pieces; texture over the base colour does the work.
    // Concrete gets a dark layer and then a fainter light one for uneven patches.
    case 'concrete':
      c.texture(outline, 0.004, 0.006, shade(spec.floor, -0.25), 0.35, 4);
      c.texture(outline, 0.05, 0.05, shade(spec.floor, 0.3), 0.15, 2);
      break;
    case 'carpet':
      c.texture(outline, 0.6, 0.6, shade(spec.floor, -0.3), 0.3, 1);
      break;
  }
  // a sheen towards the back, where the floor meets the lit wall
  c.poly(
    outline,
    c.linear(
      [
        [0, '#fff6e6', 0.22],
        [0.5, '#fff6e6', 0],
        [1, '#000', 0.18],
      ],
      0,
      0,
      0,
      1,
    ),
  );
  c.endClip();
}

export interface WindowSpec {
  wall: 'back' | 'left' | 'right';
  /** Along the wall: x for the back wall, z for a side wall. */
  from: number;
  /**
   * Should be greater than from: the panes, the sill and the curtains are laid out from the
   * smaller value to the larger. The sill and top below are heights above the floor.
   */
  to: number;
  sill: number;
  top: number;
  frame?: string;
  /**
   * Number of openings side by side, 2 when left out. It must be at least 1, because the spacing
   * of the uprights divides by it.
   */
  panes?: number;
  sky?: 'day' | 'dusk' | 'green';
  /**
   * Colour of a pair of curtains. It takes effect on the back wall alone, as curtain() draws in a
   * plane facing the camera.
   */
  curtain?: string;
}

/** A window, the view through it, its sunlight on the floor and a haze of light. */
export function windowOn(c: Canvas, rm: Room, w: WindowSpec): void {
  const P = (x: number, y: number, z: number) => c.p(x, y, z);
  const frame = w.frame ?? '#f4f1ea';
  // Corners go top and bottom in a fixed order: top at from, top at to, bottom at to, bottom at
  // from. The floor patch below uses the same order, and the haze joins the two by index.
  const quad =
    w.wall === 'back'
      ? [P(w.from, w.top, rm.back), P(w.to, w.top, rm.back), P(w.to, w.sill, rm.back), P(w.from, w.sill, rm.back)]
      : [
          P(w.wall === 'left' ? rm.left : rm.right, w.top, w.from),
          P(w.wall === 'left' ? rm.left : rm.right, w.top, w.to),
          P(w.wall === 'left' ? rm.left : rm.right, w.sill, w.to),
          P(w.wall === 'left' ? rm.left : rm.right, w.sill, w.from),
        ];
  // Just 'dusk' is singled out, here and for the scenery; other values, or none, get the daylight
  // sky.
  const skyFill =
    w.sky === 'dusk'
      ? c.linear([
          [0, '#f3b47a'],
          [0.6, '#f7d6a8'],
          [1, '#e8c7a0'],
        ])
      : c.linear([
          [0, '#cfe2ef'],
          [0.55, '#eef4f6'],
          [1, '#f7f5ef'],
        ]);
  // No hole is cut in the wall. The sky is painted on top of it, which is why the room has to be
  // drawn first.
  c.poly(quad, skyFill);
  // trees and buildings far away, blurred as a camera would
  c.clip(quad);
  // The scenery is scattered over the screen box around the opening. On a side wall the opening is
  // a slanted shape smaller than that box, and the clip trims the difference.
  const xs = quad.map((q) => q.x);
  const ys = quad.map((q) => q.y);
  const minX = Math.min(...xs);
  const maxX = Math.max(...xs);
  const maxY = Math.max(...ys);
  const minY = Math.min(...ys);
  const hgt = maxY - minY;
  // Blur grows with the window's size on screen: an opening 300 pixels high gets 6.
  const b = c.blur(hgt * 0.02);
  if (w.sky !== 'dusk') {
    for (let i = 0; i < 9; i++) {
      const cx = minX + (maxX - minX) * c.r();
      const rr = hgt * between(c.r, 0.12, 0.3);
      c.add(
        `<circle cx="${cx}" cy="${maxY - hgt * between(c.r, 0.05, 0.25)}" r="${rr}" fill="${pick(c.r, ['#9fb48f', '#8aa37e', '#b3c2a0', '#a6b7a3'])}" opacity="0.75" filter="${b}"/>`,
      );
    }
  } else {
    // At dusk six blocks stand on the lower edge of the view, each 15 to 40% of its height.
    for (let i = 0; i < 6; i++) {
      const x = minX + (maxX - minX) * c.r();
      const bw = (maxX - minX) * between(c.r, 0.08, 0.2);
      const bh = hgt * between(c.r, 0.15, 0.4);
      c.add(`<rect x="${x}" y="${maxY - bh}" width="${bw}" height="${bh}" fill="#b48a6a" opacity="0.6" filter="${b}"/>`);
    }
  }
  // The clip must end before the frame, since the sill and the outer uprights reach beyond the
  // opening.
  c.endClip();
  // frame and mullions
  const n = w.panes ?? 2;
  const t = 0.05;
  if (w.wall === 'back') {
    const z = rm.back - 0.01;
    // One more upright than there are panes. From -1 to 1 with two panes they stand at -1, 0 and
    // 1, centred on those points.
    for (let i = 0; i <= n; i++) {
      const x = w.from + ((w.to - w.from) * i) / n;
      c.box({ x0: x - t / 2, x1: x + t / 2, y0: w.sill, y1: w.top, z0: z - 0.04, z1: z, color: frame, soft: true });
    }
    c.box({ x0: w.from - t / 2, x1: w.to + t / 2, y0: w.top - t, y1: w.top, z0: z - 0.04, z1: z, color: frame, soft: true });
    c.box({ x0: w.from - 0.08, x1: w.to + 0.08, y0: w.sill - 0.04, y1: w.sill, z0: z - 0.14, z1: z, color: shade(frame, -0.03) });
  } else {
    const x = w.wall === 'left' ? rm.left + 0.01 : rm.right - 0.01;
    // Points into the room from whichever side wall it is, so the same polygons serve left and
    // right. The sill uses twice this, 10 cm.
    const dx = w.wall === 'left' ? 0.05 : -0.05;
    for (let i = 0; i <= n; i++) {
      const z = w.from + ((w.to - w.from) * i) / n;
      c.poly([P(x, w.sill, z - t / 2), P(x + dx, w.sill, z - t / 2), P(x + dx, w.top, z + t / 2), P(x, w.top, z + t / 2)], frame);
      c.poly(
        [P(x + dx, w.sill, z - t / 2), P(x + dx, w.sill, z + t / 2), P(x + dx, w.top, z + t / 2), P(x + dx, w.top, z - t / 2)],
        shade(frame, -0.05),
      );
    }
    c.poly([P(x, w.top, w.from), P(x + dx, w.top, w.from), P(x + dx, w.top, w.to), P(x, w.top, w.to)], frame);
    c.poly([P(x, w.top - t, w.from), P(x + dx, w.top - t, w.from), P(x + dx, w.top, w.to), P(x, w.top, w.to)], frame);
    c.poly([P(x, w.sill, w.from), P(x + dx * 2, w.sill, w.from), P(x + dx * 2, w.sill, w.to), P(x, w.sill, w.to)], shade(frame, 0.05));
  }
  // sunlight on the floor and the haze between
  const lx = w.wall === 'left' ? 0.9 : w.wall === 'right' ? -0.9 : 0.35;
  const lz = w.wall === 'back' ? -0.9 : -0.25;
  // Slides a point along the light's direction until it reaches the floor, so higher points land
  // farther away. On the back wall a corner at x = 1, height 2.2 and z = 4 lands at x = 1.77, z =
  // 2.02. The lower limit on z keeps the patch in front of the camera in a shallow room.
  const onFloor = (x: number, y: number, z: number) => c.p(x + lx * y, 0, Math.max(NEAR + 0.05, z + lz * y));
  const corners: [number, number, number][] =
    w.wall === 'back'
      ? [
          [w.from, w.top, rm.back],
          [w.to, w.top, rm.back],
          [w.to, w.sill, rm.back],
          [w.from, w.sill, rm.back],
        ]
      : [
          [w.wall === 'left' ? rm.left : rm.right, w.top, w.from],
          [w.wall === 'left' ? rm.left : rm.right, w.top, w.to],
          [w.wall === 'left' ? rm.left : rm.right, w.sill, w.to],
          [w.wall === 'left' ? rm.left : rm.right, w.sill, w.from],
        ];
  const patch = corners.map(([x, y, z]) => onFloor(x, y, z));
  c.poly(patch, '#fff3d6', `opacity="0.28" filter="${c.blur(6)}"`);
  const haze = [quad[0], quad[1], patch[1], patch[2], quad[2], quad[3]];
  // A very faint shaft from the window's top edge to where the sill corners land, blurred far more
  // than the patch so that its outline dissolves.
  c.poly([quad[0], quad[1], patch[2], patch[3]], '#fffaf0', `opacity="0.08" filter="${c.blur(30)}"`);
  void haze;
  if (w.curtain) {
    if (w.wall === 'back') {
      // Two half-metre curtains, overlapping the opening by 5 cm on either side. They hang to the
      // floor from 15 cm above the window, and are drawn last to cover the ends of the frame and
      // sill.
      curtain(c, w.from - 0.45, w.from + 0.05, 0, w.top + 0.15, rm.back - 0.12, w.curtain);
      curtain(c, w.to - 0.05, w.to + 0.45, 0, w.top + 0.15, rm.back - 0.12, w.curtain);
    }
  }
}

/** A curtain hanging in folds in a plane facing the camera. */
export function curtain(c: Canvas, x0: number, x1: number, y0: number, y1: number, z: number, color: string): void {
  const a = c.p(x0, y1, z);
  const b = c.p(x1, y0, z);
  // About one stripe per 9 cm and at least three. A 0.5 m curtain gives 5.56, rounded to 6, hence
  // seven stops alternating light and dark across the width. Expects x0 to be less than x1.
  const folds = Math.max(3, Math.round((x1 - x0) / 0.09));
  const stops: [number, string, number?][] = [];
  for (let i = 0; i <= folds; i++) stops.push([i / folds, i % 2 ? shade(color, -0.14) : shade(color, 0.1), 0.92]);
  c.add(`<rect x="${a.x}" y="${a.y}" width="${b.x - a.x}" height="${b.y - a.y}" fill="${c.linear(stops, 0, 0, 1, 0)}"/>`);
  // A second rectangle over the folds darkens the cloth towards the hem.
  c.add(
    `<rect x="${a.x}" y="${a.y}" width="${b.x - a.x}" height="${b.y - a.y}" fill="${c.linear([
      [0, '#000', 0],
      [0.85, '#000', 0.05],
      [1, '#000', 0.18],
    ])}"/>`,
  );
}

/** Light falling on a wall from a spot on the ceiling (a soft cone). */
export function wallWash(c: Canvas, x: number, z: number, top: number, height: number): void {
  const a = c.p(x, top, z - 0.01);
  const sc = c.scale(z);
  // Sizes are turned into pixels at the wall's depth. The cone is 0.3 of this width at the top and
  // 1.2 at the bottom, that is 0.27 m opening to 1.08 m.
  const w = 0.9 * sc;
  const h = height * sc;
  const fill = c.radial(
    [
      [0, '#fff4dc', 0.55],
      [0.5, '#fff4dc', 0.18],
      [1, '#fff4dc', 0],
    ],
    0.5,
    0.1,
    0.7,
  );
  c.add(
    `<path d="M${a.x - w * 0.15} ${a.y} L${a.x + w * 0.15} ${a.y} L${a.x + w * 0.6} ${a.y + h} L${a.x - w * 0.6} ${a.y + h} Z" fill="${fill}" filter="${c.blur(sc * 0.06)}"/>`,
  );
}
