// The trade's own places and papers: store fronts by day and by night under
// their brand's sign, showroom halls and corners with their lettering, a
// business licence, a joiner's workshop. The names they draw are handed in by
// the records they picture (places.ts).
import { between, Canvas, CJK_FONT, esc, pick, shade } from '../scene';
import { art, bookcase, chair, floorLamp, lettering, pendant, plant, room, rug, sofa, table, wallWash, windowOn } from '../furniture';
import type { BrandLook } from '../places';

/** Rough width of a line of CJK text: a square per character plus the spacing between them. */
const lineWidth = (text: string, size: number, spacing: number) => {
  // Counts code points instead of UTF-16 units, so a rare character stored as a surrogate pair is
  // still one square.
  const n = Array.from(text).length;
  // Four characters at size 100 with spacing 20 give 400 + 60 = 460. The Math.max keeps an empty
  // text at 0 instead of minus one spacing.
  return n * size + Math.max(0, n - 1) * spacing;
};

/**
 * Paints the street and the lit interior first, then lays the facade over them with a hole for the
 * shop window, and finally adds sign, planters and neighbours. The night flag swaps colours
 * throughout and adds glows and the light on the pavement.
 */
export function storeFront(o: { night: boolean; facade: string; portrait: boolean; sign: string; branch: string; look: BrandLook }) {
  return (c: Canvas) => {
    c.light = -1;
    const W = c.w;
    const H = c.h;
    c.camera({ x: 0, y: 1.6, focal: W * (o.portrait ? 1.35 : 1.05), horizon: H * 0.6 });
    // Depth of the facade plane. Street, glass, frame, sign and planters are all placed relative
    // to it, and the interior lies beyond it.
    const Z = 7;
    // sky
    c.add(
      `<rect width="${W}" height="${H}" fill="${
        o.night
          ? c.linear([
              [0, '#1d2438'],
              [0.6, '#3d3f55'],
              [1, '#5a4a4a'],
            ])
          : c.linear([
              [0, '#b9d3e6'],
              [1, '#eef2f0'],
            ])
      }"/>`,
    );
    // the pavement and the street in front
    c.poly([c.p(-20, 0, 0.4), c.p(20, 0, 0.4), c.p(20, 0, Z), c.p(-20, 0, Z)], o.night ? '#3a3735' : '#b8b2a8');
    // Joints between paving slabs: thin strips 0.015 wide laid over the pavement every 0.6 units,
    // here across the view and in the next loop along it. Both loops use the same spacing, which
    // makes the slabs square.
    for (let z = 1; z < Z; z += 0.6)
      c.poly([c.p(-20, 0, z), c.p(20, 0, z), c.p(20, 0, z + 0.015), c.p(-20, 0, z + 0.015)], o.night ? '#2e2b29' : '#a29b90');
    for (let x = -20; x < 20; x += 0.6)
      c.poly([c.p(x, 0, 0.4), c.p(x + 0.015, 0, 0.4), c.p(x + 0.015, 0, Z), c.p(x, 0, Z)], o.night ? '#2e2b29' : '#a29b90');
    // interior seen through the glass: warm light, a sofa, a table, lamps
    const sx0 = -2.6;
    const sx1 = 2.6;
    // The upper left and lower right corners of the shop window in pixels. The glass, the clip,
    // the reflections and the hole in the facade all use this pair, which keeps them aligned even
    // though the camera changes in between.
    const g0 = c.p(sx0, 2.8, Z);
    const g1 = c.p(sx1, 0.25, Z);
    const inner = c.linear(
      o.night
        ? [
            [0, '#f4c987'],
            [1, '#c98a4e'],
          ]
        : [
            [0, '#e9dcc8'],
            [1, '#b99a77'],
          ],
    );
    c.add(`<rect x="${g0.x}" y="${g0.y}" width="${g1.x - g0.x}" height="${g1.y - g0.y}" fill="${inner}"/>`);
    // Held so that the street camera can be put back once the interior is done.
    const saved = c.cam;
    // The interior gets a shorter focal length, 0.7 of the street's, so more of the room fits
    // behind the glass, and a slightly higher horizon. The window corners were projected earlier
    // and are not affected.
    c.camera({ focal: saved.focal * 0.7, horizon: saved.horizon - (g1.y - g0.y) * 0.05 });
    const id = c.id('sf');
    c.def(`<clipPath id="${id}"><rect x="${g0.x}" y="${g0.y}" width="${g1.x - g0.x}" height="${g1.y - g0.y}"/></clipPath>`);
    // Opens a group that clips the interior to the window. The closing tag is added separately
    // further down, so anything inserted between the two is clipped as well, and an early return
    // would leave the markup unbalanced.
    c.add(`<g clip-path="url(#${id})">`);
    const back = Z + 5;
    const bA = c.p(-6, 3.2, back);
    const bB = c.p(6, 0, back);
    c.add(`<rect x="${bA.x}" y="${bA.y}" width="${bB.x - bA.x}" height="${bB.y - bA.y}" fill="${o.night ? '#e7c08a' : '#e6dccb'}"/>`);
    c.poly([c.p(-6, 0, Z + 0.3), c.p(6, 0, Z + 0.3), c.p(6, 0, back), c.p(-6, 0, back)], o.night ? '#9a6f4a' : '#b49474');
    art(c, { x0: -2.6, x1: -1.4, y0: 1.3, y1: 2.2, z: back, style: 'arcs' });
    // One palette is picked as a whole so that its colours go together: the first entry becomes
    // the sofa, the remaining two its cushions. The choice draws on c.r, the same source that
    // lights the upper windows at night.
    const [couch, ...cushions] = pick(c.r, [
      ['#cdbba3', '#b5643f', '#6f7c5f'],
      ['#8d9a86', '#e7dccb', '#c98b55'],
      ['#e4dccd', '#3d4a5c', '#d6b48c'],
    ]);
    sofa(c, { x: -1.5, z: back - 2.2, width: 2.2, color: couch, pillows: cushions });
    table(c, { x: 1.6, z: back - 2.6, width: 1.6, depth: 0.8, height: 0.75, color: '#6b452b' });
    for (const x of [1.1, 2.1]) chair(c, { x, z: back - 1.8, color: '#3c2c20', facing: 'camera', style: 'spindle' });
    for (const x of [-1.5, 1.6]) pendant(c, { x, y: 2.0, z: back - 2.2, ceiling: 3.2, kind: 'dome', color: '#2c2a27' });
    plant(c, { x: 3.4, z: back - 0.6, height: 1.6, kind: 'palm' });
    c.add('</g>');
    // From here on everything belongs to the street again, so the earlier camera must be back
    // before the facade corners are projected; otherwise the wall would not fit around the window.
    c.cam = saved;
    // reflections on the glass
    c.add(
      `<path d="M${g0.x} ${g0.y} L${g0.x + (g1.x - g0.x) * 0.25} ${g0.y} L${g0.x + (g1.x - g0.x) * 0.05} ${g1.y} L${g0.x} ${g1.y} Z" fill="#fff" opacity="${o.night ? 0.05 : 0.22}"/>`,
    );
    // The second streak keeps a width of 15 percent of the glass and leans: it covers 55 to 70
    // percent at the top and 35 to 50 percent at the bottom.
    c.add(
      `<path d="M${g0.x + (g1.x - g0.x) * 0.55} ${g0.y} L${g0.x + (g1.x - g0.x) * 0.7} ${g0.y} L${g0.x + (g1.x - g0.x) * 0.5} ${g1.y} L${g0.x + (g1.x - g0.x) * 0.35} ${g1.y} Z" fill="#fff" opacity="${o.night ? 0.04 : 0.14}"/>`,
    );
    // the facade: a wall with the shop window cut out, and the neighbours
    const fA = c.p(-7, 7.5, Z);
    const fB = c.p(7, 0, Z);
    // One path holds two outlines, the wall and the window. Under the even-odd rule the area
    // inside both is left unfilled, so the interior painted earlier shows through whichever way
    // the outlines run.
    const facade = `M${fA.x} ${fA.y} H${fB.x} V${fB.y} H${fA.x} Z M${g0.x} ${g0.y} V${g1.y} H${g1.x} V${g0.y} Z`;
    c.add(
      `<path d="${facade}" fill-rule="evenodd" fill="${c.linear([
        [0, shade(o.facade, o.night ? -0.5 : 0.05)],
        [1, shade(o.facade, o.night ? -0.6 : -0.1)],
      ])}"/>`,
    );
    const stone = c.grain(0.01, 0.02, shade(o.facade, -0.4), 0.25, 3);
    // The stone grain reuses the facade path, hole included, so that it does not settle on the
    // glass.
    c.add(`<path d="${facade}" fill-rule="evenodd" fill="#000" filter="${stone}"/>`);
    // Four uprights divide the window into three panes, at about -2.6, -0.87, 0.87 and 2.6. The
    // added 0.001 absorbs rounding in the repeated additions, which could otherwise drop the last
    // upright.
    for (let x = sx0; x <= sx1 + 0.001; x += (sx1 - sx0) / 3)
      c.box({ x0: x - 0.05, x1: x + 0.05, y0: 0.25, y1: 2.8, z0: Z - 0.06, z1: Z, color: '#2a2724' });
    c.box({ x0: sx0 - 0.1, x1: sx1 + 0.1, y0: 2.78, y1: 2.86, z0: Z - 0.06, z1: Z, color: '#2a2724' });
    c.box({ x0: sx0 - 0.1, x1: sx1 + 0.1, y0: 0, y1: 0.25, z0: Z - 0.06, z1: Z, color: '#2a2724' });
    // upper windows
    for (const x of [-4.8, -2.6, -0.4, 1.8, 4.0]) {
      // Each upper window is 1.2 wide and runs from 4.4 to 6.6, between the sign and the facade's
      // top at 7.5. At night a separate draw per window decides whether it is lit; by day no draw
      // is made.
      const a = c.p(x, 6.6, Z);
      const b = c.p(x + 1.2, 4.4, Z);
      c.add(
        `<rect x="${a.x}" y="${a.y}" width="${b.x - a.x}" height="${b.y - a.y}" fill="${
          o.night
            ? c.r() < 0.5
              ? '#f0c27e'
              : '#2a2f3f'
            : c.linear([
                [0, '#9fb7c9'],
                [1, '#d7e1e6'],
              ])
        }" stroke="${shade(o.facade, -0.35)}" stroke-width="6"/>`,
      );
    }
    // the sign board: the brand's name, and the store's own beside it after a thin rule
    const s0 = c.p(sx0, 3.6, Z - 0.1);
    // The board lies 0.1 in front of the facade and spans the shop window's width, between heights
    // 3.05 and 3.6, clear of the window frame that ends at 2.86.
    const s1 = c.p(sx1, 3.05, Z - 0.1);
    const boardH = s1.y - s0.y;
    const boardW = s1.x - s0.x;
    c.add(`<rect x="${s0.x}" y="${s0.y}" width="${boardW}" height="${boardH}" fill="${o.look.board}"/>`);
    c.add(`<rect x="${s0.x}" y="${s1.y - boardH * 0.06}" width="${boardW}" height="${boardH * 0.06}" fill="#000" opacity="0.18"/>`);
    // The night glow is added between the board and the letters, so it brightens the board without
    // washing over the text.
    if (o.night) c.glow((s0.x + s1.x) / 2, (s0.y + s1.y) / 2, boardW * 0.45, '#ffd08a', 0.25);
    const letters = o.night ? shade(o.look.letters, 0.25) : o.look.letters;
    let big = boardH * 0.56;
    let small = o.branch ? boardH * 0.3 : 0;
    // A closure instead of a constant, because it reads big and small at the time of the call and
    // is called again after they shrink. With a board 100 high, a four-character sign and a
    // two-character branch, the parts are 257.6, a gap of 50.4 and 63.6, together 371.6. The
    // spacing factors 0.2 and 0.12 must match those in the lettering calls below.
    const widths = () => {
      const brand = lineWidth(o.sign, big, big * 0.2);
      const branch = o.branch ? lineWidth(o.branch, small, small * 0.12) : 0;
      const gap = o.branch ? big * 0.9 : 0;
      return { brand, branch, gap, all: brand + gap + branch };
    };
    let w = widths();
    // a long name shrinks to stay on the board
    if (w.all > boardW * 0.86) {
      // One pass is enough: every part of the total is proportional to big or small, so scaling
      // both by f scales the whole line by f. On a board 1000 wide, a line of 1075 gets f 0.8 and
      // ends at exactly 860.
      const f = (boardW * 0.86) / w.all;
      big *= f;
      small *= f;
      w = widths();
    }
    const baseline = s1.y - boardH * 0.27;
    // Centres the sign, gap and branch as one unit. Both texts are therefore anchored at their
    // start and positioned from this left edge.
    const left = (s0.x + s1.x) / 2 - w.all / 2;
    lettering(c, { text: o.sign, x: left, y: baseline, size: big, color: letters, spacing: big * 0.2, anchor: 'start' });
    if (o.branch) {
      // The thin rule stands in the middle of the gap between the two names.
      const rule = left + w.brand + w.gap / 2;
      c.add(
        `<line x1="${rule}" y1="${baseline - big * 0.82}" x2="${rule}" y2="${baseline + big * 0.08}" stroke="${letters}" stroke-width="${Math.max(2, big * 0.04)}" opacity="0.7"/>`,
      );
      // The smaller branch name sits slightly above the sign's baseline, by 6 percent of the large
      // size.
      lettering(c, {
        text: o.branch,
        x: left + w.brand + w.gap,
        y: baseline - big * 0.06,
        size: small,
        color: letters,
        spacing: small * 0.12,
        anchor: 'start',
      });
    }
    // awning lights, planters by the door
    if (o.night)
      for (let x = sx0 + 0.4; x < sx1; x += 0.9) c.glow(c.p(x, 2.95, Z - 0.2).x, c.p(x, 2.95, Z - 0.2).y, c.scale(Z) * 0.5, '#ffdca0', 0.5);
    // The planters stand outside the glass on both sides, from -3.3 to -2.8 and from 2.9 to 3.4.
    // Each bush is centred on its box and starts at y 0.5, the box's upper edge.
    for (const x of [sx0 - 0.7, sx1 + 0.3]) {
      c.box({ x0: x, x1: x + 0.5, y0: 0, y1: 0.5, z0: Z - 0.7, z1: Z - 0.2, color: '#4b4540' });
      plant(c, { x: x + 0.25, z: Z - 0.45, y: 0.5, height: 0.9, kind: 'bush', pot: '#4b4540' });
    }
    // neighbours
    c.add(
      `<rect x="${-10}" y="${c.p(-7, 9, Z).y}" width="${c.p(-7, 0, Z).x + 10}" height="${c.p(-7, 0, Z).y - c.p(-7, 9, Z).y}" fill="${o.night ? '#2a2b33' : '#c9bfb0'}"/>`,
    );
    // A width of W is more than needed: the rectangle starts at the facade's right edge and simply
    // runs off the canvas.
    c.add(
      `<rect x="${c.p(7, 8, Z).x}" y="${c.p(7, 8, Z).y}" width="${W}" height="${c.p(7, 0, Z).y - c.p(7, 8, Z).y}" fill="${o.night ? '#302d35' : '#d8cdbd'}"/>`,
    );
    // Light falling from the window onto the pavement: a blurred shape that widens from 2.6 to 4.1
    // on either side as it comes 3 units towards the viewer.
    if (o.night)
      c.poly(
        [c.p(sx0, 0, Z), c.p(sx1, 0, Z), c.p(sx1 + 1.5, 0, Z - 3), c.p(sx0 - 1.5, 0, Z - 3)],
        '#f2c27f',
        `opacity="0.22" filter="${c.blur(20)}"`,
      );
    c.finish({ warmth: o.night ? 0.05 : 0.08, vignette: o.night ? 0.5 : 0.3, grain: o.night ? 0.07 : 0.05 });
  };
}

