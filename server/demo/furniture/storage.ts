// Pieces that hold things: bookcases, cabinets and sideboards, kitchen runs.
import { between, Canvas, pick, shade } from '../scene';
import { bookStack, plant, vase } from './decor';
import { frontQuad } from './pieces';

/** A bookcase against the back wall, its shelves filled with books, vases and a plant. */
export function bookcase(
  c: Canvas,
  b: { x0: number; x1: number; z: number; height: number; depth?: number; color: string; shelves?: number; backColor?: string },
): void {
  const d = b.depth ?? 0.35;
  // Here z is the wall side and the depth comes forward from it, the reverse of cabinet(), where z
  // is the front.
  const z0 = b.z - d;
  const t = 0.03;
  const n = b.shelves ?? 5;
  c.shadow(b.x0, b.x1, z0, b.z, 0.3, 0.03);
  c.box({ x0: b.x0, x1: b.x1, y0: 0, y1: b.height, z0: b.z - 0.02, z1: b.z, color: b.backColor ?? shade(b.color, -0.2), soft: true });
  // Bays are about 90 cm wide, at least one: a 1.9 m case has 1.9 / 0.9 = 2.1, so 2 bays of 0.95
  // m.
  const cols = Math.max(1, Math.round((b.x1 - b.x0) / 0.9));
  const cw = (b.x1 - b.x0) / cols;
  // Spacing from shelf to shelf. A 2 m case with five shelves gives 0.38, so the boards start at
  // 0.08, 0.46 and so on up to 1.6, with the top board closing the last space.
  const step = (b.height - 0.1) / n;
  for (let i = 0; i < n; i++) {
    const y = 0.08 + i * step;
    for (let k = 0; k < cols; k++) {
      const cx0 = b.x0 + k * cw + t;
      const cx1 = b.x0 + (k + 1) * cw - t;
      let x = cx0 + 0.02;
      // Drawn once per compartment. Below 0.25 the books stop a little past the middle and a vase
      // takes the remaining space; otherwise books fill the whole width.
      const mode = c.r();
      // The widest book is 4.5 cm, so stopping 5 cm short keeps the last one inside the
      // compartment.
      while (x < cx1 - 0.05) {
        if (mode < 0.25 && x > cx0 + (cx1 - cx0) * 0.55) {
          vase(c, x + 0.08, y + t, z0 + d * 0.5, Math.min(step * 0.7, 0.25), pick(c.r, ['#e9e2d5', '#b7835a', '#2e2b28', '#8b9a84']));
          break;
        }
        const bw = between(c.r, 0.02, 0.045);
        // Books stand on top of the 3 cm board, so limiting them to step - 0.05 leaves 2 cm below
        // the next shelf. Shelves must therefore be spaced by more than 5 cm.
        const bh = Math.min(step - 0.05, between(c.r, 0.18, 0.3));
        const col = pick(c.r, ['#e4dccb', '#c7b79c', '#7d5b45', '#344657', '#a6533f', '#5b6a55', '#d9a66b', '#efe9de', '#2e2a26']);
        c.box({ x0: x, x1: x + bw, y0: y + t, y1: y + t + bh, z0: z0 + 0.04, z1: b.z - 0.04, color: col, soft: true });
        // Mostly a 2 mm gap, now and then 5 cm, so that the row looks used.
        x += bw + (c.r() < 0.12 ? 0.05 : 0.002);
      }
    }
    c.box({ x0: b.x0, x1: b.x1, y0: y, y1: y + t, z0, z1: b.z, color: b.color });
  }
  c.box({ x0: b.x0, x1: b.x1, y0: b.height - t, y1: b.height, z0, z1: b.z, color: b.color });
  // Uprights come last, to cover the ends of the shelves. The outer two are one thickness wide and
  // stay inside the case; inner ones are twice that, centred on the bay line, which matches the
  // margin t used when placing books.
  for (let k = 0; k <= cols; k++) {
    const x = b.x0 + k * cw;
    c.box({ x0: k === 0 ? x : x - t, x1: k === cols ? x : x + t, y0: 0, y1: b.height, z0, z1: b.z, color: b.color });
  }
}

