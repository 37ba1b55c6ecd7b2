// Wood and materials: boards of one timber, sample boards, fabric swatches,
// marble beside oak.
import { between, Canvas, CJK_FONT, pick, shade } from '../scene';

/**
 * Returns a draw function, so the same code serves as a row in SCENES and as the background of
 * materialsBoard. vertical only swaps the axes: along is the length of a board, across the side
 * the boards share out.
 */
export function woodBoards(o: { base: string; boards: number; vertical: boolean; knots: number; oiled?: boolean }) {
  return (c: Canvas) => {
    const n = o.boards;
    const along = o.vertical ? c.h : c.w;
    const across = o.vertical ? c.w : c.h;
    // The boards fill the canvas without gaps: three vertical ones on a width of 1080 are 360
    // each, five horizontal ones on a height of 1080 are 216 each.
    const bw = across / n;
    for (let i = 0; i < n; i++) {
      const tone = shade(o.base, between(c.r, -0.16, 0.12));
      const rect = o.vertical ? { x: i * bw, y: 0, w: bw, h: along } : { x: 0, y: i * bw, w: along, h: bw };
      c.add(`<rect x="${rect.x}" y="${rect.y}" width="${rect.w}" height="${rect.h}" fill="${tone}"/>`);
      // The low frequency runs along the board, twenty times lower than across it, which stretches
      // the noise into lengthwise fibres. Swapping the pair would turn the grain across the wood.
      const f = c.grain(o.vertical ? 0.05 : 0.0025, o.vertical ? 0.0025 : 0.05, shade(tone, -0.5), 0.45, 4);
      c.add(`<rect x="${rect.x}" y="${rect.y}" width="${rect.w}" height="${rect.h}" fill="#000" filter="${f}"/>`);
      // growth rings: long wavy lines along the board
      const lines = 7 + Math.floor(c.r() * 6);
      for (let k = 0; k < lines; k++) {
        const off = between(c.r, 0.05, 0.95) * bw;
        const amp = between(c.r, 2, bw * 0.12);
        const wl = between(c.r, along * 0.3, along * 0.9);
        const ph = c.r() * wl;
        let d = '';
        // Starts 20 before the canvas so that the line's ends stay out of sight. In steps of 30
        // the last point falls at 1450 for a length of 1440, and at 1090 for 1080.
        for (let t = -20; t <= along + 20; t += 30) {
          // A slow wave shifted by ph plus a weaker one about four times as fast, which breaks up
          // the regular sine. Together they stray from off by at most 1.3 times amp.
          const v = off + amp * Math.sin(((t + ph) / wl) * Math.PI * 2) + amp * 0.3 * Math.sin((t / (wl * 0.23)) * Math.PI * 2);
          const [x, y] = o.vertical ? [i * bw + v, t] : [t, i * bw + v];
          d += (d ? ' L' : 'M') + x.toFixed(1) + ' ' + y.toFixed(1);
        }
        c.add(
          `<path d="${d}" stroke="${shade(tone, -0.35)}" stroke-width="${between(c.r, 0.8, 2.4)}" fill="none" opacity="${between(c.r, 0.25, 0.5)}"/>`,
        );
      }
      // The seam starts 2 before the board's far edge and is 3 wide. On a first board of 360 it
      // spans 358 to 361, and the next board, painted later from 360, covers the last unit.
      c.add(
        `<rect x="${o.vertical ? rect.x + rect.w - 2 : 0}" y="${o.vertical ? 0 : rect.y + rect.h - 2}" width="${o.vertical ? 3 : along}" height="${o.vertical ? along : 3}" fill="#1c120a" opacity="0.55"/>`,
      );
    }
    // Knots are placed on the whole canvas after all the boards, so one may lie across a seam.
    for (let k = 0; k < o.knots; k++) {
      const x = c.r() * c.w;
      const y = c.r() * c.h;
      const r = between(c.r, 8, 22);
      // Rings go from the outside in and fade outward: ring 4 has opacity 0.16, ring 0 has 0.4.
      // They stretch along the board, from r by 2r at ring 0 to 3r by 6.8r at ring 4.
      for (let ring = 4; ring >= 0; ring--) {
        c.add(
          `<ellipse cx="${x}" cy="${y}" rx="${o.vertical ? r * (1 + ring * 0.5) : r * (2 + ring * 1.2)}" ry="${o.vertical ? r * (2 + ring * 1.2) : r * (1 + ring * 0.5)}" fill="none" stroke="${shade(o.base, -0.45)}" stroke-width="1.5" opacity="${0.4 - ring * 0.06}"/>`,
        );
      }
      c.add(
        `<ellipse cx="${x}" cy="${y}" rx="${o.vertical ? r * 0.7 : r}" ry="${o.vertical ? r : r * 0.7}" fill="${shade(o.base, -0.55)}"/>`,
      );
    }
    // a raking light across an oiled surface
    c.add(
      `<rect width="${c.w}" height="${c.h}" fill="${c.linear(
        [
          [0, '#fff6e2', o.oiled ? 0.28 : 0.15],
          [0.45, '#fff6e2', 0],
          [1, '#000', 0.25],
        ],
        0,
        0,
        1,
        1,
      )}"/>`,
    );
    c.finish({ warmth: 0.06, vignette: 0.3, grain: 0.04 });
  };
}

