// A small 3-D sketchbook for the demo pictures: a pinhole camera projects
// boxes, flat panels and floor shapes (in metres) onto an SVG canvas, with
// shading by face, soft contact shadows, light glows and a photographic finish
// (grain, vignette, warm light). Everything is plain SVG, rasterised later by
// sharp, and every random choice comes from a seeded generator so that a
// picture is the same on every machine.

export type Rng = () => number;

/** A seeded generator (mulberry32 over a string hash). */
export function rng(seed: string): Rng {
  let h = 1779033703 ^ seed.length;
  for (let i = 0; i < seed.length; i++) {
    h = Math.imul(h ^ seed.charCodeAt(i), 3432918353);
    h = (h << 13) | (h >>> 19);
  }
  let a = h >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const pick = <T>(r: Rng, list: readonly T[]): T => list[Math.floor(r() * list.length) % list.length];
export const between = (r: Rng, lo: number, hi: number): number => lo + (hi - lo) * r();

function clamp(v: number, lo = 0, hi = 255): number {
  return Math.max(lo, Math.min(hi, v));
}

/** A colour made lighter (f > 0) or darker (f < 0), f in -1..1. */
export function shade(hex: string, f: number): string {
  const n = parseInt(hex.slice(1), 16);
  const ch = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => Math.round(clamp(f >= 0 ? c + (255 - c) * f : c * (1 + f))));
  return '#' + ch.map((c) => c.toString(16).padStart(2, '0')).join('');
}

/** Two colours mixed, t = 0 gives a, 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  const pa = parseInt(a.slice(1), 16);
  const pb = parseInt(b.slice(1), 16);
  const ch = [16, 8, 0].map((s) => Math.round(((pa >> s) & 255) * (1 - t) + ((pb >> s) & 255) * t));
  return '#' + ch.map((c) => c.toString(16).padStart(2, '0')).join('');
}

export function esc(s: string): string {
  return s.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c]!);
}

const f1 = (n: number) => (Math.round(n * 10) / 10).toString();

export interface Pt {
  x: number;
  y: number;
}

export interface CameraOptions {
  width: number;
  height: number;
  /** Camera position, metres (y is the eye height). */
  x?: number;
  y?: number;
  /** Focal length in pixels. */
  focal: number;
  /** Screen row of the horizon. */
  horizon: number;
}

/** Where a box faces light comes from: +1 light from the right, -1 from the left. */
export type LightSide = -1 | 1;

export interface BoxOptions {
  /** Extents in metres: x to the right, y up, z away from the camera. */
  x0: number;
  x1: number;
  y0: number;
  y1: number;
  z0: number;
  z1: number;
  color: string;
  /** Corner radius of the face towards the camera, px at its depth scale (soft cushions). */
  round?: number;
  /** A fill for the front face instead of the flat colour (a pattern or gradient id). */
  frontFill?: string;
  topFill?: string;
  /** No outline or edge light. */
  soft?: boolean;
  opacity?: number;
}

/**
 * An SVG picture in the making: `defs` collects gradients and filters,
 * `layers` the drawing in painter's order.
 */
export class Canvas {
  readonly w: number;
  readonly h: number;
  readonly r: Rng;
  private defs: string[] = [];
  private body: string[] = [];
  private ids = 0;
  cam: Required<CameraOptions>;
  light: LightSide = -1;

  constructor(width: number, height: number, seed: string) {
    this.w = width;
    this.h = height;
    this.r = rng(seed);
    this.cam = { width, height, x: 0, y: 1.3, focal: width * 0.9, horizon: height * 0.45 };
  }

  camera(opts: Partial<CameraOptions>): this {
    this.cam = { ...this.cam, ...opts };
    return this;
  }

  id(prefix = 'g'): string {
    this.ids += 1;
    return `${prefix}${this.ids}`;
  }

  def(s: string): void {
    this.defs.push(s);
  }

  add(s: string): void {
    this.body.push(s);
  }

  /** Projects a point in metres; z must be above 0. */
  p(x: number, y: number, z: number): Pt {
    const c = this.cam;
    return { x: c.width / 2 + (c.focal * (x - c.x)) / z, y: c.horizon + (c.focal * (c.y - y)) / z };
  }

  /** Pixels per metre at depth z. */
  scale(z: number): number {
    return this.cam.focal / z;
  }

