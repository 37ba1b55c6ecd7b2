// The pieces one sits, eats or sleeps on: sofas and armchairs, tables, chairs
// (the rattan lounge chair among them) and beds.
import { between, Canvas, pick, shade, type Pt } from '../scene';
import { bookStack, vase } from './decor';

/**
 * Sizes and positions are metres; x is the middle of the piece, while z is its front edge and the
 * depth runs away from the camera from there. Leaving arms out counts as having them.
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
  // Arms take 14% of the width, capped at 20 cm: a 2.2 m sofa would get 0.308 and is held to 0.2,
  // a 0.9 m armchair gets 0.126. The zero for an armless piece also feeds the cushion layout
  // below, which then uses the full width.
  const arm = s.arms === false ? 0 : Math.min(0.2, s.width * 0.14);
  const legs = s.legs ?? '#3b2a1e';
  // Pixels per metre at the front edge. Corner radii are given in pixels, so multiplying by this
  // keeps them in proportion as the sofa moves nearer or farther.
  const sc = c.scale(z0);
  c.shadow(x0, x1, z0, z1, 0.5, 0.05);
  for (const lx of [x0 + 0.06, x1 - 0.1])
    for (const lz of [z0 + 0.05, z1 - 0.08])
      c.box({ x0: lx, x1: lx + 0.04, y0: 0, y1: 0.13, z0: lz, z1: lz + 0.04, color: legs, soft: true });
  // back frame and base
  c.box({ x0: x0 + arm * 0.2, x1: x1 - arm * 0.2, y0: 0.13, y1: 0.8, z0: z1 - 0.2, z1, color: shade(s.color, -0.06), round: sc * 0.04 });
  // The base runs 2 cm into the back frame (z1 - 0.18 against z1 - 0.2), so no gap opens between
  // them.
  c.box({ x0, x1, y0: 0.12, y1: 0.4, z0, z1: z1 - 0.18, color: shade(s.color, -0.04), round: sc * 0.03 });
  // Without an explicit count, a seat is fitted for about every 70 cm between the arms. A 2.2 m
  // sofa has 1.8 m there, 1.8 / 0.7 = 2.57, so 3 seats of 0.6 m. The minimum of 1 keeps a very
  // narrow chair from rounding to none.
  const seats = s.seats ?? Math.max(1, Math.round((s.width - 2 * arm) / 0.7));
  const inner = (x1 - x0 - 2 * arm) / seats;
  // Shapes drawn later cover earlier ones, so the back cushions come first and the seat cushions
  // then hide their lower edge, which starts at 0.44, under the seat top at 0.5.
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
  // Same spacing as the back cushions, so the seams line up. The front sticks out 2 cm past the
  // base to give the cushion a lip.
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
  (s.pillows ?? []).forEach((p, i, all) => {
    const n = all.length;
    // px is the pillow's left edge. A lone pillow sits at the right end; otherwise the first half
    // is laid inward from the left arm and the rest from the right. With three, i = 0 and 1 start
    // 0.12 and 0.46 m from the left arm and i = 2 starts 0.46 m from the right one. The 0.34 m
    // step is less than the 0.4 m pillow width, so neighbours overlap by 6 cm.
    const px = n === 1 ? x1 - arm - 0.35 : i < n / 2 ? x0 + arm + 0.12 + i * 0.34 : x1 - arm - 0.46 - (n - 1 - i) * 0.34;
    const a = c.p(px, 0.82, z1 - 0.45);
    const b = c.p(px + 0.4, 0.46, z1 - 0.45);
    // Left-hand pillows tip anticlockwise and right-hand ones clockwise, by an angle taken from
    // c.r. A lone pillow has i = 0, so it tips like a left-hand one although it sits on the right.
    const rot = (i < n / 2 ? -1 : 1) * between(c.r, 4, 9);
    c.add(
      `<rect x="${a.x}" y="${a.y}" width="${b.x - a.x}" height="${b.y - a.y}" rx="${(b.x - a.x) * 0.18}" fill="${c.linear([
        [0, shade(p, 0.12)],
        [1, shade(p, -0.15)],
      ])}" transform="rotate(${rot} ${(a.x + b.x) / 2} ${(a.y + b.y) / 2})"/>`,
    );
  });
  // Arms go last because they stand in front of the cushion ends and of a pillow leaning against
  // them.
  if (arm > 0) {
    c.box({ x0, x1: x0 + arm, y0: 0.12, y1: 0.6, z0, z1, color: shade(s.color, -0.02), round: sc * 0.05 });
    c.box({ x0: x1 - arm, x1, y0: 0.12, y1: 0.6, z0, z1, color: shade(s.color, -0.02), round: sc * 0.05 });
  }
}

/**
 * Projects an upright rectangle at one depth, with corners running top left, top right, bottom
 * right, bottom left. The bed and the cabinet use it to lay a texture over a front face alone.
 */
