// What dresses a room: books, vases, plants, rugs, pictures on the wall,
// mirrors and a shop's lettering.
import { between, Canvas, CJK_FONT, esc, pick, shade } from '../scene';

/** A stack of books lying flat. */
export function bookStack(c: Canvas, x: number, y: number, z: number, n: number): void {
  // Running top of the pile: each book starts where the last one ended. Three books of 0.025 to
  // 0.04 m give a stack 0.075 to 0.12 m high, and n = 0 draws nothing.
  let h = y;
  for (let i = 0; i < n; i++) {
    const w = between(c.r, 0.22, 0.3);
    const t = between(c.r, 0.025, 0.04);
    // Sideways jitter moves both edges by the same amount, so the width is kept. At most an edge
    // lies 0.15 + 0.02 = 0.17 m from x, which is the room to leave on a narrow shelf.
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
  const s = c.scale(z);
  const b = c.p(x, y, z);
  // From here on sizes are in pixels. The outline bulges to about 0.58 w on each side of the axis,
  // so a vase 0.3 m high comes out roughly 0.15 m wide.
  const w = height * 0.42 * s;
  const h = height * s;
  // Stems are painted before the body because they start at 0.9 h, inside the neck. The body then
  // covers their lower ends.
  if (stems) {
    for (let i = 0; i < 5; i++) {
      const ang = between(c.r, -0.5, 0.5);
      const len = h * between(c.r, 0.9, 1.6);
      const ex = b.x + Math.sin(ang) * len;
      // An angle of 0 points straight up, and the cosine is subtracted because screen y grows
      // downwards. With h = 100 an upright stem is 90 to 160 long, so its tip ends 190 to 260
      // above the foot.
      const ey = b.y - h - Math.cos(ang) * len;
      c.add(
        `<path d="M${b.x} ${b.y - h * 0.9} Q${b.x + Math.sin(ang) * len * 0.3} ${b.y - h - len * 0.5} ${ex} ${ey}" stroke="#7a6a4a" stroke-width="${Math.max(1, s * 0.004)}" fill="none"/>`,
      );
      // SVG rotates in degrees and clockwise, which matches a positive angle leaning right.
      // Turning about the ellipse's own centre keeps the seed head on the tip of its stem.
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
  // Height of the surface the pot stands on. Only a pot at exactly 0 gets a floor shadow, so one
  // on a shelf or table is drawn without it.
  const y = p.y ?? 0;
  const s = c.scale(p.z);
  const potH = p.height * 0.28;
  const potW = p.height * 0.3;
  if (y === 0) c.shadow(p.x - potW / 2, p.x + potW / 2, p.z - potW / 2, p.z + potW / 2, 0.4, 0.05);
  const kind = p.kind ?? 'broad';
  const base = c.p(p.x, y + potH, p.z);
  const greens = ['#4d6b3c', '#5f7d45', '#3f5a33', '#6e8c50', '#557a43', '#2f4a2a'];
  const leaves = kind === 'bush' ? 40 : kind === 'palm' ? 16 : 22;
  for (let i = 0; i < leaves; i++) {
    // At most 1.2 radians, about 69 degrees, from upright, so leaf centres stay above the rim and
    // none grows down into the pot.
    const ang = between(c.r, -1.2, 1.2);
    // Length is measured from the pot's rim, which is already at 0.28 of the height. An upright
    // broad leaf is thus centred at up to 0.98 of the height, a palm tip reaches up to 1.08, and a
    // bush leaf only about 0.6.
    const len =
      p.height * s * (kind === 'palm' ? between(c.r, 0.55, 0.8) : kind === 'bush' ? between(c.r, 0.1, 0.35) : between(c.r, 0.25, 0.7));
    const ex = base.x + Math.sin(ang) * len;
    const ey = base.y - Math.cos(ang) * len * (kind === 'bush' ? 0.9 : 1);
    const g = pick(c.r, greens);
    if (kind === 'palm') {
      // The control point lies high and close to the stem, so a frond rises first and then bends
      // over. At 1.2 radians it is 0.37 len out and 0.7 len up, while the tip is 0.93 len out and
      // only 0.36 len up.
      c.add(
        `<path d="M${base.x} ${base.y} Q${base.x + Math.sin(ang) * len * 0.4} ${base.y - len * 0.7} ${ex} ${ey}" stroke="${g}" stroke-width="${s * 0.03}" stroke-linecap="round" fill="none"/>`,
      );
    } else {
      if (kind === 'broad')
        c.add(
          `<path d="M${base.x} ${base.y} L${(base.x + ex) / 2} ${(base.y + ey) / 2}" stroke="#3d4a2a" stroke-width="${Math.max(1, s * 0.006)}"/>`,
        );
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
  // Opposite corners of the pot: top left at the rim and bottom right at the foot. The pot is
  // painted after the leaves to hide those that hang below the rim.
  const a = c.p(p.x - potW / 2, y + potH, p.z);
  const bb = c.p(p.x + potW / 2, y, p.z);
  // Taken off each side at the foot, so a pot 100 pixels wide at the rim is 76 wide at the bottom.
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
  c.add(`<rect x="${a.x}" y="${a.y}" width="${bb.x - a.x}" height="${Math.max(2, (bb.y - a.y) * 0.08)}" fill="${shade(pot, 0.15)}"/>`);
}

/** A rug on the floor, with a border and a woven texture. */
export function rug(
  c: Canvas,
  r: { x0: number; x1: number; z0: number; z1: number; color: string; border?: string; pattern?: 'plain' | 'stripes' | 'diamond' },
): void {
  const P = (x: number, z: number) => c.p(x, 0.005, z);
  // Corners run round the edge in order; swapping two of them would make the outline cross itself.
  const out = [P(r.x0, r.z0), P(r.x1, r.z0), P(r.x1, r.z1), P(r.x0, r.z1)];
  c.poly(out, r.color);
  const inset = 0.12;
  // The inset is in metres and is applied before projection, so the border follows the rug's
  // perspective. Both sides must be longer than 0.24 m, or the inner corners pass each other. One
  // stroke width serves all four sides, taken from the scale at z0.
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
    // Stripes are 0.06 m deep and start every 0.35 m. The limit keeps the last one at least 0.14 m
    // short of z1: from z0 = 2 to z1 = 3.5 they start at 2.3, 2.65 and 3.0, and 3.35 is past the
    // limit of 3.3.
    for (let z = r.z0 + 0.3; z < r.z1 - 0.2; z += 0.35)
      c.poly([P(r.x0, z), P(r.x1, z), P(r.x1, z + 0.06), P(r.x0, z + 0.06)], shade(r.color, -0.18));
  } else if (r.pattern === 'diamond') {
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
  // The weave goes on after border and pattern so that it covers them too; laid earlier, the
  // stripes would hide it.
  c.texture(out, 0.7, 0.7, shade(r.color, -0.35), 0.3, 1);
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
  const P = (x: number, y: number) => c.p(x, y, a.z - 0.02);
  // Top left corner, hence y1, the upper height. Both corners share one depth, so two are enough
  // to give an upright rectangle. Callers must keep x0 < x1 and y0 < y1, or the width or height
  // turns negative.
  const A = P(a.x0, a.y1);
  const B = P(a.x1, a.y0);
  const w = B.x - A.x;
  const h = B.y - A.y;
  c.add(
    `<rect x="${A.x + w * 0.02}" y="${A.y + h * 0.04}" width="${w}" height="${h}" fill="#000" opacity="0.22" filter="${c.blur(Math.max(2, w * 0.02))}"/>`,
  );
  c.add(`<rect x="${A.x}" y="${A.y}" width="${w}" height="${h}" fill="${a.frame ?? '#2b2520'}"/>`);
  // Frame thickness, 5% of the shorter side: a 200 by 100 picture gets a 5 pixel frame and a 190
  // by 90 inside.
  const m = Math.min(w, h) * 0.05;
  const ix = A.x + m;
  const iy = A.y + m;
  const iw = w - 2 * m;
  const ih = h - 2 * m;
  // A given palette replaces this one whole; missing entries are not filled in. Entry 0 is the
  // ground, 'line' reads up to index 2, 'arcs' and 'blocks' up to 3, and 'landscape' up to 4, so
  // five colours suit every style.
  const pal = a.palette ?? ['#efe9df', '#c48a5a', '#2f3b3a', '#d9c3a0', '#8c9c86'];
  c.add(`<rect x="${ix}" y="${iy}" width="${iw}" height="${ih}" fill="${pal[0]}"/>`);
  const id = c.id('ac');
  c.def(`<clipPath id="${id}"><rect x="${ix}" y="${iy}" width="${iw}" height="${ih}"/></clipPath>`);
  // Cuts the composition to the inside of the frame. In a 'line' picture nearly four times as wide
  // as high, for example, the circle would otherwise run over the top edge.
  c.add(`<g clip-path="url(#${id})">`);
  switch (a.style ?? 'arcs') {
    case 'arcs':
      c.add(`<circle cx="${ix + iw * 0.62}" cy="${iy + ih * 0.42}" r="${Math.min(iw, ih) * 0.26}" fill="${pal[1]}"/>`);
      // A shallow mound: the chord is 0.7 of the width and the radius 0.5, so for a width of 100
      // it rises only about 14.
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
      // Covers the palette's ground colour completely, so a custom palette changes the hills and
      // the disc but not this sky.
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
  // Closes the clipped group. Every style must get here: returning early from the switch would
  // leave the group open and clip whatever is drawn next.
  c.add('</g>');
}

/** A round or arched mirror on the back wall. */
export function mirror(c: Canvas, m: { x: number; y: number; z: number; radius: number; frame?: string }): void {
  const ctr = c.p(m.x, m.y, m.z - 0.02);
  const r = m.radius * c.scale(m.z);
  c.add(
    `<circle cx="${ctr.x + r * 0.04}" cy="${ctr.y + r * 0.06}" r="${r * 1.02}" fill="#000" opacity="0.2" filter="${c.blur(r * 0.05)}"/>`,
  );
  // A full disc, of which the glass leaves only the outer 5% of the radius showing as the frame.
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
  // A slanted highlight. Its corners stay within about 0.76 r of the centre, inside the glass at
  // 0.95 r, so it needs no clipping.
  c.add(
    `<path d="M${ctr.x - r * 0.6} ${ctr.y - r * 0.2} L${ctr.x - r * 0.1} ${ctr.y - r * 0.75} L${ctr.x + r * 0.05} ${ctr.y - r * 0.6} L${ctr.x - r * 0.45} ${ctr.y - r * 0.05} Z" fill="#fff" opacity="0.35"/>`,
  );
}

/** A shop sign or wall lettering. */
export function lettering(
  c: Canvas,
  t: {
    text: string;
    /**
     * Unlike the other pieces, x and y go into the SVG unprojected, so they and the size are in
     * drawing units and not metres. With the default anchor x is the middle of the text, and y is
     * its baseline.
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
  c.add(
    `<text x="${t.x}" y="${t.y}" font-family="${t.font ?? CJK_FONT}" font-size="${t.size}" font-weight="${t.weight ?? 400}" letter-spacing="${t.spacing ?? 0}" fill="${t.color}" text-anchor="${t.anchor ?? 'middle'}">${esc(t.text)}</text>`,
  );
}