  poly(pts: Pt[], fill: string, extra = ''): void {
    this.add(`<polygon points="${pts.map((q) => `${f1(q.x)},${f1(q.y)}`).join(' ')}" fill="${fill}" ${extra}/>`);
  }

  linear(stops: [number, string, number?][], x1 = 0, y1 = 0, x2 = 0, y2 = 1, units = ''): string {
    const id = this.id('lg');
    this.def(
      `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"${units ? ` gradientUnits="${units}"` : ''}>` +
        stops.map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`).join('') +
        `</linearGradient>`,
    );
    return `url(#${id})`;
  }

  radial(stops: [number, string, number?][], cx = 0.5, cy = 0.5, rr = 0.5, units = ''): string {
    const id = this.id('rg');
    this.def(
      `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${rr}"${units ? ` gradientUnits="${units}"` : ''}>` +
        stops.map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`).join('') +
        `</radialGradient>`,
    );
    return `url(#${id})`;
  }

  blur(sd: number): string {
    const id = this.id('bl');
    this.def(`<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sd}"/></filter>`);
    return `url(#${id})`;
  }

  /** A noise texture filter tinted with a colour: wood grain when fx is much smaller than fy. */
  grain(fx: number, fy: number, color: string, alpha: number, octaves = 3, kind: 'fractalNoise' | 'turbulence' = 'fractalNoise'): string {
    const id = this.id('gr');
    const n = parseInt(color.slice(1), 16);
    const [rr, gg, bb] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => (c / 255).toFixed(3));
    this.def(
      `<filter id="${id}" x="0" y="0" width="100%" height="100%" filterUnits="objectBoundingBox">` +
        `<feTurbulence type="${kind}" baseFrequency="${fx} ${fy}" numOctaves="${octaves}" seed="${Math.floor(this.r() * 999)}"/>` +
        `<feColorMatrix type="matrix" values="0 0 0 0 ${rr}  0 0 0 0 ${gg}  0 0 0 0 ${bb}  ${alpha * 2.2} 0 0 0 ${-alpha * 0.6}"/>` +
        `<feComposite in2="SourceGraphic" operator="in"/></filter>`,
    );
    return `url(#${id})`;
  }

  /** Clips what follows (until `endClip`) to a polygon. */
  clip(pts: Pt[]): void {
    const id = this.id('cl');
    this.def(`<clipPath id="${id}"><polygon points="${pts.map((q) => `${f1(q.x)},${f1(q.y)}`).join(' ')}"/></clipPath>`);
    this.add(`<g clip-path="url(#${id})">`);
  }

  endClip(): void {
    this.add('</g>');
  }

  /** Covers a polygon with a grain texture. */
  texture(pts: Pt[], fx: number, fy: number, color: string, alpha: number, octaves = 3): void {
    const filter = this.grain(fx, fy, color, alpha, octaves);
    this.clip(pts);
    const xs = pts.map((q) => q.x);
    const ys = pts.map((q) => q.y);
    const x = Math.max(-50, Math.min(...xs));
    const y = Math.max(-50, Math.min(...ys));
    const w = Math.min(this.w + 50, Math.max(...xs)) - x;
    const h = Math.min(this.h + 50, Math.max(...ys)) - y;
    if (w > 0 && h > 0) this.add(`<rect x="${f1(x)}" y="${f1(y)}" width="${f1(w)}" height="${f1(h)}" fill="#000" filter="${filter}"/>`);
    this.endClip();
  }

  /** A box with its visible faces shaded; light from `this.light`. */
  box(b: BoxOptions): void {
    const { x0, x1, y0, y1, z0, z1, color } = b;
    const c = this.cam;
    const op = b.opacity === undefined ? '' : `opacity="${b.opacity}"`;
    const P = (x: number, y: number, z: number) => this.p(x, y, z);
    const sideShade = (side: -1 | 1) => (side === this.light ? 0.08 : -0.28);
    if (c.x < x0) this.poly([P(x0, y0, z0), P(x0, y0, z1), P(x0, y1, z1), P(x0, y1, z0)], shade(color, sideShade(-1)), op);
    if (c.x > x1) this.poly([P(x1, y0, z0), P(x1, y0, z1), P(x1, y1, z1), P(x1, y1, z0)], shade(color, sideShade(1)), op);
    if (c.y > y1) this.poly([P(x0, y1, z0), P(x1, y1, z0), P(x1, y1, z1), P(x0, y1, z1)], b.topFill ?? shade(color, 0.14), op);
    if (c.y < y0) this.poly([P(x0, y0, z0), P(x1, y0, z0), P(x1, y0, z1), P(x0, y0, z1)], shade(color, -0.35), op);
    const a = P(x0, y1, z0);
    const d = P(x1, y0, z0);
    const rx = b.round ? Math.min(b.round, (d.x - a.x) / 2, (d.y - a.y) / 2) : 0;
    const fill =
      b.frontFill ??
      this.linear([
        [0, shade(color, 0.06)],
        [1, shade(color, -0.12)],
      ]);
    this.add(
      `<rect x="${f1(a.x)}" y="${f1(a.y)}" width="${f1(d.x - a.x)}" height="${f1(d.y - a.y)}" rx="${f1(rx)}" fill="${fill}" ${op}/>`,
    );
    if (!b.soft && d.y - a.y > 6) {
      // A thin highlight on the top edge reads as a real, slightly eased edge.
      this.add(
        `<rect x="${f1(a.x + rx)}" y="${f1(a.y)}" width="${f1(Math.max(0, d.x - a.x - 2 * rx))}" height="1.6" fill="#fff" opacity="0.25"/>`,
      );
    }
  }

  /** A soft shadow on the floor under a footprint (x0..x1, z0..z1). */
  shadow(x0: number, x1: number, z0: number, z1: number, strength = 0.4, spread = 0.08): void {
    const s = this.scale((z0 + z1) / 2);
    const pts = [
      this.p(x0 - spread, 0, z0 - spread),
      this.p(x1 + spread, 0, z0 - spread),
      this.p(x1 + spread, 0, z1 + spread),
      this.p(x0 - spread, 0, z1 + spread),
    ];
    this.poly(pts, '#1a120b', `opacity="${strength}" filter="${this.blur(Math.max(3, s * 0.05))}"`);
  }

  /** A light's glow: a radial gradient disc, added on top. */
  glow(x: number, y: number, radius: number, color = '#fff1c9', strength = 0.7): void {
    const fill = this.radial([
      [0, color, strength],
      [0.35, color, strength * 0.35],
      [1, color, 0],
    ]);
    this.add(`<circle cx="${f1(x)}" cy="${f1(y)}" r="${f1(radius)}" fill="${fill}"/>`);
  }

  /** Grain, vignette and a tint of the light over the whole picture. */
  finish(opts: { warmth?: number; vignette?: number; grain?: number; lightFrom?: 'left' | 'right' | 'top' } = {}): void {
    const warmth = opts.warmth ?? 0.12;
    const from = opts.lightFrom ?? 'left';
    const lg =
      from === 'top'
        ? this.linear([
            [0, '#ffe2b0', warmth],
            [0.6, '#ffe2b0', 0],
          ])
        : this.linear(
            [
              [0, '#fff0d0', warmth * 1.4],
              [0.55, '#ffe2b0', 0],
              [1, '#3a2a1a', warmth * 0.8],
            ],
            from === 'left' ? 0 : 1,
            0,
            from === 'left' ? 1 : 0,
            0,
          );
    this.add(`<rect width="${this.w}" height="${this.h}" fill="${lg}"/>`);
    const v = this.radial(
      [
        [0.55, '#000', 0],
        [1, '#120c06', opts.vignette ?? 0.38],
      ],
      0.5,
      0.5,
      0.75,
    );
    this.add(`<rect width="${this.w}" height="${this.h}" fill="${v}"/>`);
    const g = opts.grain ?? 0.05;
    if (g > 0) {
      const id = this.id('fg');
      this.def(
        `<filter id="${id}" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="1" seed="7"/>` +
          `<feColorMatrix type="matrix" values="0 0 0 0 0.5  0 0 0 0 0.5  0 0 0 0 0.5  0 0 0 ${g * 6} ${-g * 2.5}"/></filter>`,
      );
      this.add(`<rect width="${this.w}" height="${this.h}" fill="#000" filter="url(#${id})"/>`);
    }
  }

  svg(): string {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${this.w}" height="${this.h}" viewBox="0 0 ${this.w} ${this.h}">` +
      `<defs>${this.defs.join('')}</defs>${this.body.join('')}</svg>`
    );
  }
}

export const CJK_FONT = "'WenQuanYi Micro Hei', 'Noto Sans CJK SC', 'Source Han Sans SC', 'PingFang SC', sans-serif";