export function frontQuad(c: Canvas, x0: number, x1: number, y0: number, y1: number, z: number): Pt[] {
  return [c.p(x0, y1, z), c.p(x1, y1, z), c.p(x1, y0, z), c.p(x0, y0, z)];
}

/** A low table: rectangular, or round when `round` is set; optional books and a vase on top. */
export function table(
  c: Canvas,
  t: {
    x: number;
    z: number;
    width: number;
    /**
     * For a round table the disc is sized from the width alone; the depth still sets its centre,
     * the spread of the legs and the shadow, so the two should normally be equal.
     */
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
    // A level circle looks flatter the closer it is to eye height and the farther away it is. With
    // the camera at 1.5 m, a 0.4 m top 3 m away gives 1.1 / 3 = 0.37 of the width. The floor of
    // 0.08 keeps a thin ellipse when the top is level with the camera or above it, where the ratio
    // would reach zero or go negative.
    const ry = rx * Math.max(0.08, (c.cam.y - t.height) / zc);
    const base = c.p(t.x, 0, zc);
    if (t.pedestal) {
      // The foot lies on the floor, so its flattening uses the full camera height rather than the
      // height above the table top.
      c.add(`<ellipse cx="${base.x}" cy="${base.y}" rx="${rx * 0.45}" ry="${rx * 0.45 * (c.cam.y / zc)}" fill="${shade(legs, -0.1)}"/>`);
      c.box({ x0: t.x - 0.06, x1: t.x + 0.06, y0: 0, y1: t.height - th, z0: zc - 0.06, z1: zc + 0.06, color: legs });
    } else {
      // Angles in radians around the centre. The first two legs fall behind it (positive sine) and
      // the third in front, so the nearest leg is painted last.
      for (const a of [0.6, 2.5, 4.2]) {
        const lx = t.x + Math.cos(a) * t.width * 0.33;
        const lz = zc + Math.sin(a) * t.depth * 0.33;
        c.box({ x0: lx - 0.02, x1: lx + 0.02, y0: 0, y1: t.height - th, z0: lz - 0.02, z1: lz + 0.02, color: legs });
      }
    }
    // The rim is the same ellipse in a darker tone, placed at the underside. The lighter top,
    // drawn over it one thickness higher, leaves just a crescent showing along the front.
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
  // Decor stands on the top surface, so it has to follow the top in either branch. The books go
  // left of the centre and the vase right, by shares of the width.
  if (t.decor) {
    const zc = t.z + t.depth * 0.5;
    bookStack(c, t.x - t.width * 0.22, t.height, zc, 3);
    vase(c, t.x + t.width * 0.15, t.height, zc, 0.22, pick(c.r, ['#e8e1d4', '#c9a27e', '#6f7d6a', '#2d2a26']), true);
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
  // The back is at the far edge for a chair facing the camera and at the near edge for one turned
  // away. Leaving facing out gives the first case.
  const backZ0 = ch.facing === 'away' ? z0 : z1 - 0.04;
  // Kept as a function because its place in the paint order depends on facing: it runs before the
  // legs and seat when the back is behind them, and after them when it is in front.
  const drawBack = () => {
    const style = ch.style ?? 'spindle';
    // An upholstered back is one padded slab in the seat colour. It returns early, so no posts or
    // rail are drawn around it.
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
      return;
    }
    c.box({ x0, x1: x0 + leg, y0: 0.45, y1: 0.88, z0: backZ0, z1: backZ0 + leg, color: wood });
    c.box({ x0: x1 - leg, x1, y0: 0.45, y1: 0.88, z0: backZ0, z1: backZ0 + leg, color: wood });
    c.box({ x0, x1, y0: 0.78, y1: style === 'panel' ? 0.88 : 0.86, z0: backZ0, z1: backZ0 + leg, color: wood, round: 3 });
    // Four spindles stand at the fifths of the width, 9.2 cm apart on the default 0.46 m chair,
    // and end where the top rail begins at 0.78.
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
  // Legs reach 0.44 while the seat starts at 0.42, so the seat, drawn next, hides their upper
  // ends.
  for (const lx of [x0, x1 - leg])
    for (const lz of [z0, z1 - leg]) c.box({ x0: lx, x1: lx + leg, y0: 0, y1: 0.44, z0: lz, z1: lz + leg, color: shade(wood, -0.05) });
  c.box({ x0, x1, y0: 0.42, y1: 0.47, z0, z1, color: seat, round: 3 });
  if (ch.facing === 'away') drawBack();
}

/**
 * x is the centre and z the front of the cushion. scaleUp widens the chair and, through the bowl's
 * radius, lifts its crown a little; cushion height, leg height and depth stay fixed.
 */
export function rattanChair(c: Canvas, x: number, z: number, scaleUp = 1): void {
  const w = 0.75 * scaleUp;
  c.shadow(x - w / 2, x + w / 2, z, z + 0.7, 0.45, 0.05);
  const sc = c.scale(z + 0.5);
  // Two anchors shape the bowl: this one sets how high the dome rises, and seatTop sets the flat
  // lower edge. The outline is mirrored about back.x, with its crown 0.35 rx above this point.
  const back = c.p(x, 0.95, z + 0.55);
  const seatTop = c.p(x, 0.42, z + 0.3);
  const rx = (w / 2) * sc;
  // a woven bowl: a dome of rattan with its weave drawn as lines
  const bowl = `M${back.x - rx} ${seatTop.y} C${back.x - rx} ${back.y - rx * 0.2} ${back.x - rx * 0.6} ${back.y - rx * 0.35} ${back.x} ${back.y - rx * 0.35} C${back.x + rx * 0.6} ${back.y - rx * 0.35} ${back.x + rx} ${back.y - rx * 0.2} ${back.x + rx} ${seatTop.y} Z`;
  // The weave is clipped through a reference to this id, so two chairs in one drawing need
  // different ids.
  const id = c.id('rt');
  c.def(`<clipPath id="${id}"><path d="${bowl}"/></clipPath>`);
  c.add(
    `<path d="${bowl}" fill="${c.linear(
      [
        [0, '#d9b57e'],
        [0.5, '#c59a62'],
        [1, '#a67a48'],
      ],
      0,
      0,
      1,
      0,
    )}"/>`,
  );
  // Opens a group whose clip and stroke apply to the lines added until the closing tag below.
  // Nothing unrelated may be added in between. The stroke stays at least 1 pixel wide so that the
  // weave survives on a distant chair.
  c.add(`<g clip-path="url(#${id})" stroke="#8a6236" stroke-width="${Math.max(1, sc * 0.006)}" opacity="0.6">`);
  // Each step adds two lines from one point leaning opposite ways, which cross their neighbours
  // into a diamond lattice. They start above the crown and run out to 1.2 rx on both sides, past
  // the bowl's edge, and the clip trims them.
  for (let i = -12; i <= 12; i++)
    c.add(
      `<line x1="${back.x + i * rx * 0.1}" y1="${back.y - rx}" x2="${back.x + i * rx * 0.1 + rx * 0.3}" y2="${seatTop.y}"/><line x1="${back.x + i * rx * 0.1}" y1="${back.y - rx}" x2="${back.x + i * rx * 0.1 - rx * 0.3}" y2="${seatTop.y}"/>`,
    );
  c.add('</g>');
  // legs and the cushion
  for (const lx of [-0.3, 0.26])
    c.box({ x0: x + lx * scaleUp, x1: x + (lx + 0.04) * scaleUp, y0: 0, y1: 0.38, z0: z + 0.05, z1: z + 0.09, color: '#7a5533' });
  // Painted last to cover the bowl's lower edge at 0.42 and the leg tops at 0.38.
  c.box({
    x0: x - (w / 2) * 0.92,
    x1: x + (w / 2) * 0.92,
    y0: 0.36,
    y1: 0.5,
    z0: z,
    z1: z + 0.5,
    color: '#efe6d6',
    round: sc * 0.06,
    soft: true,
  });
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
  const z1 = b.back - 0.05;
  // The foot of the bed is the edge nearest the camera; the length is measured forward from 5 cm
  // off the wall.
  const z0 = z1 - b.length;
  const sc = c.scale(z0);
  c.shadow(x0, x1, z0, z1, 0.45, 0.06);
  c.box({ x0: x0 - 0.05, x1: x1 + 0.05, y0: 0, y1: 1.1, z0: z1 - 0.1, z1, color: b.headboard ?? b.frame, round: c.scale(z1) * 0.03 });
  // With no headboard colour of its own, the headboard takes the frame colour and gets thin dark
  // grooves every 16 cm. They sit 5 mm in front of its face.
  if (!b.headboard)
    for (let x = x0; x < x1; x += 0.16)
      c.box({ x0: x, x1: x + 0.006, y0: 0.35, y1: 1.08, z0: z1 - 0.105, z1: z1 - 0.1, color: shade(b.frame, -0.15), soft: true });
  // Pillows come before the duvet, which then covers their lower edge. Up to two share one row;
  // from three on a second row stands 14 cm nearer and 6 cm lower.
  b.pillows.forEach((p, i) => {
    const n = b.pillows.length;
    const pw = (b.width - 0.1) / Math.ceil(n / (n > 2 ? 2 : 1));
    const row = n > 2 && i >= n / 2 ? 1 : 0;
    // Restarts the count for the front row. For a 1.6 m bed pw is 0.75 with three pillows; the
    // third has k = 2 - 1.5 = 0.5, which puts it in the middle, in front of the gap between the
    // other two.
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
  // The duvet hangs 3 cm over the foot and stops 45 cm short of the head. The front row of pillows
  // reaches 44 cm, so it just clears the duvet; moving one means checking the other.
  c.box({ x0: x0 + 0.02, x1: x1 - 0.02, y0: 0.32, y1: 0.52, z0: z0 - 0.03, z1: z1 - 0.45, color: b.linen, round: sc * 0.06, soft: true });
  c.texture(frontQuad(c, x0, x1, 0.32, 0.52, z0 - 0.03), 0.02, 0.2, shade(b.linen, -0.25), 0.2, 2);
  // The throw is slightly wider, higher and farther forward than the duvet, so it wraps it on the
  // visible sides. It has to be drawn after the duvet and its texture.
  if (b.throw)
    c.box({ x0: x0 - 0.01, x1: x1 + 0.01, y0: 0.3, y1: 0.545, z0: z0 - 0.04, z1: z0 + 0.45, color: b.throw, round: sc * 0.03, soft: true });
}