export function showroomHall(o: { floor: string; wall: string; portrait: boolean; sign: string }) {
  return (c: Canvas) => {
    c.light = -1;
    // Portrait canvases take a longer focal length, 0.95 widths instead of 0.78, at the price of
    // seeing less of the hall's width.
    c.camera({ x: 0, y: 1.6, focal: c.w * (o.portrait ? 0.95 : 0.78), horizon: c.h * 0.45 });
    const rm = room(c, {
      width: 14,
      depth: 14,
      height: 4.5,
      wall: o.wall,
      floor: o.floor,
      floorKind: 'concrete',
      ceiling: '#3b3935',
      skirting: '',
    });
    // track lights with their washes on the back wall
    for (let x = -5.5; x <= 5.5; x += 1.8) wallWash(c, x, rm.back, 4.3, 3.5);
    // Three rails hang just under the ceiling of 4.5, each with six lamp heads at x -5 to 5 in
    // steps of 2. Line width, heads and glows are multiplied by the scale at the rail's depth, so
    // farther rails come out thinner.
    for (const z of [4, 7, 10]) {
      const a = c.p(-6, 4.45, z);
      const b = c.p(6, 4.45, z);
      c.add(`<line x1="${a.x}" y1="${a.y}" x2="${b.x}" y2="${b.y}" stroke="#1b1a18" stroke-width="${c.scale(z) * 0.03}"/>`);
      for (let x = -5; x <= 5; x += 2) {
        const q = c.p(x, 4.35, z);
        c.add(
          `<rect x="${q.x - c.scale(z) * 0.04}" y="${q.y}" width="${c.scale(z) * 0.08}" height="${c.scale(z) * 0.12}" fill="#1b1a18"/>`,
        );
        // The glow is centred on the lower end of the lamp head, which is 0.12 units tall.
        c.glow(q.x, q.y + c.scale(z) * 0.12, c.scale(z) * 0.12, '#fff2cf', 0.9);
      }
    }
    // The lettering is flat canvas text, so its place and size are computed from the back wall:
    // baseline at height 3.3, characters 0.32 units high. The spacing is a plain pixel number and
    // does not follow the scale.
    lettering(c, {
      text: o.sign,
      x: c.p(0, 0, rm.back).x,
      y: c.p(0, 3.3, rm.back).y,
      size: c.scale(rm.back) * 0.32,
      color: '#5a4a3a',
      spacing: 6,
    });
    // a wood-clad partition with a dining set in front of it
    c.box({ x0: -6.5, x1: -2.5, y0: 0, y1: 3.0, z0: 9.5, z1: 9.7, color: '#9a6b45' });
    // Narrow battens every 0.12 units on the partition. They occupy depth 9.49 to 9.5, directly in
    // front of its face at 9.5, and must be drawn after it.
    for (let x = -6.5; x < -2.5; x += 0.12) c.box({ x0: x, x1: x + 0.02, y0: 0, y1: 3.0, z0: 9.49, z1: 9.5, color: '#6f4a2e', soft: true });
    table(c, { x: -4.5, z: 7.8, width: 2.0, depth: 0.95, height: 0.75, color: '#5e3b24' });
    for (const x of [-5.2, -4.5, -3.8]) chair(c, { x, z: 8.8, color: '#2e2620', seat: '#c9b79a', facing: 'camera', style: 'upholstered' });
    for (const x of [-5.2, -4.5, -3.8]) pendant(c, { x, y: 2.2, z: 8.3, ceiling: 4.5, kind: 'cone', color: '#d8cfc0' });
    // a living vignette on a low platform
    c.box({ x0: 0, x1: 5.5, y0: 0, y1: 0.12, z0: 6.5, z1: 11, color: '#d9d2c6' });
    // The rug lies within the platform's outline, 0 to 5.5 across and 6.5 to 11 deep, and is
    // painted after it and before the seating.
    rug(c, { x0: 0.8, x1: 4.8, z0: 7.2, z1: 10.4, color: '#cbbba4', border: '#a58f71' });
    c.camera({});
    sofa(c, { x: 2.8, z: 9.3, width: 2.6, color: '#8d9a86', pillows: ['#e7dccb', '#c98b55'] });
    floorLamp(c, { x: 4.6, z: 9.7 });
    table(c, { x: 2.8, z: 8.2, width: 1.2, depth: 0.65, height: 0.4, color: '#c8a27a', decor: true });
    // The single seat stands nearer than the sofa and the low table and so follows them.
    sofa(c, { x: 0.9, z: 7.6, width: 0.9, seats: 1, color: '#c27c52', pillows: [] });
    plant(c, { x: 5.8, z: 11.5, height: 2.0, kind: 'palm', pot: '#3b3632' });
    plant(c, { x: -1.6, z: 10.5, height: 1.5, kind: 'broad', pot: '#e3dbcf' });
    // the polished floor mirrors the lights a little
    c.poly(
      [c.p(-7, 0, 0.3), c.p(7, 0, 0.3), c.p(7, 0, 14), c.p(-7, 0, 14)],
      c.linear([
        [0, '#fff', 0],
        [0.4, '#fff', 0.08],
        [1, '#fff', 0],
      ]),
    );
    c.finish({ warmth: 0.1, vignette: 0.42 });
  };
}

