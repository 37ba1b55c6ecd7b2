// Rooms and furniture for the demo pictures, drawn on a Canvas of scene.ts in
// metres. Each piece draws its own contact shadow and parts in painter's order
// (far parts first); a scene draws pieces from the back of the room forwards.
import { between, Canvas, CJK_FONT, esc, mix, pick, shade, type Pt } from './scene';

/**
 * The switch in `floor` picks a pattern by this value and has no default branch, so a kind added
 * here without a case there gets just the plain floor colour and the sheen.
 */
export type FloorKind = 'planks' | 'planks-across' | 'herringbone' | 'tiles' | 'concrete' | 'carpet';

/**
 * Sizes are in metres. `room` centres the width on x = 0, puts the floor at y = 0 and the back
 * wall at z = depth, so a width of 4 gives side walls at x = -2 and x = 2.
 */
export interface RoomSpec {
  width: number;
  depth: number;
  height: number;
  wall: string;
  /**
   * When left out, `room` derives the side walls from `wall` with a shade of -0.08, so changing
   * the wall colour carries the side walls with it.
   */
  sideWall?: string;
  ceiling?: string;
  floor: string;
  floorKind: FloorKind;
  /** Skirting board colour ("" for none). */
  skirting?: string;
}

/**
 * The spec together with the wall positions that `room` worked out. `windowOn` takes its wall
 * plane from `back`, `left` or `right`, so a window has to be given the Room returned for the same
 * canvas.
 */
export interface Room extends RoomSpec {
  back: number;
  left: number;
  right: number;
}

/**
 * The z at which the floor, ceiling and side walls begin. Distances are measured from the camera
 * and the projection shrinks things by distance, so surfaces that started at z = 0 would have no
 * finite place on the picture.
 */
const NEAR = 0.25;

/** Back wall, side walls, ceiling and floor of a room that the camera stands in. */
export function room(c: Canvas, spec: RoomSpec): Room {
  // The surfaces are laid down in painter's order: ceiling, side walls, back wall, floor, then
  // skirting. Nothing is hidden by depth, so a later call covers an earlier one and furniture must
  // be drawn after this function has returned.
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
  // The gradient runs from left to right on the picture. On the left wall its start is the near
  // edge and its end the far corner, -0.02 to -0.12; the right wall is mirrored and passes true,
  // which gives -0.18 at the far corner and -0.02 near the camera.
  c.poly([P(l, 0, NEAR), P(l, 0, D), P(l, H, D), P(l, H, NEAR)], sideFill(false));
  c.poly([P(r, 0, NEAR), P(r, 0, D), P(r, H, D), P(r, H, NEAR)], sideFill(true));
  // back wall with a soft light falloff
  const a = P(l, H, D);
  // `a` is the top left and `b` the bottom right corner of the back wall. The wall faces the
  // camera, so these two points describe it as an upright rectangle; y grows downwards in SVG,
  // which makes `b.y - a.y` the height.
  const b = P(r, 0, D);
  c.add(
    `<rect x="${a.x}" y="${a.y}" width="${b.x - a.x}" height="${b.y - a.y}" fill="${c.linear([
      [0, shade(spec.wall, -0.06)],
      [0.7, spec.wall],
      [1, shade(spec.wall, -0.04)],
    ])}"/>`,
  );
  // A warm patch laid over the wall colour, fading from 0.35 opacity to nothing. The sign of
  // `c.light` chooses its side: a negative value centres it at 0.2 of the width, while zero or a
  // positive value centres it at 0.8.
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
  // The floor comes before the skirting because the boards stand on it and have to cover its edge
  // along the walls.
  floor(c, spec, l, r, D);
  // A spec without the field passes this test as well, and the board then takes its colour from
  // the wall with a shade of 0.1.
  if (spec.skirting !== '') {
    const sk = spec.skirting ?? shade(spec.wall, 0.1);
    c.box({ x0: l, x1: r, y0: 0, y1: 0.09, z0: D - 0.015, z1: D, color: sk, soft: true });
    // Along the side walls the board is a flat strip on the wall plane, without the 15 mm
    // thickness of the one at the back. The two sides get different shades, so they read as lit
    // differently.
    c.poly([P(l, 0, NEAR), P(l, 0, D), P(l, 0.09, D), P(l, 0.09, NEAR)], shade(sk, -0.1));
    c.poly([P(r, 0, NEAR), P(r, 0, D), P(r, 0.09, D), P(r, 0.09, NEAR)], shade(sk, -0.2));
  }
  // The spread keeps the spec as it was given: the default colours chosen above are not written
  // back, so `sideWall`, `ceiling` and `skirting` can still be undefined on the returned room.
  return { ...spec, back: D, left: l, right: r };
}

/**
 * Fills the whole outline with the base colour, then clips to it and draws the pattern and the
 * sheen inside the clip. The patterns may therefore run past the walls and the back edge, and any
 * gap they leave shows the base colour.
 */
