// Lamps: floor and table lamps with their shades, pendants over a table.
import { Canvas, shade } from '../scene';

/** A floor lamp: round base, pole and a lit fabric shade. */
export function floorLamp(c: Canvas, l: { x: number; z: number; height?: number; shade?: string; metal?: string; lit?: boolean }): void {
  // Full height to the top of the shade. At 1.55 m the pole ends at 1.35 and the shade spans 1.19
  // to 1.55, so the pole's end is hidden once the shade is painted over it.
  const h = l.height ?? 1.55;
  const metal = l.metal ?? '#b08d57';
  const sc = c.scale(l.z);
  const base = c.p(l.x, 0, l.z);
  // A circle on the floor looks flatter the further away it is. The ratio of camera height to
  // depth gives that squash: a camera at 1.5 m and a lamp at depth 3 halve the height of the
  // ellipse.
  c.add(
    `<ellipse cx="${base.x}" cy="${base.y}" rx="${sc * 0.16}" ry="${sc * 0.16 * (c.cam.y / l.z)}" fill="#000" opacity="0.3" filter="${c.blur(sc * 0.02)}"/>`,
  );
  c.add(
    `<ellipse cx="${base.x}" cy="${base.y - sc * 0.01}" rx="${sc * 0.13}" ry="${sc * 0.13 * (c.cam.y / l.z) * 0.8}" fill="${shade(metal, -0.2)}"/>`,
  );
  c.box({ x0: l.x - 0.012, x1: l.x + 0.012, y0: 0, y1: h - 0.2, z0: l.z - 0.012, z1: l.z + 0.012, color: metal, soft: true });
  // Leaving lit out counts as on; only an explicit false turns the lamp off.
  lampShade(c, l.x, h - 0.36, h, l.z, 0.4, 0.26, l.shade ?? '#efe4cf', l.lit !== false);
}

/**
 * Draws the shade for floor and table lamps as a flat trapezoid at one depth. Here y0 is the lower
 * edge and y1 the upper, while bottom and top are full widths in metres. Order matters when lit:
 * the wide glow goes behind the shade, the bright opening and the second glow in front.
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
  if (lit) {
    // The opening seen as a thin ellipse: a lower edge 100 pixels wide gives radii of 50 and 6.
    // The glow after it is centred 20 pixels lower, so light seems to spill downwards.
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
  // Heights are measured from the surface the lamp stands on, so on a table at 0.75 m the shade
  // ends at 1.25 m. This lamp is lit in every case.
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
  // Radius of the dome, 0.2 m; the other kinds are scaled from it and come out narrower.
  const r = 0.2 * sc;
  // The cord ends 0.7 r above the bottom. That is inside the globe, whose top is at 0.85 r, and
  // the cone, at 0.8 r, and both are painted over it.
  c.add(`<line x1="${top.x}" y1="${top.y}" x2="${at.x}" y2="${at.y - r * 0.7}" stroke="#222" stroke-width="${Math.max(1, sc * 0.006)}"/>`);
  c.glow(at.x, at.y + r * 0.3, r * 4, '#ffe2a8', 0.45);
  switch (p.kind ?? 'dome') {
    case 'globe':
      // The globe has fixed warm colours, so the colour option affects only the cone and the dome.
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
    // Handles 'dome'. Both control points are 0.9 r up, but such a curve reaches just three
    // quarters of that, so the crown is at 0.675 r.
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