/**
 * Layers shadow, colour, texture, sheen and label, each over the one before, in one rotated group.
 * The label enters the markup as it is, so it must not contain an ampersand or angle bracket.
 */
function swatch(
  c: Canvas,
  x: number,
  y: number,
  w: number,
  h: number,
  rot: number,
  fill: string,
  texture?: { fx: number; fy: number; color: string; alpha: number },
  label?: string,
): void {
  // Turning about the sample's own centre keeps it in place: at 90, 90 with sides of 420 it turns
  // about 300, 300. SVG would otherwise rotate about the origin.
  const cx = x + w / 2;
  const cy = y + h / 2;
  c.add(`<g transform="rotate(${rot} ${cx} ${cy})">`);
  c.add(`<rect x="${x + 10}" y="${y + 16}" width="${w}" height="${h}" rx="8" fill="#1a120b" opacity="0.35" filter="${c.blur(12)}"/>`);
  c.add(`<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="8" fill="${fill}"/>`);
  if (texture) {
    // Equal fx and fy give an even speckle; a far lower fx, such as 0.003 against 0.08, gives
    // streaks along the width.
    const f = c.grain(texture.fx, texture.fy, texture.color, texture.alpha, 3);
    c.add(`<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="8" fill="#000" filter="${f}"/>`);
  }
  c.add(
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="8" fill="${c.linear(
      [
        [0, '#fff', 0.18],
        [0.5, '#fff', 0],
        [1, '#000', 0.12],
      ],
      0,
      0,
      1,
      1,
    )}"/>`,
  );
  if (label) {
    c.add(`<rect x="${x + 14}" y="${y + h - 54}" width="${Math.min(w - 28, 150)}" height="38" rx="4" fill="#f7f3ec" opacity="0.92"/>`);
    c.add(`<text x="${x + 26}" y="${y + h - 27}" font-family="${CJK_FONT}" font-size="22" fill="#4a3f35">${label}</text>`);
  }
  // Closes the rotated group, which would otherwise turn everything drawn later.
  c.add('</g>');
}

function marble(c: Canvas, x: number, y: number, w: number, h: number, base: string, vein: string): void {
  c.add(`<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${base}"/>`);
  // Each slab needs its own id, or it could be cut to another slab's clip. The clip holds in the
  // veins, which start above the slab and wander sideways.
  const id = c.id('mb');
  c.def(`<clipPath id="${id}"><rect x="${x}" y="${y}" width="${w}" height="${h}"/></clipPath>`);
  c.add(`<g clip-path="url(#${id})">`);
  const f = c.grain(0.006, 0.01, shade(vein, 0.3), 0.25, 4);
  c.add(`<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#000" filter="${f}"/>`);
  for (let i = 0; i < 7; i++) {
    let px = x + c.r() * w;
    let py = y - 20;
    let d = `M${px} ${py}`;
    // Every step goes down by 40 to 120, so the loop ends, 20 or more below the slab. A height of
    // 400 takes 4 to 11 steps.
    while (py < y + h + 20) {
      px += between(c.r, -60, 80);
      py += between(c.r, 40, 120);
      d += ` L${px.toFixed(1)} ${py.toFixed(1)}`;
    }
    c.add(
      `<path d="${d}" stroke="${vein}" stroke-width="${between(c.r, 1, 4)}" fill="none" opacity="${between(c.r, 0.3, 0.7)}" filter="${c.blur(1.2)}" stroke-linejoin="round"/>`,
    );
  }
  c.add('</g>');
}