function floor(c: Canvas, spec: RoomSpec, l: number, r: number, D: number): void {
  const P = (x: number, z: number) => c.p(x, 0, z);
  const outline = [P(l, NEAR), P(r, NEAR), P(r, D), P(l, D)];
  c.poly(outline, spec.floor);
  const rnd = c.r;
  c.clip(outline);
  switch (spec.floorKind) {
    // Boards run away from the camera in columns 0.19 wide. The outer loop walks the columns from
    // the left wall, the inner one lays boards of 1.0 to 2.2 end to end until the back wall, each
    // in its own tone.
    case 'planks': {
      const pw = 0.19;
      for (let x = l, i = 0; x < r; x += pw, i++) {
        // Each column begins a random distance of up to 1.5 before NEAR, so the joints of
        // neighbouring columns do not line up. With a draw of 0.4 the first board starts at 0.25 -
        // 0.6 = -0.35, and a length of 1.2 puts its joint at 0.85.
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
      // The first number is much larger than the second here and the other way round for
      // 'planks-across', so the grain follows the direction of the boards. The texture goes on
      // after the boards, or they would cover it.
      c.texture(outline, 0.12, 0.006, shade(spec.floor, -0.45), 0.35, 3);
      break;
    }
    // Here the rows are 0.16 deep and the boards run from side to side. Each row starts up to 1.6
    // left of the wall to stagger the joints, and both its ends are cut by the clip.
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
      c.texture(outline, 0.004, 0.1, shade(spec.floor, -0.45), 0.3, 3);
      break;
    }
    // Each step draws two slanted boards that meet in a V: one covers the first 0.3 of the 0.6
    // step and the other the second. Rows advance by 0.24 while a board is 0.12 deep, so drawn
    // zigzags alternate with zigzags of the base colour. Starting 1 metre outside the left wall
    // and ending as far past the right one keeps the pattern's ends out of sight.
    case 'herringbone': {
      const s = 0.12;
      const L = 0.6;
      for (let z = NEAR; z < D; z += s * 2) {
        for (let x = l - 1; x < r + 1; x += L) {
          const t1 = shade(spec.floor, between(rnd, -0.1, 0.1));
          const t2 = shade(spec.floor, between(rnd, -0.14, 0.06));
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
    // Square tiles of 0.6 laid from the left wall and NEAR, with the last column and row cut by
    // the clip. In a room 4 wide the seventh column starts at x = -2 + 3.6 = 1.6 and shows 0.4 of
    // its 0.6.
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
    // Concrete and carpet have no joints and draw nothing at random here: they are the base colour
    // with texture over it, a darker and then a fainter lighter layer for concrete.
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
  // Closes the `c.clip` opened before the switch. The cases leave by `break` so that they all
  // reach this line; returning from one would leave the clip open for whatever is drawn next.
  c.endClip();
}

/**
 * An opening in one wall of a room, in metres. `from` should be the smaller end and `sill` the
 * lower one, because the frame, the sill board and the curtains are placed outwards from them.
 */
export interface WindowSpec {
  wall: 'back' | 'left' | 'right';
  /** Along the wall: x for the back wall, z for a side wall. */
  from: number;
  to: number;
  sill: number;
  top: number;
  frame?: string;
  /**
   * The number of panes across, 2 when left out. There is one upright more than panes, and the
   * spacing is divided by this value, so it must be at least 1.
   */
  panes?: number;
  sky?: 'day' | 'dusk' | 'green';
  /**
   * The colour of a pair of curtains, read for a window in the back wall.
   */
  curtain?: string;
}

/** A window, the view through it, its sunlight on the floor and a haze of light. */
export function windowOn(c: Canvas, rm: Room, w: WindowSpec): void {
  // The order goes from far to near: sky, distant shapes clipped to the opening, frame, light on
  // the floor, haze, curtains. The window should be drawn before the furniture, or its patch of
  // sunlight and haze would lie on top of the pieces.
  const P = (x: number, y: number, z: number) => c.p(x, y, z);
  const frame = w.frame ?? '#f4f1ea';
  // The corners go round as top at `from`, top at `to`, sill at `to`, sill at `from`. `corners`
  // below repeats this order, so that the same index means the same corner in `quad` and in
  // `patch`.
  const quad =
    w.wall === 'back'
      ? [P(w.from, w.top, rm.back), P(w.to, w.top, rm.back), P(w.to, w.sill, rm.back), P(w.from, w.sill, rm.back)]
      : [
          P(w.wall === 'left' ? rm.left : rm.right, w.top, w.from),
          P(w.wall === 'left' ? rm.left : rm.right, w.top, w.to),
          P(w.wall === 'left' ? rm.left : rm.right, w.sill, w.to),
          P(w.wall === 'left' ? rm.left : rm.right, w.sill, w.from),
        ];
  // 'dusk' has a warm sky of its own and building shapes in front of it; the other values share
  // the pale sky and the greenery.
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
  c.poly(quad, skyFill);
  // trees and buildings far away, blurred as a camera would
  c.clip(quad);
  // A window in a side wall projects to a slanted shape, so the scenery is placed in its bounding
  // box and the clip trims it to the real opening.
  const xs = quad.map((q) => q.x);
  const ys = quad.map((q) => q.y);
  const minX = Math.min(...xs);
  const maxX = Math.max(...xs);
  const maxY = Math.max(...ys);
  const minY = Math.min(...ys);
  const hgt = maxY - minY;
  // The blur is 2% of the window's height on the picture, so a distant window is softened in
  // proportion and does not dissolve.
  const b = c.blur(hgt * 0.02);
  if (w.sky !== 'dusk') {
    // Nine overlapping circles make a line of trees along the bottom. In a window 200 units high
    // their radii are 24 to 60 and their centres lie 10 to 50 above the lower edge; parts below
    // the sill or beyond the sides are clipped.
    for (let i = 0; i < 9; i++) {
      const cx = minX + (maxX - minX) * c.r();
      const rr = hgt * between(c.r, 0.12, 0.3);
      c.add(
        `<circle cx="${cx}" cy="${maxY - hgt * between(c.r, 0.05, 0.25)}" r="${rr}" fill="${pick(c.r, ['#9fb48f', '#8aa37e', '#b3c2a0', '#a6b7a3'])}" opacity="0.75" filter="${b}"/>`,
      );
    }
  } else {
    // Six blocks stand on the lower edge of the view, each 15% to 40% of its height, so the dusk
    // sky stays clear above them.
    for (let i = 0; i < 6; i++) {
      const x = minX + (maxX - minX) * c.r();
      const bw = (maxX - minX) * between(c.r, 0.08, 0.2);
      const bh = hgt * between(c.r, 0.15, 0.4);
      c.add(`<rect x="${x}" y="${maxY - bh}" width="${bw}" height="${bh}" fill="#b48a6a" opacity="0.6" filter="${b}"/>`);
    }
  }
  c.endClip();
  // frame and mullions
  const n = w.panes ?? 2;
  const t = 0.05;
  if (w.wall === 'back') {
    // The frame sits 1 cm in front of the wall plane and is drawn after the view, so it covers the
    // edge of the opening.
    const z = rm.back - 0.01;
    // The loop includes both ends, so the outer uprights and the bars between the panes come from
    // the same step. With 2 panes from x = 0 to 2 the bars stand at 0, 1 and 2.
    for (let i = 0; i <= n; i++) {
      const x = w.from + ((w.to - w.from) * i) / n;
      c.box({ x0: x - t / 2, x1: x + t / 2, y0: w.sill, y1: w.top, z0: z - 0.04, z1: z, color: frame, soft: true });
    }
    c.box({ x0: w.from - t / 2, x1: w.to + t / 2, y0: w.top - t, y1: w.top, z0: z - 0.04, z1: z, color: frame, soft: true });
    // The sill board extends 8 cm past the opening on both sides and 14 cm into the room, further
    // than the bars, with its upper face level with the opening's lower edge.
    c.box({ x0: w.from - 0.08, x1: w.to + 0.08, y0: w.sill - 0.04, y1: w.sill, z0: z - 0.14, z1: z, color: shade(frame, -0.03) });
  } else {
    // `x` is 1 cm inside the wall and `dx` points into the room, positive from the left wall and
    // negative from the right, so one set of polygons serves both.
    const x = w.wall === 'left' ? rm.left + 0.01 : rm.right - 0.01;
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
  // `lx` and `lz` say how far the light travels sideways and in depth for each metre it falls.
  // From a back window it comes mostly towards the camera; from a side window it runs mostly
  // across the room.
  const lz = w.wall === 'back' ? -0.9 : -0.25;
  // Drops a point at height y onto the floor along the light. For a back wall at z = 5, a corner
  // at x = -1 and height 2.4 lands at x = -1 + 0.84 = -0.16 and z = 5 - 2.16 = 2.84. The lower
  // bound just beyond NEAR keeps a high window in a shallow room from throwing its light behind
  // the camera.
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
  // The patch is translucent, so the floor pattern still shows through it, and its blur hides the
  // hard edges of the polygon.
  c.poly(patch, '#fff3d6', `opacity="0.28" filter="${c.blur(6)}"`);
  const haze = [quad[0], quad[1], patch[1], patch[2], quad[2], quad[3]];
  // The haze spans from the top edge of the window to the floor points below its sill, a faint
  // sheet of light through the air of the room. The heavy blur keeps its outline from showing.
  c.poly([quad[0], quad[1], patch[2], patch[3]], '#fffaf0', `opacity="0.08" filter="${c.blur(30)}"`);
  void haze;
  if (w.curtain) {
    if (w.wall === 'back') {
      // Each panel is 0.5 wide, overlaps the opening by 5 cm and hangs from 15 cm above it down to
      // the floor. It stands 12 cm in front of the wall and comes last, so that it covers the ends
      // of the frame.
      curtain(c, w.from - 0.45, w.from + 0.05, 0, w.top + 0.15, rm.back - 0.12, w.curtain);
      curtain(c, w.to - 0.05, w.to + 0.45, 0, w.top + 0.15, rm.back - 0.12, w.curtain);
    }
  }
}

/** A curtain hanging in folds in a plane facing the camera. */
export function curtain(c: Canvas, x0: number, x1: number, y0: number, y1: number, z: number, color: string): void {
  const a = c.p(x0, y1, z);
  const b = c.p(x1, y0, z);
  // About one fold for every 9 cm, with a minimum of 3 so that a narrow strip still looks pleated.
  // A panel 0.5 wide gives 5.6, rounded to 6.
  const folds = Math.max(3, Math.round((x1 - x0) / 0.09));
  const stops: [number, string, number?][] = [];
  // The folds are a single gradient with alternating light and dark stops, not separate shapes; 6
  // folds make 7 stops at sixths of the width. The opacity of 0.92 lets a little of the window
  // through.
  for (let i = 0; i <= folds; i++) stops.push([i / folds, i % 2 ? shade(color, -0.14) : shade(color, 0.1), 0.92]);
  c.add(`<rect x="${a.x}" y="${a.y}" width="${b.x - a.x}" height="${b.y - a.y}" fill="${c.linear(stops, 0, 0, 1, 0)}"/>`);
  // A second rectangle over the folds darkens the cloth towards the floor. It is a separate layer
  // because the first gradient already runs across the width.
  c.add(
    `<rect x="${a.x}" y="${a.y}" width="${b.x - a.x}" height="${b.y - a.y}" fill="${c.linear([
      [0, '#000', 0],
      [0.85, '#000', 0.05],
      [1, '#000', 0.18],
    ])}"/>`,
  );
}

/**
 * Describes a seat by its front edge: `z` is the side nearest the camera and the body extends back
 * from it by `depth`, 0.92 when left out.
 */
export interface Upholstered {
  /** Centre x and front z, metres. */
  x: number;
  z: number;
  width: number;
  depth?: number;
  color: string;
  legs?: string;
  pillows?: string[];
  /**
   * When left out, the number follows from the width between the arms, at about 0.7 for a seat.
   */
  seats?: number;
  /** Low, modern arms (true) or none (false). */
  arms?: boolean;
}

/** A sofa (or, narrow and with one seat, an armchair) facing the camera. */
export function sofa(c: Canvas, s: Upholstered): void {
  const d = s.depth ?? 0.92;
  const x0 = s.x - s.width / 2;
  const x1 = s.x + s.width / 2;
  const z0 = s.z;
  const z1 = s.z + d;
  // Arms take 14% of the width up to 0.2: a sofa of 2.2 would get 0.308 and is held to 0.2, an
  // armchair of 0.8 gets 0.112. A value of 0 for no arms also widens the space for the seats and
  // skips the arm boxes at the end.
  const arm = s.arms === false ? 0 : Math.min(0.2, s.width * 0.14);
  const legs = s.legs ?? '#3b2a1e';
  // Drawing units per metre at the front edge. Corner radii are multiplied by it, so the rounding
  // shrinks with a sofa that stands further back.
  const sc = c.scale(z0);
  c.shadow(x0, x1, z0, z1, 0.5, 0.05);
  for (const lx of [x0 + 0.06, x1 - 0.1])
    for (const lz of [z0 + 0.05, z1 - 0.08])
      c.box({ x0: lx, x1: lx + 0.04, y0: 0, y1: 0.13, z0: lz, z1: lz + 0.04, color: legs, soft: true });
  // back frame and base
  c.box({ x0: x0 + arm * 0.2, x1: x1 - arm * 0.2, y0: 0.13, y1: 0.8, z0: z1 - 0.2, z1, color: shade(s.color, -0.06), round: sc * 0.04 });
  // The base starts at 0.12 while the legs end at 0.13, and it runs 2 cm into the back frame;
  // these overlaps leave no gap between the parts.
  c.box({ x0, x1, y0: 0.12, y1: 0.4, z0, z1: z1 - 0.18, color: shade(s.color, -0.04), round: sc * 0.03 });
  // A sofa of 2.2 with arms of 0.2 has 1.8 left, 1.8 / 0.7 = 2.6, so 3 seats of 0.6 each. The
  // minimum of 1 covers a narrow armchair.
  const seats = s.seats ?? Math.max(1, Math.round((s.width - 2 * arm) / 0.7));
  const inner = (x1 - x0 - 2 * arm) / seats;
  // The back cushions have a loop of their own before the seat cushions because they lie further
  // away. In one shared loop the next back cushion could be painted over a seat that is already
  // drawn.
  for (let i = 0; i < seats; i++) {
    const a = x0 + arm + inner * i;
    c.box({
      x0: a + 0.01,
      x1: a + inner - 0.01,
      y0: 0.44,
      y1: 0.84,
      z0: z1 - 0.4,
      z1: z1 - 0.2,
      color: shade(s.color, 0.02),
      round: sc * 0.06,
      soft: true,
    });
  }
  // Seat cushions sink 2 cm into the base and rise 6 cm above the lower edge of the back cushions,
  // hiding that edge. They also reach 2 cm past the front of the base.
  for (let i = 0; i < seats; i++) {
    const a = x0 + arm + inner * i;
    c.box({
      x0: a + 0.01,
      x1: a + inner - 0.01,
      y0: 0.38,
      y1: 0.5,
      z0: z0 - 0.02,
      z1: z1 - 0.38,
      color: shade(s.color, 0.05),
      round: sc * 0.045,
      soft: true,
    });
  }
  // Pillows fill up from both ends. On a sofa 2.2 wide centred on 0, three pillows have their left
  // edges at -0.78, -0.44 and 0.44; with an odd number the extra one goes to the left. A single
  // pillow sits near the right arm, at 0.55.
  (s.pillows ?? []).forEach((p, i, all) => {
    const n = all.length;
    const px = n === 1 ? x1 - arm - 0.35 : i < n / 2 ? x0 + arm + 0.12 + i * 0.34 : x1 - arm - 0.46 - (n - 1 - i) * 0.34;
    const a = c.p(px, 0.82, z1 - 0.45);
    const b = c.p(px + 0.4, 0.46, z1 - 0.45);
    // The left group leans one way and the right group the other, by 4 to 9 degrees around each
    // pillow's own centre.
    const rot = (i < n / 2 ? -1 : 1) * between(c.r, 4, 9);
    c.add(
      `<rect x="${a.x}" y="${a.y}" width="${b.x - a.x}" height="${b.y - a.y}" rx="${(b.x - a.x) * 0.18}" fill="${c.linear([
        [0, shade(p, 0.12)],
        [1, shade(p, -0.15)],
      ])}" transform="rotate(${rot} ${(a.x + b.x) / 2} ${(a.y + b.y) / 2})"/>`,
    );
  });
  // The arms reach the front edge and are drawn last, so they cover the outer ends of the cushions
  // and any pillow that comes too close.
  if (arm > 0) {
    c.box({ x0, x1: x0 + arm, y0: 0.12, y1: 0.6, z0, z1, color: shade(s.color, -0.02), round: sc * 0.05 });
    c.box({ x0: x1 - arm, x1, y0: 0.12, y1: 0.6, z0, z1, color: shade(s.color, -0.02), round: sc * 0.05 });
  }
}

/**
 * The corners of an upright rectangle facing the camera, clockwise from the top left. `bed` and
 * `cabinet` use it to lay a texture over just the front face of a box they have drawn.
 */
function frontQuad(c: Canvas, x0: number, x1: number, y0: number, y1: number, z: number): Pt[] {
  return [c.p(x0, y1, z), c.p(x1, y1, z), c.p(x1, y0, z), c.p(x0, y0, z)];
}

/** A low table: rectangular, or round when `round` is set; optional books and a vase on top. */
export function table(
  c: Canvas,
  t: {
    x: number;
    z: number;
    width: number;
    depth: number;
    height: number;
    color: string;
    legs?: string;
    round?: boolean;
    thick?: number;
    decor?: boolean;
    pedestal?: boolean;
  },
): void {
  const x0 = t.x - t.width / 2;
  const x1 = t.x + t.width / 2;
  const th = t.thick ?? 0.035;
  const legs = t.legs ?? shade(t.color, -0.25);
  c.shadow(x0, x1, t.z, t.z + t.depth, 0.35, 0.02);
  if (t.round) {
    const zc = t.z + t.depth / 2;
    const ctr = c.p(t.x, t.height, zc);
    const rx = (t.width / 2) * c.scale(zc);
    // A horizontal circle looks flatter the closer the eye is to its level, so the height is the
    // radius times eye height above the top divided by distance: an eye at 1.5, a top at 0.4 and a
    // distance of 3 give 0.37. The minimum of 0.08 keeps the top visible, and the radius positive,
    // when the camera is level with it or below.
    const ry = rx * Math.max(0.08, (c.cam.y - t.height) / zc);
    const base = c.p(t.x, 0, zc);
    if (t.pedestal) {
      c.add(`<ellipse cx="${base.x}" cy="${base.y}" rx="${rx * 0.45}" ry="${rx * 0.45 * (c.cam.y / zc)}" fill="${shade(legs, -0.1)}"/>`);
      c.box({ x0: t.x - 0.06, x1: t.x + 0.06, y0: 0, y1: t.height - th, z0: zc - 0.06, z1: zc + 0.06, color: legs });
    } else {
      // Angles in radians around the centre of the table, set in by a third of its width and
      // depth. The first two legs stand on the far side and the last one in front, so the near leg
      // is painted over the others.
      for (const a of [0.6, 2.5, 4.2]) {
        const lx = t.x + Math.cos(a) * t.width * 0.33;
        const lz = zc + Math.sin(a) * t.depth * 0.33;
        c.box({ x0: lx - 0.02, x1: lx + 0.02, y0: 0, y1: t.height - th, z0: lz - 0.02, z1: lz + 0.02, color: legs });
      }
    }
    // The same ellipse, lower by the thickness and darker, goes under the top. The part that stays
    // uncovered at the front is what shows as the edge of the board.
    const edge = c.p(t.x, t.height - th, zc);
    c.add(`<ellipse cx="${edge.x}" cy="${edge.y}" rx="${rx}" ry="${ry}" fill="${shade(t.color, -0.3)}"/>`);
    c.add(
      `<ellipse cx="${ctr.x}" cy="${ctr.y}" rx="${rx}" ry="${ry}" fill="${c.linear(
        [
          [0, shade(t.color, 0.12)],
          [1, shade(t.color, -0.08)],
        ],
        0,
        0,
        1,
        1,
      )}"/>`,
    );
    c.texture(
      [c.p(x0, t.height, t.z), c.p(x1, t.height, t.z), c.p(x1, t.height, t.z + t.depth), c.p(x0, t.height, t.z + t.depth)],
      0.004,
      0.09,
      shade(t.color, -0.4),
      0.18,
      2,
    );
  } else {
    const inset = 0.05;
    for (const lx of [x0 + inset, x1 - inset - 0.045])
      for (const lz of [t.z + inset, t.z + t.depth - inset - 0.045])
        c.box({ x0: lx, x1: lx + 0.045, y0: 0, y1: t.height - th, z0: lz, z1: lz + 0.045, color: legs });
    const topFill = c.linear(
      [
        [0, shade(t.color, 0.16)],
        [1, shade(t.color, -0.02)],
      ],
      0,
      0,
      1,
      1,
    );
    // The top follows the legs, which end at its underside, so it covers their upper ends.
    c.box({ x0, x1, y0: t.height - th, y1: t.height, z0: t.z, z1: t.z + t.depth, color: t.color, topFill });
    c.texture(
      [c.p(x0, t.height, t.z), c.p(x1, t.height, t.z), c.p(x1, t.height, t.z + t.depth), c.p(x0, t.height, t.z + t.depth)],
      0.004,
      0.09,
      shade(t.color, -0.4),
      0.22,
      2,
    );
  }
  // The books and the vase stand at exactly `height`, left and right of the centre, and have to
  // follow the top. A narrow table brings them together, since their positions scale with its
  // width and their sizes do not.
  if (t.decor) {
    const zc = t.z + t.depth * 0.5;
    bookStack(c, t.x - t.width * 0.22, t.height, zc, 3);
    vase(c, t.x + t.width * 0.15, t.height, zc, 0.22, pick(c.r, ['#e8e1d4', '#c9a27e', '#6f7d6a', '#2d2a26']), true);
  }
}

/** A stack of books lying flat. */
export function bookStack(c: Canvas, x: number, y: number, z: number, n: number): void {
  // `h` is the upper face of the stack so far. Each book starts where the last one ended, so a
  // stack of 3 comes out 7.5 to 12 cm high, with small sideways offsets that keep it from looking
  // machined.
  let h = y;
  for (let i = 0; i < n; i++) {
    const w = between(c.r, 0.22, 0.3);
    const t = between(c.r, 0.025, 0.04);
    const off = between(c.r, -0.02, 0.02);
    c.box({
      x0: x - w / 2 + off,
      x1: x + w / 2 + off,
      y0: h,
      y1: h + t,
      z0: z - 0.1,
      z1: z + 0.1,
      color: pick(c.r, ['#d8cbb5', '#7c5a43', '#35475a', '#b9664a', '#eee6d8', '#56624f']),
    });
    h += t;
  }
}

/** A vase (with a few stems when `stems`), drawn as a turned profile facing the camera. */
export function vase(c: Canvas, x: number, y: number, z: number, height: number, color: string, stems = false): void {
  // The vase is drawn flat: `b` is the point it stands on, and its width and height are turned
  // from metres into drawing units once, by the scale at its distance. The widest control points
  // lie 0.75 of `w` either side of the centre.
  const s = c.scale(z);
  const b = c.p(x, y, z);
  const w = height * 0.42 * s;
  const h = height * s;
  // The stems come before the body, which then hides their lower ends; they start at 90% of its
  // height, just inside the neck.
  if (stems) {
    for (let i = 0; i < 5; i++) {
      // The angle is measured from the vertical in radians, about 29 degrees either way. Sine
      // gives the sideways reach, and cosine is subtracted because y grows downwards. The seed
      // head at the tip is turned by the same angle in degrees, so it points along its stem.
      const ang = between(c.r, -0.5, 0.5);
      const len = h * between(c.r, 0.9, 1.6);
      const ex = b.x + Math.sin(ang) * len;
      const ey = b.y - h - Math.cos(ang) * len;
      c.add(
        `<path d="M${b.x} ${b.y - h * 0.9} Q${b.x + Math.sin(ang) * len * 0.3} ${b.y - h - len * 0.5} ${ex} ${ey}" stroke="#7a6a4a" stroke-width="${Math.max(1, s * 0.004)}" fill="none"/>`,
      );
      c.add(
        `<ellipse cx="${ex}" cy="${ey}" rx="${s * 0.025}" ry="${s * 0.05}" fill="${pick(c.r, ['#c8b48a', '#d9c7a5', '#9c8a5e', '#b5a27a'])}" transform="rotate(${(ang * 180) / Math.PI} ${ex} ${ey})"/>`,
      );
    }
  }
  c.add(`<ellipse cx="${b.x}" cy="${b.y}" rx="${w * 0.55}" ry="${w * 0.08}" fill="#000" opacity="0.25" filter="${c.blur(2)}"/>`);
  c.add(
    `<path d="M${b.x - w * 0.35} ${b.y} C${b.x - w * 0.75} ${b.y - h * 0.35} ${b.x - w * 0.6} ${b.y - h * 0.7} ${b.x - w * 0.18} ${b.y - h * 0.85} L${b.x - w * 0.16} ${b.y - h} L${b.x + w * 0.16} ${b.y - h} L${b.x + w * 0.18} ${b.y - h * 0.85} C${b.x + w * 0.6} ${b.y - h * 0.7} ${b.x + w * 0.75} ${b.y - h * 0.35} ${b.x + w * 0.35} ${b.y} Z" fill="${c.linear(
      [
        [0, shade(color, 0.2)],
        [0.4, shade(color, 0.05)],
        [1, shade(color, -0.3)],
      ],
      0,
      0,
      1,
      0,
    )}"/>`,
  );
}

/** A potted plant: `kind` picks broad leaves, a fan of long ones, or a small round bush. */
export function plant(
  c: Canvas,
  p: { x: number; z: number; height: number; kind?: 'broad' | 'palm' | 'bush'; pot?: string; y?: number },
): void {
  // The height of the surface the pot stands on: 0 for the floor, or for example 0.9 for the
  // kitchen worktop.
  const y = p.y ?? 0;
  const s = c.scale(p.z);
  // Pot and leaves share `height`: the pot takes 28% of it, and the leaves grow from the pot's
  // upper edge with lengths taken from the full height.
  const potH = p.height * 0.28;
  const potW = p.height * 0.3;
  // The floor shadow is drawn for a plant that stands on the floor; one on a worktop would
  // otherwise cast a shadow far below itself.
  if (y === 0) c.shadow(p.x - potW / 2, p.x + potW / 2, p.z - potW / 2, p.z + potW / 2, 0.4, 0.05);
  const kind = p.kind ?? 'broad';
  const base = c.p(p.x, y + potH, p.z);
  const greens = ['#4d6b3c', '#5f7d45', '#3f5a33', '#6e8c50', '#557a43', '#2f4a2a'];
  // A bush needs many leaves because they are short and must close into a ball, while the long
  // fronds of a palm overlap with few.
  const leaves = kind === 'bush' ? 40 : kind === 'palm' ? 16 : 22;
  for (let i = 0; i < leaves; i++) {
    // Leaves fan out up to 1.2 radians, about 69 degrees, on both sides of the vertical, so none
    // of them points down into the pot.
    const ang = between(c.r, -1.2, 1.2);
    const len =
      p.height * s * (kind === 'palm' ? between(c.r, 0.55, 0.8) : kind === 'bush' ? between(c.r, 0.1, 0.35) : between(c.r, 0.25, 0.7));
    const ex = base.x + Math.sin(ang) * len;
    const ey = base.y - Math.cos(ang) * len * (kind === 'bush' ? 0.9 : 1);
    const g = pick(c.r, greens);
    if (kind === 'palm') {
      c.add(
        `<path d="M${base.x} ${base.y} Q${base.x + Math.sin(ang) * len * 0.4} ${base.y - len * 0.7} ${ex} ${ey}" stroke="${g}" stroke-width="${s * 0.03}" stroke-linecap="round" fill="none"/>`,
      );
    } else {
      if (kind === 'broad')
        c.add(
          `<path d="M${base.x} ${base.y} L${(base.x + ex) / 2} ${(base.y + ey) / 2}" stroke="#3d4a2a" stroke-width="${Math.max(1, s * 0.006)}"/>`,
        );
      // Leaf size grows with the plant as well as with the scale, so a small plant gets small
      // leaves and not fewer. At height 1 a broad leaf is 0.16 long and 0.088 wide.
      const lw = s * (kind === 'bush' ? 0.05 : 0.08) * p.height;
      c.add(
        `<ellipse cx="${ex}" cy="${ey}" rx="${lw * 0.55}" ry="${lw}" fill="${c.linear(
          [
            [0, shade(g, 0.25)],
            [1, shade(g, -0.2)],
          ],
          0,
          0,
          1,
          1,
        )}" transform="rotate(${(ang * 180) / Math.PI} ${ex} ${ey})"/>`,
      );
    }
  }
  const pot = p.pot ?? '#d9cfc0';
  const a = c.p(p.x - potW / 2, y + potH, p.z);
  const bb = c.p(p.x + potW / 2, y, p.z);
  // Each side of the pot comes in by 12% of the upper width, so the foot is 76% as wide as the
  // rim. The pot is drawn after the leaves and covers the point from which they spring.
  const narrow = (bb.x - a.x) * 0.12;
  c.add(
    `<path d="M${a.x} ${a.y} L${bb.x} ${a.y} L${bb.x - narrow} ${bb.y} L${a.x + narrow} ${bb.y} Z" fill="${c.linear(
      [
        [0, shade(pot, 0.1)],
        [0.6, pot],
        [1, shade(pot, -0.3)],
      ],
      0,
      0,
      1,
      0,
    )}"/>`,
  );
  // The rim is 8% of the pot's height but at least 2 units, so it stays visible on a small or
  // distant pot.
  c.add(`<rect x="${a.x}" y="${a.y}" width="${bb.x - a.x}" height="${Math.max(2, (bb.y - a.y) * 0.08)}" fill="${shade(pot, 0.15)}"/>`);
}

/** A rug on the floor, with a border and a woven texture. */
export function rug(
  c: Canvas,
  r: { x0: number; x1: number; z0: number; z1: number; color: string; border?: string; pattern?: 'plain' | 'stripes' | 'diamond' },
): void {
  // The rug lies 5 mm above the floor plane. What puts it on top of the floor is being drawn
  // later, so a scene draws it after the room and before the furniture that stands on it.
  const P = (x: number, z: number) => c.p(x, 0.005, z);
  const out = [P(r.x0, r.z0), P(r.x1, r.z0), P(r.x1, r.z1), P(r.x0, r.z1)];
  c.poly(out, r.color);
  const inset = 0.12;
  if (r.border) {
    const inn = [
      P(r.x0 + inset, r.z0 + inset),
      P(r.x1 - inset, r.z0 + inset),
      P(r.x1 - inset, r.z1 - inset),
      P(r.x0 + inset, r.z1 - inset),
    ];
    c.poly(inn, 'none', `stroke="${r.border}" stroke-width="${c.scale(r.z0) * 0.03}" stroke-opacity="0.8"`);
  }
  if (r.pattern === 'stripes') {
    // Stripes 6 cm deep repeat every 35 cm and keep clear of both ends. A rug from z = 1 to 3 gets
    // them at 1.3, 1.65, 2.0, 2.35 and 2.7.
    for (let z = r.z0 + 0.3; z < r.z1 - 0.2; z += 0.35)
      c.poly([P(r.x0, z), P(r.x1, z), P(r.x1, z + 0.06), P(r.x0, z + 0.06)], shade(r.color, -0.18));
  } else if (r.pattern === 'diamond') {
    // The points of the diamond lie 30% of the rug's width and depth from its centre, so it
    // follows the rug's proportions.
    const cx = (r.x0 + r.x1) / 2;
    const cz = (r.z0 + r.z1) / 2;
    const hx = (r.x1 - r.x0) * 0.3;
    const hz = (r.z1 - r.z0) * 0.3;
    c.poly(
      [P(cx, cz - hz), P(cx + hx, cz), P(cx, cz + hz), P(cx - hx, cz)],
      'none',
      `stroke="${shade(r.color, -0.25)}" stroke-width="${c.scale(cz) * 0.025}"`,
    );
  }
  // The weave goes over the pattern as well, which makes stripes and diamond look woven in.
  c.texture(out, 0.7, 0.7, shade(r.color, -0.35), 0.3, 1);
  // A darker strip along the 2 cm nearest the camera suggests the thickness of the rug, which has
  // no side face.
  c.poly([P(r.x0, r.z0), P(r.x1, r.z0), P(r.x1, r.z0 + 0.02), P(r.x0, r.z0 + 0.02)], shade(r.color, -0.3), 'opacity="0.6"');
}

/** A framed picture on the back wall: an abstract composition in quiet colours. */
export function art(
  c: Canvas,
  a: {
    x0: number;
    x1: number;
    y0: number;
    y1: number;
    z: number;
    frame?: string;
    palette?: string[];
    style?: 'arcs' | 'blocks' | 'line' | 'landscape';
  },
): void {
  // The picture hangs 2 cm in front of the plane it is given, so callers pass the z of the wall
  // itself.
  const P = (x: number, y: number) => c.p(x, y, a.z - 0.02);
  const A = P(a.x0, a.y1);
  const B = P(a.x1, a.y0);
  const w = B.x - A.x;
  const h = B.y - A.y;
  c.add(
    `<rect x="${A.x + w * 0.02}" y="${A.y + h * 0.04}" width="${w}" height="${h}" fill="#000" opacity="0.22" filter="${c.blur(Math.max(2, w * 0.02))}"/>`,
  );
  c.add(`<rect x="${A.x}" y="${A.y}" width="${w}" height="${h}" fill="${a.frame ?? '#2b2520'}"/>`);
  // The frame is 5% of the shorter side, so it is equally wide on all four sides whatever the
  // proportions.
  const m = Math.min(w, h) * 0.05;
  const ix = A.x + m;
  const iy = A.y + m;
  const iw = w - 2 * m;
  const ih = h - 2 * m;
  // The styles address colours by index and do not check the length. Index 0 is the ground; 'line'
  // needs three colours, 'arcs' and 'blocks' need four, and 'landscape' reads index 4, so a
  // palette of five serves them all.
  const pal = a.palette ?? ['#efe9df', '#c48a5a', '#2f3b3a', '#d9c3a0', '#8c9c86'];
  c.add(`<rect x="${ix}" y="${iy}" width="${iw}" height="${ih}" fill="${pal[0]}"/>`);
  // The clip needs a name of its own because SVG refers to it by id, and a scene may hang several
  // pictures on one canvas. It lets the shapes below run past the frame's inner edge.
  const id = c.id('ac');
  c.def(`<clipPath id="${id}"><rect x="${ix}" y="${iy}" width="${iw}" height="${ih}"/></clipPath>`);
  c.add(`<g clip-path="url(#${id})">`);
  switch (a.style ?? 'arcs') {
    case 'arcs':
      c.add(`<circle cx="${ix + iw * 0.62}" cy="${iy + ih * 0.42}" r="${Math.min(iw, ih) * 0.26}" fill="${pal[1]}"/>`);
      c.add(`<path d="M${ix} ${iy + ih} A${iw * 0.5} ${iw * 0.5} 0 0 1 ${ix + iw * 0.7} ${iy + ih} Z" fill="${pal[2]}"/>`);
      c.add(`<rect x="${ix + iw * 0.55}" y="${iy + ih * 0.7}" width="${iw * 0.45}" height="${ih * 0.3}" fill="${pal[3]}"/>`);
      break;
    case 'blocks':
      c.add(`<rect x="${ix + iw * 0.1}" y="${iy + ih * 0.12}" width="${iw * 0.5}" height="${ih * 0.45}" fill="${pal[3]}"/>`);
      c.add(
        `<rect x="${ix + iw * 0.38}" y="${iy + ih * 0.45}" width="${iw * 0.5}" height="${ih * 0.42}" fill="${pal[1]}" opacity="0.85"/>`,
      );
      c.add(`<rect x="${ix + iw * 0.2}" y="${iy + ih * 0.7}" width="${iw * 0.18}" height="${ih * 0.12}" fill="${pal[2]}"/>`);
      break;
    case 'line':
      c.add(
        `<path d="M${ix + iw * 0.2} ${iy + ih * 0.8} C${ix + iw * 0.1} ${iy + ih * 0.3} ${ix + iw * 0.7} ${iy + ih * 0.6} ${ix + iw * 0.55} ${iy + ih * 0.2} S${ix + iw * 0.9} ${iy + ih * 0.4} ${ix + iw * 0.8} ${iy + ih * 0.75}" stroke="${pal[2]}" stroke-width="${Math.max(1.5, iw * 0.012)}" fill="none"/>`,
      );
      c.add(`<circle cx="${ix + iw * 0.3}" cy="${iy + ih * 0.3}" r="${iw * 0.08}" fill="${pal[1]}"/>`);
      break;
    case 'landscape':
      // The sky gradient covers the whole ground, so the first palette colour does not show in
      // this style. The far hill, the near hill and the sun follow in that order.
      c.add(
        `<rect x="${ix}" y="${iy}" width="${iw}" height="${ih}" fill="${c.linear([
          [0, '#e9dfcf'],
          [1, '#d8c4a6'],
        ])}"/>`,
      );
      c.add(
        `<path d="M${ix} ${iy + ih * 0.7} Q${ix + iw * 0.3} ${iy + ih * 0.35} ${ix + iw * 0.55} ${iy + ih * 0.6} T${ix + iw} ${iy + ih * 0.5} L${ix + iw} ${iy + ih} L${ix} ${iy + ih} Z" fill="${pal[4]}"/>`,
      );
      c.add(
        `<path d="M${ix} ${iy + ih * 0.85} Q${ix + iw * 0.5} ${iy + ih * 0.65} ${ix + iw} ${iy + ih * 0.8} L${ix + iw} ${iy + ih} L${ix} ${iy + ih} Z" fill="${pal[2]}"/>`,
      );
      c.add(`<circle cx="${ix + iw * 0.72}" cy="${iy + ih * 0.28}" r="${iw * 0.07}" fill="${pal[1]}"/>`);
      break;
  }
  // Closes the group opened before the switch. A new style has to end with `break` and come
  // through here, or the clip would swallow everything drawn afterwards.
  c.add('</g>');
}

/** A bookcase against the back wall, its shelves filled with books, vases and a plant. */
export function bookcase(
  c: Canvas,
  b: { x0: number; x1: number; z: number; height: number; depth?: number; color: string; shelves?: number; backColor?: string },
): void {
  const d = b.depth ?? 0.35;
  // `z` is the back of the case and the front is worked out from it, whereas `cabinet` takes its
  // front as `z`. For a case against the wall, pass the wall's z.
  const z0 = b.z - d;
  const t = 0.03;
  const n = b.shelves ?? 5;
  c.shadow(b.x0, b.x1, z0, b.z, 0.3, 0.03);
  c.box({ x0: b.x0, x1: b.x1, y0: 0, y1: b.height, z0: b.z - 0.02, z1: b.z, color: b.backColor ?? shade(b.color, -0.2), soft: true });
  // One column for about every 0.9 of width, and at least one, so a case 2.7 wide has three
  // columns of 0.9.
  const cols = Math.max(1, Math.round((b.x1 - b.x0) / 0.9));
  const cw = (b.x1 - b.x0) / cols;
  // The spacing of the shelves. With a height of 2.1 and 5 shelves it is 0.4, which puts the
  // boards at 0.08, 0.48, 0.88, 1.28 and 1.68.
  const step = (b.height - 0.1) / n;
  for (let i = 0; i < n; i++) {
    const y = 0.08 + i * step;
    for (let k = 0; k < cols; k++) {
      const cx0 = b.x0 + k * cw + t;
      const cx1 = b.x0 + (k + 1) * cw - t;
      let x = cx0 + 0.02;
      // Drawn once for a whole compartment, not for each book. Below 0.25, one compartment in
      // four, the books stop a little past the middle and a vase ends the row.
      const mode = c.r();
      while (x < cx1 - 0.05) {
        if (mode < 0.25 && x > cx0 + (cx1 - cx0) * 0.55) {
          vase(c, x + 0.08, y + t, z0 + d * 0.5, Math.min(step * 0.7, 0.25), pick(c.r, ['#e9e2d5', '#b7835a', '#2e2b28', '#8b9a84']));
          break;
        }
        const bw = between(c.r, 0.02, 0.045);
        // Books are kept 5 cm lower than the spacing, so that with many shelves they do not stick
        // up through the board above.
        const bh = Math.min(step - 0.05, between(c.r, 0.18, 0.3));
        const col = pick(c.r, ['#e4dccb', '#c7b79c', '#7d5b45', '#344657', '#a6533f', '#5b6a55', '#d9a66b', '#efe9de', '#2e2a26']);
        c.box({ x0: x, x1: x + bw, y0: y + t, y1: y + t + bh, z0: z0 + 0.04, z1: b.z - 0.04, color: col, soft: true });
        // Books stand 2 mm apart, with a gap of 5 cm after about one in eight so that the row does
        // not look packed.
        x += bw + (c.r() < 0.12 ? 0.05 : 0.002);
      }
    }
    // The board follows the books standing on it and reaches 4 cm further forward, so its front
    // edge covers their feet.
    c.box({ x0: b.x0, x1: b.x1, y0: y, y1: y + t, z0, z1: b.z, color: b.color });
  }
  c.box({ x0: b.x0, x1: b.x1, y0: b.height - t, y1: b.height, z0, z1: b.z, color: b.color });
  // The outer uprights stay within the case and the inner ones straddle the line between columns,
  // one `t` to each side. This matches `cx0` and `cx1`, which leave one `t` free at both ends of a
  // compartment.
  for (let k = 0; k <= cols; k++) {
    const x = b.x0 + k * cw;
    c.box({ x0: k === 0 ? x : x - t, x1: k === cols ? x : x + t, y0: 0, y1: b.height, z0, z1: b.z, color: b.color });
  }
}

/** A floor lamp: round base, pole and a lit fabric shade. */
export function floorLamp(c: Canvas, l: { x: number; z: number; height?: number; shade?: string; metal?: string; lit?: boolean }): void {
  const h = l.height ?? 1.55;
  const metal = l.metal ?? '#b08d57';
  const sc = c.scale(l.z);
  const base = c.p(l.x, 0, l.z);
  c.add(
    `<ellipse cx="${base.x}" cy="${base.y}" rx="${sc * 0.16}" ry="${sc * 0.16 * (c.cam.y / l.z)}" fill="#000" opacity="0.3" filter="${c.blur(sc * 0.02)}"/>`,
  );
  c.add(
    `<ellipse cx="${base.x}" cy="${base.y - sc * 0.01}" rx="${sc * 0.13}" ry="${sc * 0.13 * (c.cam.y / l.z) * 0.8}" fill="${shade(metal, -0.2)}"/>`,
  );
  // The pole ends 0.2 below the top, inside the shade, which starts at 0.36 below and is drawn
  // afterwards, so its end is hidden.
  c.box({ x0: l.x - 0.012, x1: l.x + 0.012, y0: 0, y1: h - 0.2, z0: l.z - 0.012, z1: l.z + 0.012, color: metal, soft: true });
  // Leaving `lit` out means lit; the lamp is dark when the value is exactly false.
  lampShade(c, l.x, h - 0.36, h, l.z, 0.4, 0.26, l.shade ?? '#efe4cf', l.lit !== false);
}

/**
 * Draws the tapered shade for both the floor lamp and the table lamp. `y0` and `y1` are the
 * heights of its lower and upper edge, and `bottom` and `top` are full widths in metres, not
 * radii.
 */
function lampShade(
  c: Canvas,
  x: number,
  y0: number,
  y1: number,
  z: number,
  bottom: number,
  top: number,
  color: string,
  lit: boolean,
): void {
  const a = c.p(x - top / 2, y1, z);
  const b = c.p(x + top / 2, y1, z);
  const cc = c.p(x + bottom / 2, y0, z);
  const d = c.p(x - bottom / 2, y0, z);
  // The halo goes behind the shade and so comes before it. Its size follows the projected width of
  // the shade, so it shrinks with distance.
  if (lit) c.glow((a.x + b.x) / 2, (a.y + cc.y) / 2, (cc.x - d.x) * 2.2, '#ffe6b0', 0.55);
  c.add(
    `<path d="M${a.x} ${a.y} L${b.x} ${b.y} L${cc.x} ${cc.y} L${d.x} ${d.y} Z" fill="${c.linear(
      lit
        ? [
            [0, '#fff4dc'],
            [0.5, shade(color, 0.2)],
            [1, shade(color, -0.05)],
          ]
        : [
            [0, shade(color, 0.1)],
            [1, shade(color, -0.2)],
          ],
      0,
      0,
      1,
      0,
    )}"/>`,
  );
  // A lit shade also gets a bright opening and a second glow just below it, both drawn after the
  // shade so that they lie on top of its lower edge.
  if (lit) {
    c.add(`<ellipse cx="${(cc.x + d.x) / 2}" cy="${cc.y}" rx="${(cc.x - d.x) / 2}" ry="${(cc.x - d.x) * 0.06}" fill="#fff6dd"/>`);
    c.glow((cc.x + d.x) / 2, cc.y + (cc.x - d.x) * 0.2, (cc.x - d.x) * 1.4, '#ffdca0', 0.4);
  }
}

/** A table lamp standing at height y. */
export function tableLamp(c: Canvas, l: { x: number; y: number; z: number; body?: string; shade?: string }): void {
  const sc = c.scale(l.z);
  const b = c.p(l.x, l.y, l.z);
  const body = l.body ?? '#c9b79a';
  const w = 0.16 * sc;
  const h = 0.26 * sc;
  c.add(`<ellipse cx="${b.x}" cy="${b.y}" rx="${w * 0.7}" ry="${w * 0.1}" fill="#000" opacity="0.25" filter="${c.blur(2)}"/>`);
  c.add(
    `<path d="M${b.x - w * 0.3} ${b.y} C${b.x - w * 0.75} ${b.y - h * 0.4} ${b.x - w * 0.55} ${b.y - h * 0.8} ${b.x - w * 0.1} ${b.y - h} L${b.x + w * 0.1} ${b.y - h} C${b.x + w * 0.55} ${b.y - h * 0.8} ${b.x + w * 0.75} ${b.y - h * 0.4} ${b.x + w * 0.3} ${b.y} Z" fill="${c.linear(
      [
        [0, shade(body, 0.25)],
        [0.5, body],
        [1, shade(body, -0.35)],
      ],
      0,
      0,
      1,
      0,
    )}"/>`,
  );
  // Heights are relative to the surface the lamp stands on, and a table lamp is drawn lit in every
  // case.
  lampShade(c, l.x, l.y + 0.32, l.y + 0.5, l.z, 0.34, 0.24, l.shade ?? '#f1e7d3', true);
}

/** A pendant hanging from the ceiling at height y (bottom of the shade). */
export function pendant(
  c: Canvas,
  p: { x: number; y: number; z: number; ceiling: number; color?: string; kind?: 'dome' | 'globe' | 'cone' },
): void {
  const sc = c.scale(p.z);
  const top = c.p(p.x, p.ceiling, p.z);
  const at = c.p(p.x, p.y, p.z);
  const color = p.color ?? '#2c2a27';
  const r = 0.2 * sc;
  c.add(`<line x1="${top.x}" y1="${top.y}" x2="${at.x}" y2="${at.y - r * 0.7}" stroke="#222" stroke-width="${Math.max(1, sc * 0.006)}"/>`);
  // The glow is centred slightly below the lamp and comes before the shade, so the shade stands
  // out against it.
  c.glow(at.x, at.y + r * 0.3, r * 4, '#ffe2a8', 0.45);
  switch (p.kind ?? 'dome') {
    // The globe is centred near `y` and not above it: its radius is 0.75 of `r` and its centre 0.1
    // of `r` higher, so about 13 cm of it hangs below the given height.
    case 'globe':
      c.add(
        `<circle cx="${at.x}" cy="${at.y - r * 0.1}" r="${r * 0.75}" fill="${c.radial(
          [
            [0, '#fffaf0'],
            [0.6, '#fbe9c6'],
            [1, '#e9c98f'],
          ],
          0.45,
          0.45,
          0.6,
        )}"/>`,
      );
      break;
    case 'cone':
      c.add(
        `<path d="M${at.x - r * 0.2} ${at.y - r * 0.8} L${at.x + r * 0.2} ${at.y - r * 0.8} L${at.x + r * 0.7} ${at.y} L${at.x - r * 0.7} ${at.y} Z" fill="${c.linear(
          [
            [0, shade(color, 0.25)],
            [1, shade(color, -0.2)],
          ],
          0,
          0,
          1,
          0,
        )}"/>`,
      );
      c.add(`<ellipse cx="${at.x}" cy="${at.y}" rx="${r * 0.7}" ry="${r * 0.08}" fill="#fff4d8"/>`);
      break;
    default:
      c.add(
        `<path d="M${at.x - r} ${at.y} C${at.x - r} ${at.y - r * 0.9} ${at.x + r} ${at.y - r * 0.9} ${at.x + r} ${at.y} Z" fill="${c.linear(
          [
            [0, shade(color, 0.3)],
            [0.5, color],
            [1, shade(color, -0.3)],
          ],
          0,
          0,
          1,
          0,
        )}"/>`,
      );
      c.add(`<ellipse cx="${at.x}" cy="${at.y}" rx="${r}" ry="${r * 0.12}" fill="#fff2d2"/>`);
  }
}

/** A dining or desk chair; `facing` "camera" shows the seat and back behind it, "away" the back in front. */
export function chair(
  c: Canvas,
  ch: {
    x: number;
    z: number;
    color: string;
    seat?: string;
    facing?: 'camera' | 'away';
    style?: 'spindle' | 'panel' | 'upholstered';
    width?: number;
  },
): void {
  const w = ch.width ?? 0.46;
  const d = 0.46;
  const x0 = ch.x - w / 2;
  const x1 = ch.x + w / 2;
  const z0 = ch.z;
  const z1 = ch.z + d;
  const wood = ch.color;
  const seat = ch.seat ?? wood;
  const leg = 0.035;
  // The back stands at the front edge of the seat when the chair faces away, and otherwise at its
  // rear edge.
  const backZ0 = ch.facing === 'away' ? z0 : z1 - 0.04;
  // Kept as a function because the moment of drawing depends on `facing`: the back goes before the
  // legs and the seat when it is behind them, and after them when it is in front. One of the two
  // calls below runs, so it is drawn once.
  const drawBack = () => {
    const style = ch.style ?? 'spindle';
    if (style === 'upholstered') {
      c.box({
        x0: x0 + 0.02,
        x1: x1 - 0.02,
        y0: 0.46,
        y1: 0.86,
        z0: backZ0,
        z1: backZ0 + 0.06,
        color: seat,
        round: c.scale(backZ0) * 0.05,
      });
      // An upholstered back is one padded piece, so the posts, rail and filling below are skipped.
      return;
    }
    c.box({ x0, x1: x0 + leg, y0: 0.45, y1: 0.88, z0: backZ0, z1: backZ0 + leg, color: wood });
    c.box({ x0: x1 - leg, x1, y0: 0.45, y1: 0.88, z0: backZ0, z1: backZ0 + leg, color: wood });
    c.box({ x0, x1, y0: 0.78, y1: style === 'panel' ? 0.88 : 0.86, z0: backZ0, z1: backZ0 + leg, color: wood, round: 3 });
    // Four spindles divide the width into fifths, at 9.2 cm intervals on a chair of 0.46. With
    // 'panel' one thin board fills the space between the posts.
    if (style === 'spindle')
      for (let i = 1; i < 5; i++)
        c.box({
          x0: x0 + (w * i) / 5 - 0.008,
          x1: x0 + (w * i) / 5 + 0.008,
          y0: 0.48,
          y1: 0.78,
          z0: backZ0 + 0.01,
          z1: backZ0 + 0.025,
          color: shade(wood, 0.04),
          soft: true,
        });
    else
      c.box({
        x0: x0 + leg,
        x1: x1 - leg,
        y0: 0.6,
        y1: 0.78,
        z0: backZ0 + 0.005,
        z1: backZ0 + 0.02,
        color: shade(wood, -0.04),
        soft: true,
      });
  };
  c.shadow(x0, x1, z0, z1, 0.3, 0.02);
  if (ch.facing !== 'away') drawBack();
  for (const lx of [x0, x1 - leg])
    for (const lz of [z0, z1 - leg]) c.box({ x0: lx, x1: lx + leg, y0: 0, y1: 0.44, z0: lz, z1: lz + leg, color: shade(wood, -0.05) });
  // The seat starts 2 cm below the upper ends of the legs, so no gap opens between them.
  c.box({ x0, x1, y0: 0.42, y1: 0.47, z0, z1, color: seat, round: 3 });
  if (ch.facing === 'away') drawBack();
}

/** A bed with a headboard against the back wall, duvet, pillows and a throw. */
export function bed(
  c: Canvas,
  b: {
    x: number;
    back: number;
    width: number;
    length: number;
    frame: string;
    linen: string;
    pillows: string[];
    throw?: string;
    headboard?: string;
  },
): void {
  const x0 = b.x - b.width / 2;
  const x1 = b.x + b.width / 2;
  // The bed ends 5 cm before the wall, and its other end follows from `length`; z0 is the foot,
  // nearest the camera. The parts are then drawn from the headboard forwards.
  const z1 = b.back - 0.05;
  const z0 = z1 - b.length;
  const sc = c.scale(z0);
  c.shadow(x0, x1, z0, z1, 0.45, 0.06);
  c.box({ x0: x0 - 0.05, x1: x1 + 0.05, y0: 0, y1: 1.1, z0: z1 - 0.1, z1, color: b.headboard ?? b.frame, round: c.scale(z1) * 0.03 });
  // Without a colour of its own, the headboard is made of the frame's wood and gets a thin groove
  // every 16 cm. With one it stays plain.
  if (!b.headboard)
    for (let x = x0; x < x1; x += 0.16)
      c.box({ x0: x, x1: x + 0.006, y0: 0.35, y1: 1.08, z0: z1 - 0.105, z1: z1 - 0.1, color: shade(b.frame, -0.15), soft: true });
  b.pillows.forEach((p, i) => {
    const n = b.pillows.length;
    // Up to two pillows lie in one row; more are split into two. On a bed 1.6 wide, three pillows
    // are 0.75 each: two lie at the back, and the third has k = 2 - 1.5 = 0.5, which centres it in
    // front of them.
    const pw = (b.width - 0.1) / Math.ceil(n / (n > 2 ? 2 : 1));
    const row = n > 2 && i >= n / 2 ? 1 : 0;
    const k = row ? i - n / 2 : i;
    const px = x0 + 0.05 + k * pw;
    c.box({
      x0: px + 0.02,
      x1: px + pw - 0.02,
      y0: 0.5,
      y1: 0.8 - row * 0.06,
      z0: z1 - 0.3 - row * 0.14,
      z1: z1 - 0.14 - row * 0.14,
      color: p,
      round: c.scale(z1) * 0.06,
      soft: true,
    });
  });
  c.box({ x0, x1, y0: 0, y1: 0.32, z0, z1: z1 - 0.1, color: b.frame });
  // The duvet ends 45 cm from the head, just short of the front row of pillows, which reaches 44
  // cm. It overhangs the foot by 3 cm and hides the edge of the frame there.
  c.box({ x0: x0 + 0.02, x1: x1 - 0.02, y0: 0.32, y1: 0.52, z0: z0 - 0.03, z1: z1 - 0.45, color: b.linen, round: sc * 0.06, soft: true });
  c.texture(frontQuad(c, x0, x1, 0.32, 0.52, z0 - 0.03), 0.02, 0.2, shade(b.linen, -0.25), 0.2, 2);
  // The throw is slightly larger than the duvet on every visible side, 2.5 cm higher and 1 cm
  // further forward, so it looks wrapped around it.
  if (b.throw)
    c.box({ x0: x0 - 0.01, x1: x1 + 0.01, y0: 0.3, y1: 0.545, z0: z0 - 0.04, z1: z0 + 0.45, color: b.throw, round: sc * 0.03, soft: true });
}

/** A low cabinet (sideboard, TV stand or bedside table) with doors or drawers. */
export function cabinet(
  c: Canvas,
  k: {
    x0: number;
    x1: number;
    z: number;
    depth: number;
    height: number;
    color: string;
    /**
     * The height of the legs in metres, not their number. It is also where the body starts, while
     * `height` is measured from the floor to the top and includes it.
     */
    legs?: number;
    doors?: number;
    drawers?: boolean;
    handle?: string;
    top?: string;
  },
): void {
  const legs = k.legs ?? 0;
  const z0 = k.z;
  const z1 = k.z + k.depth;
  c.shadow(k.x0, k.x1, z0, z1, 0.35, 0.03);
  if (legs)
    for (const lx of [k.x0 + 0.04, k.x1 - 0.07])
      for (const lz of [z0 + 0.04, z1 - 0.07])
        c.box({ x0: lx, x1: lx + 0.03, y0: 0, y1: legs, z0: lz, z1: lz + 0.03, color: shade(k.color, -0.3) });
  c.box({ x0: k.x0, x1: k.x1, y0: legs, y1: k.height, z0, z1, color: k.color, topFill: k.top });
  c.texture(frontQuad(c, k.x0, k.x1, legs, k.height, z0), 0.003, 0.08, shade(k.color, -0.4), 0.2, 2);
  // One front for about every 0.45 of width when not given, so a sideboard of 1.8 gets 4. With
  // `drawers` the same number counts the columns of drawers.
  const n = k.doors ?? Math.max(1, Math.round((k.x1 - k.x0) / 0.45));
  const handle = k.handle ?? '#b8965e';
  // The lines and handles are placed 1 mm in front of the body, and they follow its box and
  // texture so as to stay on top.
  const P = (x: number, y: number) => c.p(x, y, z0 - 0.001);
  for (let i = 0; i < n; i++) {
    const a = k.x0 + ((k.x1 - k.x0) * i) / n;
    const b = k.x0 + ((k.x1 - k.x0) * (i + 1)) / n;
    const tl = P(a + 0.008, k.height - 0.02);
    const br = P(b - 0.008, legs + 0.02);
    c.add(
      `<rect x="${tl.x}" y="${tl.y}" width="${br.x - tl.x}" height="${br.y - tl.y}" fill="none" stroke="${shade(k.color, -0.35)}" stroke-width="1.2" stroke-opacity="0.7"/>`,
    );
    if (k.drawers) {
      // Every column has three drawers. With legs of 0.15 and a height of 0.6 the dividing lines
      // are at 0.3 and 0.45, and the handles at the middles, 0.225, 0.375 and 0.525.
      const rows = 3;
      for (let j = 1; j < rows; j++) {
        const y = legs + ((k.height - legs) * j) / rows;
        const l = P(a, y);
        const r = P(b, y);
        c.add(
          `<line x1="${l.x}" y1="${l.y}" x2="${r.x}" y2="${r.y}" stroke="${shade(k.color, -0.35)}" stroke-width="1.2" stroke-opacity="0.7"/>`,
        );
      }
      for (let j = 0; j < rows; j++) {
        const h = P((a + b) / 2, legs + ((k.height - legs) * (j + 0.5)) / rows);
        c.add(
          `<rect x="${h.x - c.scale(z0) * 0.04}" y="${h.y - 1.5}" width="${c.scale(z0) * 0.08}" height="3" rx="1.5" fill="${handle}"/>`,
        );
      }
    } else {
      // Even doors carry the handle on the right and odd ones on the left, so doors 0 and 1 meet
      // as a pair with their handles side by side.
      const h = P(i % 2 ? a + 0.04 : b - 0.04, (k.height + legs) / 2);
      c.add(`<rect x="${h.x - 1.5}" y="${h.y - c.scale(z0) * 0.05}" width="3" height="${c.scale(z0) * 0.1}" rx="1.5" fill="${handle}"/>`);
    }
  }
}

/** A round or arched mirror on the back wall. */
export function mirror(c: Canvas, m: { x: number; y: number; z: number; radius: number; frame?: string }): void {
  const ctr = c.p(m.x, m.y, m.z - 0.02);
  // The mirror is a true circle on the picture because it hangs flat on a wall that faces the
  // camera; one scale serves for both directions.
  const r = m.radius * c.scale(m.z);
  c.add(
    `<circle cx="${ctr.x + r * 0.04}" cy="${ctr.y + r * 0.06}" r="${r * 1.02}" fill="#000" opacity="0.2" filter="${c.blur(r * 0.05)}"/>`,
  );
  c.add(`<circle cx="${ctr.x}" cy="${ctr.y}" r="${r}" fill="${m.frame ?? '#b08d57'}"/>`);
  c.add(
    `<circle cx="${ctr.x}" cy="${ctr.y}" r="${r * 0.95}" fill="${c.linear(
      [
        [0, '#dfe4e2'],
        [0.5, '#b9c1bf'],
        [1, '#9aa3a1'],
      ],
      0,
      0,
      1,
      1,
    )}"/>`,
  );
  // A slanted pale streak at the upper left, drawn last, makes the gradient read as glass.
  c.add(
    `<path d="M${ctr.x - r * 0.6} ${ctr.y - r * 0.2} L${ctr.x - r * 0.1} ${ctr.y - r * 0.75} L${ctr.x + r * 0.05} ${ctr.y - r * 0.6} L${ctr.x - r * 0.45} ${ctr.y - r * 0.05} Z" fill="#fff" opacity="0.35"/>`,
  );
}

/** Kitchen units along the back wall: base cabinets, worktop, wall cabinets and a tiled splashback. */
export function kitchen(
  c: Canvas,
  k: { x0: number; x1: number; back: number; color: string; top: string; tile: string; upper?: boolean },
): void {
  const P = (x: number, y: number, z: number) => c.p(x, y, z);
  // The splashback runs from the worktop at 0.9 up to 1.5. It is the part furthest back and comes
  // first, so the worktop and the things on it can cover its lower rows.
  const a = P(k.x0, 1.5, k.back - 0.005);
  const b = P(k.x1, 0.9, k.back - 0.005);
  c.add(`<rect x="${a.x}" y="${a.y}" width="${b.x - a.x}" height="${b.y - a.y}" fill="${k.tile}"/>`);
  const tw = 0.15;
  for (let x = k.x0; x < k.x1; x += tw) {
    const t = P(x, 1.5, k.back - 0.005);
    const u = P(x, 0.9, k.back - 0.005);
    c.add(`<line x1="${t.x}" y1="${t.y}" x2="${u.x}" y2="${u.y}" stroke="${shade(k.tile, -0.15)}" stroke-width="1"/>`);
  }
  // Together with the uprights every 15 cm, lines every 7.5 cm make tiles twice as wide as they
  // are high.
  for (let y = 0.9; y < 1.5; y += 0.075) {
    const t = P(k.x0, y, k.back - 0.005);
    const u = P(k.x1, y, k.back - 0.005);
    c.add(`<line x1="${t.x}" y1="${t.y}" x2="${u.x}" y2="${u.y}" stroke="${shade(k.tile, -0.15)}" stroke-width="1"/>`);
  }
  // `cabinet` wants its front, so the depth of 0.6 is taken off the back wall. The number of doors
  // is given for units of about 0.6: a run of 3 metres gets 5, while one under 0.3 rounds to 0 and
  // has no fronts.
  cabinet(c, {
    x0: k.x0,
    x1: k.x1,
    z: k.back - 0.6,
    depth: 0.6,
    height: 0.86,
    color: k.color,
    legs: 0.1,
    doors: Math.round((k.x1 - k.x0) / 0.6),
  });
  // The worktop fills the 4 cm between the cabinets and the splashback and overhangs them by 3 cm
  // in front and 2 cm at the sides. Everything placed on it below uses its upper face, 0.9.
  c.box({
    x0: k.x0 - 0.02,
    x1: k.x1 + 0.02,
    y0: 0.86,
    y1: 0.9,
    z0: k.back - 0.63,
    z1: k.back,
    color: k.top,
    topFill: c.linear(
      [
        [0, shade(k.top, 0.15)],
        [1, shade(k.top, -0.05)],
      ],
      0,
      0,
      1,
      1,
    ),
  });
  // a tap and a few things on the worktop
  const tapX = (k.x0 + k.x1) / 2;
  c.box({ x0: tapX - 0.015, x1: tapX + 0.015, y0: 0.9, y1: 1.18, z0: k.back - 0.12, z1: k.back - 0.09, color: '#b8b4ad' });
  // The spout leaves the top of the upright and reaches 21 cm towards the camera.
  c.box({ x0: tapX - 0.015, x1: tapX + 0.015, y0: 1.15, y1: 1.18, z0: k.back - 0.3, z1: k.back - 0.09, color: '#c9c5be' });
  vase(c, k.x0 + 0.35, 0.9, k.back - 0.25, 0.2, '#e9e2d5', true);
  bookStack(c, k.x1 - 0.5, 0.9, k.back - 0.3, 2);
  plant(c, { x: k.x1 - 0.2, z: k.back - 0.25, y: 0.9, height: 0.35, kind: 'bush', pot: '#c7a282' });
  if (k.upper !== false)
    cabinet(c, {
      x0: k.x0,
      x1: k.x1,
      z: k.back - 0.35,
      depth: 0.35,
      height: 2.3,
      legs: 1.55,
      color: shade(k.color, 0.04),
      doors: Math.round((k.x1 - k.x0) / 0.5),
    });
}

/** A shop sign or wall lettering. */
export function lettering(
  c: Canvas,
  t: {
    text: string;
    /**
     * Position and size are in drawing units and go straight into the SVG, unlike the metres used
     * for the furniture. To put text on a wall, project the point with `c.p` and multiply the size
     * by `c.scale` first. `y` is the baseline of the text.
     */
    x: number;
    y: number;
    size: number;
    color: string;
    weight?: number;
    spacing?: number;
    anchor?: 'start' | 'middle' | 'end';
    font?: string;
  },
): void {
  // The text passes through `esc`, since characters such as & or < would break the SVG markup. The
  // font, colour and anchor are inserted as they are.
  c.add(
    `<text x="${t.x}" y="${t.y}" font-family="${t.font ?? CJK_FONT}" font-size="${t.size}" font-weight="${t.weight ?? 400}" letter-spacing="${t.spacing ?? 0}" fill="${t.color}" text-anchor="${t.anchor ?? 'middle'}">${esc(t.text)}</text>`,
  );
}

/** Light falling on a wall from a spot on the ceiling (a soft cone). */
export function wallWash(c: Canvas, x: number, z: number, top: number, height: number): void {
  // The cone starts 1 cm in front of the wall. It widens from 0.27 metres at the top to 1.08 at
  // the bottom, and the gradient has its brightest point near the top, so the light fades as it
  // falls.
  const a = c.p(x, top, z - 0.01);
  const sc = c.scale(z);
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

/**
 * Passed on from './scene' unchanged, so a module that draws with these pieces can import it from
 * here too.
 */
export { mix };