/** A low cabinet (sideboard, TV stand or bedside table) with doors or drawers. */
export function cabinet(
  c: Canvas,
  k: {
    x0: number;
    x1: number;
    z: number;
    depth: number;
    /**
     * Height of the top above the floor, legs included, so the body itself measures height - legs.
     */
    height: number;
    color: string;
    legs?: number;
    doors?: number;
    drawers?: boolean;
    handle?: string;
    top?: string;
  },
): void {
  const legs = k.legs ?? 0;
  // z is the front face, nearest the camera. A caller placing a cabinet against a wall has to
  // subtract the depth first, as kitchen() does.
  const z0 = k.z;
  const z1 = k.z + k.depth;
  c.shadow(k.x0, k.x1, z0, z1, 0.35, 0.03);
  if (legs)
    for (const lx of [k.x0 + 0.04, k.x1 - 0.07])
      for (const lz of [z0 + 0.04, z1 - 0.07])
        c.box({ x0: lx, x1: lx + 0.03, y0: 0, y1: legs, z0: lz, z1: lz + 0.03, color: shade(k.color, -0.3) });
  c.box({ x0: k.x0, x1: k.x1, y0: legs, y1: k.height, z0, z1, color: k.color, topFill: k.top });
  c.texture(frontQuad(c, k.x0, k.x1, legs, k.height, z0), 0.003, 0.08, shade(k.color, -0.4), 0.2, 2);
  // One door per 45 cm or so when no count is given: 1.8 m makes 4. An explicit 0 is kept and
  // leaves the front plain.
  const n = k.doors ?? Math.max(1, Math.round((k.x1 - k.x0) / 0.45));
  const handle = k.handle ?? '#b8965e';
  // Places fronts and handles 1 mm ahead of the body's face.
  const P = (x: number, y: number) => c.p(x, y, z0 - 0.001);
  for (let i = 0; i < n; i++) {
    const a = k.x0 + ((k.x1 - k.x0) * i) / n;
    const b = k.x0 + ((k.x1 - k.x0) * (i + 1)) / n;
    const tl = P(a + 0.008, k.height - 0.02);
    const br = P(b - 0.008, legs + 0.02);
    c.add(
      `<rect x="${tl.x}" y="${tl.y}" width="${br.x - tl.x}" height="${br.y - tl.y}" fill="none" stroke="${shade(k.color, -0.35)}" stroke-width="1.2" stroke-opacity="0.7"/>`,
    );
    // Drawers split every door column into three rows, with two dividing lines and three centred
    // handles. For legs 0.15 and height 0.6 the lines are at 0.3 and 0.45, the handles at 0.225,
    // 0.375 and 0.525.
    if (k.drawers) {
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
      // Handles alternate sides: even doors carry theirs on the right and odd ones on the left, so
      // doors 0 and 1 open as a pair from the middle.
      const h = P(i % 2 ? a + 0.04 : b - 0.04, (k.height + legs) / 2);
      c.add(`<rect x="${h.x - 1.5}" y="${h.y - c.scale(z0) * 0.05}" width="3" height="${c.scale(z0) * 0.1}" rx="1.5" fill="${handle}"/>`);
    }
  }
}

/** Kitchen units along the back wall: base cabinets, worktop, wall cabinets and a tiled splashback. */
export function kitchen(
  c: Canvas,
  k: { x0: number; x1: number; back: number; color: string; top: string; tile: string; upper?: boolean },
): void {
  const P = (x: number, y: number, z: number) => c.p(x, y, z);
  // Top left and bottom right of the splashback, which fills the wall from the worktop at 0.9 up
  // to 1.5. The joints below repeat these two heights, so they must change together.
  const a = P(k.x0, 1.5, k.back - 0.005);
  const b = P(k.x1, 0.9, k.back - 0.005);
  c.add(`<rect x="${a.x}" y="${a.y}" width="${b.x - a.x}" height="${b.y - a.y}" fill="${k.tile}"/>`);
  const tw = 0.15;
  for (let x = k.x0; x < k.x1; x += tw) {
    const t = P(x, 1.5, k.back - 0.005);
    const u = P(x, 0.9, k.back - 0.005);
    c.add(`<line x1="${t.x}" y1="${t.y}" x2="${u.x}" y2="${u.y}" stroke="${shade(k.tile, -0.15)}" stroke-width="1"/>`);
  }
  for (let y = 0.9; y < 1.5; y += 0.075) {
    const t = P(k.x0, y, k.back - 0.005);
    const u = P(k.x1, y, k.back - 0.005);
    c.add(`<line x1="${t.x}" y1="${t.y}" x2="${u.x}" y2="${u.y}" stroke="${shade(k.tile, -0.15)}" stroke-width="1"/>`);
  }
  // The body ends at 0.86, exactly where the worktop starts. Doors are about 60 cm wide; a 3 m run
  // gets 5.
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
  // Overhangs the units by 3 cm at the front and 2 cm at the sides. It is drawn after them, and
  // its top at 0.9 is the height the objects below stand on.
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
  // The spout, from the top of the riser towards the room.
  c.box({ x0: tapX - 0.015, x1: tapX + 0.015, y0: 1.15, y1: 1.18, z0: k.back - 0.3, z1: k.back - 0.09, color: '#c9c5be' });
  vase(c, k.x0 + 0.35, 0.9, k.back - 0.25, 0.2, '#e9e2d5', true);
  bookStack(c, k.x1 - 0.5, 0.9, k.back - 0.3, 2);
  plant(c, { x: k.x1 - 0.2, z: k.back - 0.25, y: 0.9, height: 0.35, kind: 'bush', pot: '#c7a282' });
  // Wall cabinets are included unless upper is explicitly false.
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