export function materialsBoard(c: Canvas): void {
  // The wood has to come first, since later shapes cover earlier ones.
  woodBoards({ base: '#8a5d3b', boards: 4, vertical: false, knots: 0 })(c);
  const W = c.w;
  const u = W / 1440;
  swatch(c, 90 * u, 90 * u, 420 * u, 420 * u, -4, '#d9d2c5', { fx: 0.9, fy: 0.9, color: '#7d7468', alpha: 0.45 }, '亚麻');
  swatch(c, 560 * u, 60 * u, 360 * u, 480 * u, 3, '#9b5b3c', { fx: 0.03, fy: 0.05, color: '#4a2616', alpha: 0.35 }, '皮革');
  const mx = 990 * u;
  // marble takes no angle and draws no shadow, so both are supplied here, the turn being about the
  // slab's middle.
  c.add(`<g transform="rotate(-2 ${mx + 180 * u} ${300 * u})">`);
  c.add(
    `<rect x="${mx + 10}" y="${100 * u + 16}" width="${360 * u}" height="${400 * u}" rx="8" fill="#1a120b" opacity="0.35" filter="${c.blur(12)}"/>`,
  );
  marble(c, mx, 100 * u, 360 * u, 400 * u, '#eeebe5', '#9a948c');
  c.add('</g>');
  swatch(c, 120 * u, 600 * u, 300 * u, 380 * u, 5, '#6f7c5f', { fx: 0.7, fy: 0.7, color: '#3b4630', alpha: 0.5 }, '丝绒');
  swatch(c, 470 * u, 620 * u, 420 * u, 320 * u, -3, '#c7a77e', { fx: 0.003, fy: 0.08, color: '#7a5a38', alpha: 0.45 }, '白橡木');
  swatch(c, 950 * u, 580 * u, 380 * u, 200 * u, 2, '#3d2a1e', { fx: 0.003, fy: 0.1, color: '#1c120b', alpha: 0.5 }, '黑胡桃');
  // a brass strip and a terrazzo chip
  c.add(
    `<rect x="${960 * u}" y="${840 * u}" width="${360 * u}" height="${40 * u}" rx="6" fill="${c.linear(
      [
        [0, '#8a6a35'],
        [0.3, '#e9cf8f'],
        [0.6, '#b08d57'],
        [1, '#6e532a'],
      ],
      0,
      0,
      0,
      1,
    )}" transform="rotate(-6 ${1140 * u} ${860 * u})"/>`,
  );
  const tx = 1120 * u;
  const ty = 950 * u;
  c.add(
    `<circle cx="${tx + 8}" cy="${ty + 12}" r="${90 * u}" fill="#1a120b" opacity="0.3" filter="${c.blur(10)}"/><circle cx="${tx}" cy="${ty}" r="${90 * u}" fill="#e7e0d6"/>`,
  );
  for (let i = 0; i < 40; i++) {
    const a = c.r() * Math.PI * 2;
    // The square root spreads the chips evenly by area; a plain random radius would crowd the
    // centre. At most 80 plus a chip radius of 8 stays inside the disc's 90.
    const r = Math.sqrt(c.r()) * 80 * u;
    c.add(
      `<circle cx="${tx + Math.cos(a) * r}" cy="${ty + Math.sin(a) * r}" r="${between(c.r, 2, 8) * u}" fill="${pick(c.r, ['#b9674a', '#5e6b5a', '#2e2b28', '#d9b98c'])}"/>`,
    );
  }
  c.finish({ warmth: 0.1, vignette: 0.35, lightFrom: 'left' });
}