/**
 * The outer call takes the options and the inner one the canvas, the same two steps as
 * showroomHall. This smaller room is lit from the right, which the finish repeats with lightFrom.
 */
export const showroomCorner = (o: { floor: string; wall: string; sign: string }) => (c: Canvas) => {
  c.light = 1;
  c.camera({ x: 0.3, y: 1.5, focal: c.w * 0.95, horizon: c.h * 0.44 });
  const rm = room(c, {
    width: 5.5,
    depth: 6.5,
    height: 3.6,
    wall: o.wall,
    sideWall: shade(o.wall, -0.08),
    floor: o.floor,
    floorKind: 'concrete',
    ceiling: '#2f2d2a',
    skirting: '',
  });
  for (const x of [-1.8, 0, 1.8]) wallWash(c, x, rm.back, 3.5, 2.9);
  // The sign's place and size are taken from the back wall, with the baseline at height 2.95 under
  // a ceiling of 3.6.
  lettering(c, {
    text: o.sign,
    x: c.p(0, 0, rm.back).x,
    y: c.p(0, 2.95, rm.back).y,
    size: c.scale(rm.back) * 0.2,
    color: '#6b5c4c',
    spacing: 8,
  });
  bookcase(c, { x0: -2.6, x1: -1.2, z: rm.back, height: 2.2, color: '#2e2a27', shelves: 4, backColor: '#2a2624' });
  // The low platform begins at x -0.8, to the right of the bookcase that ends at -1.2, and stops
  // 0.1 short of the back wall.
  c.box({ x0: -0.8, x1: 2.6, y0: 0, y1: 0.1, z0: 3.6, z1: rm.back - 0.1, color: '#cfc6b8' });
  sofa(c, { x: 0.9, z: rm.back - 1.2, width: 2.4, color: '#d8cbb8', pillows: ['#6f7c5f', '#b5643f'] });
  floorLamp(c, { x: 2.45, z: rm.back - 0.7, metal: '#2a2826' });
  table(c, { x: 0.9, z: 3.9, width: 1.0, depth: 1.0, height: 0.38, color: '#6d4a30', round: true, pedestal: true, decor: true });
  plant(c, { x: -0.6, z: 4.2, height: 1.4, kind: 'broad', pot: '#c7a282' });
  // price tag on a stand
  const tag = c.p(-0.2, 0.9, 3.2);
  // Scale at the tag's own depth, 3.2, in front of the platform's edge at 3.6. The card is drawn
  // upwards from the tag point and the post downwards to the floor, so the two meet at height 0.9.
  const s = c.scale(3.2);
  c.add(
    `<line x1="${tag.x}" y1="${tag.y}" x2="${tag.x}" y2="${c.p(-0.2, 0, 3.2).y}" stroke="#222" stroke-width="${s * 0.012}"/><rect x="${tag.x - s * 0.12}" y="${tag.y - s * 0.16}" width="${s * 0.24}" height="${s * 0.16}" fill="#f7f3ec"/>`,
  );
  // The baseline is 0.06 units above the card's lower edge. With characters 0.06 high on a card of
  // 0.16, the text stays inside it.
  lettering(c, { text: '新品', x: tag.x, y: tag.y - s * 0.06, size: s * 0.06, color: '#3a2f26' });
  c.finish({ warmth: 0.08, vignette: 0.4, lightFrom: 'right' });
};