export function fabricFan(c: Canvas): void {
  c.add(
    `<rect width="${c.w}" height="${c.h}" fill="${c.linear([
      [0, '#ece6dc'],
      [1, '#d9d0c2'],
    ])}"/>`,
  );
  const colors = ['#e8dcc8', '#d6b48c', '#b5643f', '#8c4a3a', '#6f7c5f', '#44574f', '#3d4a5c', '#b9b1a6', '#2f2c29'];
  // Matched to colors by index, so both lists must grow together.
  const names = ['米白', '驼色', '陶土', '酒红', '橄榄', '墨绿', '雾蓝', '浅灰', '炭黑'];
  const pivot = { x: c.w * 0.5, y: c.h * 0.9 };
  colors.forEach((col, i) => {
    // Nine strips run from -48 to 48 degrees, with the fifth upright. Another colour would land at
    // 60 and make the fan lopsided.
    const ang = -48 + i * 12;
    const w = c.w * 0.2;
    const h = c.h * 0.62;
    c.add(`<g transform="rotate(${ang} ${pivot.x} ${pivot.y})">`);
    c.add(
      `<rect x="${pivot.x - w / 2 + 8}" y="${pivot.y - h + 14}" width="${w}" height="${h}" rx="10" fill="#000" opacity="0.25" filter="${c.blur(10)}"/>`,
    );
    c.add(`<rect x="${pivot.x - w / 2}" y="${pivot.y - h}" width="${w}" height="${h}" rx="10" fill="${col}"/>`);
    const f = c.grain(0.8, 0.8, shade(col, -0.45), 0.5, 2);
    c.add(`<rect x="${pivot.x - w / 2}" y="${pivot.y - h}" width="${w}" height="${h}" rx="10" fill="#000" filter="${f}"/>`);
    c.add(
      `<rect x="${pivot.x - w / 2}" y="${pivot.y - h}" width="${w}" height="${h}" rx="10" fill="${c.linear(
        [
          [0, '#fff', 0.2],
          [1, '#000', 0.15],
        ],
        0,
        0,
        1,
        0,
      )}"/>`,
    );
    // The string comparison looks at the first hex digit: a to f gets -0.6, 0 to 9 gets 0.7. So
    // #b5643f takes the first and #8c4a3a the second. Colours must be lowercase, as capitals sort
    // before a.
    c.add(
      `<text x="${pivot.x}" y="${pivot.y - h + 70}" font-family="${CJK_FONT}" font-size="34" fill="${shade(col, col > '#a' ? -0.6 : 0.7)}" text-anchor="middle">${names[i]}</text>`,
    );
    c.add('</g>');
  });
  // Drawn after the strips and outside their groups, so it covers the point they all turn about.
  c.add(
    `<circle cx="${pivot.x}" cy="${pivot.y}" r="18" fill="${c.radial([
      [0, '#f3dfae'],
      [1, '#9a7a44'],
    ])}"/>`,
  );
  c.finish({ warmth: 0.08, vignette: 0.3 });
}

export function marbleScene(c: Canvas): void {
  marble(c, 0, 0, c.w, c.h * 0.62, '#f0ede8', '#8f8a83');
  // the lower part: an oak worktop edge meeting the stone
  c.add(`<rect y="${c.h * 0.62}" width="${c.w}" height="${c.h * 0.38}" fill="#b28a62"/>`);
  const f = c.grain(0.0025, 0.06, '#5e4128', 0.45, 4);
  c.add(`<rect y="${c.h * 0.62}" width="${c.w}" height="${c.h * 0.38}" fill="#000" filter="${f}"/>`);
  // A soft band centred on the joint, 6 to either side, hides the hard edge between stone and oak.
  c.add(`<rect y="${c.h * 0.62 - 6}" width="${c.w}" height="12" fill="#000" opacity="0.35" filter="${c.blur(4)}"/>`);
  // a cup and a small bowl, seen from above at an angle
  const cx = c.w * 0.68;
  const cy = c.h * 0.36;
  c.add(`<ellipse cx="${cx + 20}" cy="${cy + 40}" rx="110" ry="70" fill="#000" opacity="0.25" filter="${c.blur(14)}"/>`);
  c.add(
    `<ellipse cx="${cx}" cy="${cy}" rx="100" ry="64" fill="#f7f4ee"/><ellipse cx="${cx}" cy="${cy - 4}" rx="80" ry="48" fill="#5a3a22"/><ellipse cx="${cx - 20}" cy="${cy - 14}" rx="30" ry="10" fill="#fff" opacity="0.25"/>`,
  );
  c.add(`<path d="M${cx + 96} ${cy - 10} q46 8 40 40 q-8 26 -44 16" stroke="#f7f4ee" stroke-width="16" fill="none"/>`);
  const bx = c.w * 0.28;
  // Positions scale with the canvas but sizes are fixed. At a height of 1080 the bowl ends near
  // 555, well above the joint at about 670.
  const by = c.h * 0.46;
  c.add(`<ellipse cx="${bx + 16}" cy="${by + 30}" rx="140" ry="62" fill="#000" opacity="0.22" filter="${c.blur(14)}"/>`);
  c.add(
    `<ellipse cx="${bx}" cy="${by}" rx="130" ry="58" fill="#c9b79a"/><ellipse cx="${bx}" cy="${by - 6}" rx="112" ry="44" fill="#a6906f"/>`,
  );
  // Six discs from 60 left to 60 right of the middle, every second one 10 lower; 24 apart and 36
  // wide, they overlap like a pile.
  for (let i = 0; i < 6; i++)
    c.add(
      `<circle cx="${bx - 60 + i * 24}" cy="${by - 10 + (i % 2) * 10}" r="18" fill="${pick(c.r, ['#d8873f', '#e3a24a', '#c0602e'])}"/>`,
    );
  c.finish({ warmth: 0.08, vignette: 0.3, lightFrom: 'top' });
}