export function workshop(c: Canvas): void {
  c.light = -1;
  c.camera({ x: 0, y: 1.4, focal: c.w * 1.0, horizon: c.h * 0.42 });
  const rm = room(c, { width: 5, depth: 5, height: 3.2, wall: '#cfc5b4', floor: '#8e8a82', floorKind: 'concrete', skirting: '' });
  windowOn(c, rm, { wall: 'left', from: 2, to: 4.2, sill: 1.0, top: 2.8, panes: 4, frame: '#3a3a38' });
  // a pegboard with tools
  const pb0 = c.p(-1.6, 2.3, rm.back - 0.01);
  // Lower right corner of the board; with the upper left one it gives the rectangle and the limits
  // of the hole pattern.
  const pb1 = c.p(1.6, 1.1, rm.back - 0.01);
  c.add(`<rect x="${pb0.x}" y="${pb0.y}" width="${pb1.x - pb0.x}" height="${pb1.y - pb0.y}" fill="#c9a77e"/>`);
  const s = c.scale(rm.back);
  // The holes are spaced by the wall's scale, while the 12 pixel margin and the radius of 2 are
  // fixed, so on a larger canvas the holes move apart without growing.
  for (let x = pb0.x + 12; x < pb1.x; x += s * 0.06)
    for (let y = pb0.y + 12; y < pb1.y; y += s * 0.06) c.add(`<circle cx="${x}" cy="${y}" r="2" fill="#7a5f41"/>`);
  // Each entry holds the x position, the height of the upper end, the length and the colour.
  const tools = [
    [-1.3, 2.15, 0.5, '#6a6a6a'],
    [-0.8, 2.1, 0.35, '#8b4a2f'],
    [-0.3, 2.15, 0.55, '#5f5f5f'],
    [0.3, 2.1, 0.4, '#a0763f'],
    [0.8, 2.15, 0.6, '#444'],
    [1.25, 2.1, 0.3, '#8b4a2f'],
  ] as const;
  // A tool is a thick line hanging down from its upper end: the first one goes from 2.15 to 1.65.
  // All of them have to stay between the board's edges at 2.3 and 1.1.
  for (const [x, y, len, col] of tools) {
    const a = c.p(x, y, rm.back - 0.02);
    const b = c.p(x, y - len, rm.back - 0.02);
    c.add(`<line x1="${a.x}" y1="${a.y}" x2="${b.x}" y2="${b.y}" stroke="${col}" stroke-width="${s * 0.035}" stroke-linecap="round"/>`);
  }
  // the bench with planks and a half-made chair
  c.shadow(-1.8, 1.8, 2.8, 3.6, 0.45, 0.05);
  // These are left and front edges of legs 0.1 thick, which is why -1.7 pairs with 1.6: both sides
  // are then inset 0.1 from the ends of the top. The legs stop at 0.82, where the top begins.
  for (const lx of [-1.7, 1.6])
    for (const lz of [2.85, 3.45]) c.box({ x0: lx, x1: lx + 0.1, y0: 0, y1: 0.82, z0: lz, z1: lz + 0.1, color: '#8a6440' });
  c.box({
    x0: -1.8,
    x1: 1.8,
    y0: 0.82,
    y1: 0.9,
    z0: 2.8,
    z1: 3.6,
    color: '#b48b5e',
    topFill: c.linear(
      [
        [0, '#d2ac7c'],
        [1, '#b08659'],
      ],
      0,
      0,
      1,
      1,
    ),
  });
  // The wood grain covers the upper face only, so its corners repeat the bench top's outline at
  // height 0.9.
  c.texture([c.p(-1.8, 0.9, 2.8), c.p(1.8, 0.9, 2.8), c.p(1.8, 0.9, 3.6), c.p(-1.8, 0.9, 3.6)], 0.003, 0.08, '#5e4128', 0.35, 3);
  // Each plank is 0.035 thick and starts that much higher than the one before, so they stack
  // without gaps. They also shift by 0.05 sideways and 0.1 in depth; being 0.14 deep, each still
  // overlaps the one below by 0.04.
  for (let i = 0; i < 3; i++)
    c.box({
      x0: -1.4 + i * 0.05,
      x1: -0.2 + i * 0.05,
      y0: 0.9 + i * 0.035,
      y1: 0.935 + i * 0.035,
      z0: 3.0 + i * 0.1,
      z1: 3.14 + i * 0.1,
      color: pick(c.r, ['#c9a06d', '#a77a4b', '#d8b27f']),
    });
  chair(c, { x: 0.9, z: 1.9, color: '#c9a06d', facing: 'camera', style: 'spindle' });
  // shavings on the floor
  for (let i = 0; i < 30; i++) {
    // Shavings land at random spots on the floor around the chair and the front of the bench.
    // Their radii are in pixels and do not shrink with distance.
    const q = c.p(between(c.r, -1.5, 1.8), 0, between(c.r, 1.6, 3.2));
    c.add(`<ellipse cx="${q.x}" cy="${q.y}" rx="${between(c.r, 3, 8)}" ry="${between(c.r, 1.5, 3)}" fill="#e2c394" opacity="0.8"/>`);
  }
  c.finish({ warmth: 0.14, vignette: 0.42 });
}

/** Lines of at most `n` characters. */
function wrap(text: string, n: number): string[] {
  // Splitting by code point keeps a character stored as a surrogate pair from being cut in half at
  // a line end.
  const chars = Array.from(text);
  const lines: string[] = [];
  // Breaks strictly by count, with no regard to punctuation: 28 characters at 12 per line give
  // lines of 12, 12 and 4. An empty text gives no lines. The step n must be above 0, or the loop
  // never ends.
  for (let i = 0; i < chars.length; i += n) lines.push(chars.slice(i, i + n).join(''));
  return lines;
}

/** A business licence in its frame on a wall, as a dealer photographs it for the store form. */
export function businessLicence(o: { name: string; company: boolean; address: string; since: number }) {
  // Layers are built from the wall outwards: frame shadow, frame, paper, print, seal, then the
  // glass. The later sizes are mostly fixed pixels, so the layout suits a particular range of
  // canvas sizes.
  return (c: Canvas) => {
    const W = c.w;
    const H = c.h;
    // Writes one line of text with y as its baseline. The value is escaped, but extra goes into
    // the tag as it is and must hold only ready-made attributes.
    const text = (x: number, y: number, size: number, value: string, extra = '') =>
      c.add(`<text x="${x}" y="${y}" font-family="${CJK_FONT}" font-size="${size}" fill="#2a2320" ${extra}>${esc(value)}</text>`);
    // the wall
    c.add(
      `<rect width="${W}" height="${H}" fill="${c.linear([
        [0, '#e6e0d5'],
        [1, '#cbc3b5'],
      ])}"/>`,
    );
    c.add(`<rect width="${W}" height="${H}" fill="#000" filter="${c.grain(0.02, 0.02, '#8a8274', 0.18, 3)}"/>`);
    // the frame and its shadow
    const fx = W * 0.085;
    const fy = H * 0.09;
    const fw = W * 0.83;
    const fh = H * 0.8;
    // The shadow is a blurred copy of the frame, shifted 18 right and 26 down and painted first,
    // so only its lower right edges remain visible.
    c.add(`<rect x="${fx + 18}" y="${fy + 26}" width="${fw}" height="${fh}" fill="#1c1712" opacity="0.45" filter="${c.blur(18)}"/>`);
    c.add(
      `<rect x="${fx}" y="${fy}" width="${fw}" height="${fh}" fill="${c.linear(
        [
          [0, '#6b4a30'],
          [1, '#3f2a1a'],
        ],
        0,
        0,
        1,
        1,
      )}"/>`,
    );
    // Width of the frame's moulding in pixels. The paper is inset by it on all four sides, which
    // is why the width and height lose twice the amount.
    const b = 30;
    const px = fx + b;
    const py = fy + b;
    const pw = fw - 2 * b;
    const ph = fh - 2 * b;
    c.add(`<rect x="${px - 4}" y="${py - 4}" width="${pw + 8}" height="${ph + 8}" fill="#2a1c12"/>`);
    // the paper: cream, a gold border of two rules with a chain between them
    c.add(`<rect x="${px}" y="${py}" width="${pw}" height="${ph}" fill="#f8f2e4"/>`);
    c.add(`<rect x="${px}" y="${py}" width="${pw}" height="${ph}" fill="#000" filter="${c.grain(0.6, 0.6, '#b9a98a', 0.12, 2)}"/>`);
    const gold = '#bf9437';
    // The three border lines are inset 18, 28 and 38 pixels. Each rectangle shrinks by twice its
    // inset so that it stays centred on the paper.
    c.add(`<rect x="${px + 18}" y="${py + 18}" width="${pw - 36}" height="${ph - 36}" fill="none" stroke="${gold}" stroke-width="5"/>`);
    c.add(
      `<rect x="${px + 28}" y="${py + 28}" width="${pw - 56}" height="${ph - 56}" fill="none" stroke="${gold}" stroke-width="5" stroke-dasharray="9 7" opacity="0.8"/>`,
    );
    c.add(`<rect x="${px + 38}" y="${py + 38}" width="${pw - 76}" height="${ph - 76}" fill="none" stroke="${gold}" stroke-width="2"/>`);
    // the head: credit code at the left, the title, the identity code at the right
    const cx = px + pw / 2;
    // The prefix depends on whether the holder is a company; sixteen random characters follow, for
    // 18 in total. The alphabet leaves out I, O, S, V and Z.
    const code =
      (o.company ? '91' : '92') + Array.from({ length: 16 }, () => pick(c.r, Array.from('0123456789ABCDEFGHJKLMNPQRTUWXY'))).join('');
    text(px + 76, py + 100, 20, '统一社会信用代码');
    text(px + 76, py + 130, 21, code);
    lettering(c, { text: '营业执照', x: cx, y: py + 190, size: 80, color: '#231c18', weight: 700, spacing: 26 });
    text(cx, py + 240, 26, '（副　本）', 'text-anchor="middle"');
    const q = 140;
    const qx = px + pw - 80 - q;
    const qy = py + 70;
    c.add(`<rect x="${qx - 6}" y="${qy - 6}" width="${q + 12}" height="${q + 12}" fill="#fff"/>`);
    // Side of one module when 140 pixels are divided into 21, about 6.67. Everything in the square
    // code is measured in it.
    const m = q / 21;
    // Draws a corner mark from three nested squares of 7, 5 and 3 modules, dark, white and dark,
    // each one module further in.
    const finder = (x: number, y: number) =>
      c.add(
        `<rect x="${x}" y="${y}" width="${7 * m}" height="${7 * m}" fill="#1b1b1b"/><rect x="${x + m}" y="${y + m}" width="${5 * m}" height="${5 * m}" fill="#fff"/><rect x="${x + 2 * m}" y="${y + 2 * m}" width="${3 * m}" height="${3 * m}" fill="#1b1b1b"/>`,
      );
    for (let i = 0; i < 21; i++)
      for (let j = 0; j < 21; j++) {
        // Keeps three corners of 8 by 8 modules free: 7 for the mark and 1 as a blank border. The
        // second test covers columns 13 to 20, where the mark starts at 14 and 13 stays empty. The
        // remaining modules are filled at random, so the pattern only looks like a code and
        // carries no data.
        const inFinder = (i < 8 && j < 8) || (i > 12 && j < 8) || (i < 8 && j > 12);
        if (!inFinder && c.r() < 0.5) c.add(`<rect x="${qx + i * m}" y="${qy + j * m}" width="${m}" height="${m}" fill="#1b1b1b"/>`);
      }
    finder(qx, qy);
    finder(qx + 14 * m, qy);
    finder(qx, qy + 14 * m);
    text(qx + q / 2, qy + q + 30, 15, '扫描经营主体身份码', 'text-anchor="middle" fill-opacity="0.8"');
    // the entries in two columns
    const size = 25;
    const row = 46;
    // Sets one column of entries from a common top. The label stands at x and the value 150 pixels
    // to its right, wrapped after width characters.
    const column = (x: number, width: number, entries: [label: string, value: string][]) => {
      let y = py + 320;
      for (const [label, value] of entries) {
        text(x, y, size, label, 'letter-spacing="2"');
        const lines = wrap(value, width);
        lines.forEach((line, i) => text(x + 150, y + i * (size + 10), size, line));
        // Every entry takes 46 pixels plus 35 for each line beyond the first, so a value of three
        // lines moves the next label down by 116.
        y += row + (lines.length - 1) * (size + 10);
      }
    };
    // Twelve characters of 25 pixels take about 300, and with the 150 for the label the left
    // column needs 450 pixels before the right one starts at 53 percent of the paper.
    column(px + 90, 12, [
      ['名　　称', o.name],
      ['类　　型', o.company ? '有限责任公司分公司' : '个体工商户'],
      ['经营范围', '家具销售；家居用品销售；木制家具制造；室内装饰设计服务。'],
    ]);
    column(px + pw * 0.53, 12, [
      ['成立日期', `${o.since}年03月12日`],
      ['经营期限', '长期'],
      ['经营场所', o.address],
    ]);
    // the registrar, its date and its red seal
    const sx = px + pw - 250;
    // With sx this anchors the registrar's lines and the seal to the paper's lower right corner,
    // so the block keeps its place whatever the length of the entries.
    const sy = py + ph - 130;
    text(sx - 120, sy - 20, size, '登记机关', 'letter-spacing="2"');
    text(sx - 120, sy + 30, size, `${o.since}年03月12日`);
    const red = '#c8322c';
    // The opacity belongs to the group, so ring, star and lettering fade as one stamp. It follows
    // the date in the order of painting and lets the print beneath show through.
    c.add(`<g opacity="0.82">`);
    c.add(`<circle cx="${sx + 30}" cy="${sy}" r="86" fill="none" stroke="${red}" stroke-width="7"/>`);
    // Ten points, 36 degrees apart, alternate between radius 34 and 14. The start at minus 90
    // degrees puts the first tip straight up, at sy - 42.
    const star = Array.from({ length: 10 }, (_, i) => {
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const r = i % 2 ? 14 : 34;
      return `${sx + 30 + r * Math.cos(a)},${sy - 8 + r * Math.sin(a)}`;
    }).join(' ');
    c.add(`<polygon points="${star}" fill="${red}"/>`);
    c.add(
      `<text x="${sx + 30}" y="${sy + 44}" font-family="${CJK_FONT}" font-size="16" fill="${red}" text-anchor="middle">市场监督管理局</text>`,
    );
    c.add('</g>');
    text(
      px + 90,
      py + ph - 70,
      15,
      '市场主体应当于每年1月1日至6月30日通过国家企业信用信息公示系统报送公示年度报告。',
      'fill-opacity="0.75"',
    );
    // the glass over it catches the light
    c.add(`<path d="M${px} ${py} L${px + pw * 0.32} ${py} L${px + pw * 0.12} ${py + ph} L${px} ${py + ph} Z" fill="#fff" opacity="0.1"/>`);
    // A second, narrower streak on the glass, 8 percent of the paper's width and leaning the same
    // way as the first. Both follow the print because the glass lies over it.
    c.add(
      `<path d="M${px + pw * 0.62} ${py} L${px + pw * 0.7} ${py} L${px + pw * 0.5} ${py + ph} L${px + pw * 0.42} ${py + ph} Z" fill="#fff" opacity="0.07"/>`,
    );
    c.finish({ warmth: 0.05, vignette: 0.28, grain: 0.04 });
  };
}
