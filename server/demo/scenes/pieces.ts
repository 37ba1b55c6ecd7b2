// Single pieces as a catalogue would show them, most on a seamless paper
// backdrop, and the close-ups of a piece in its place (pendants, a sideboard,
// a shelf).
import { Canvas, shade } from '../scene';
import {
  art,
  bookcase,
  bookStack,
  cabinet,
  chair,
  floorLamp,
  pendant,
  plant,
  rattanChair,
  room,
  sofa,
  table,
  tableLamp,
  vase,
} from '../furniture';

/** A seamless paper backdrop with a soft floor shadow: the product-photo look. */
function studio(c: Canvas, paper: string, horizonAt = 0.62): void {
  // The backdrop sets its own camera first because the floor ellipse below is centred on
  // c.cam.horizon. Callers set a second camera afterwards for the piece itself. That second call
  // leaves the paper where it is, since the gradient and the ellipse are already written in canvas
  // pixels.
  c.camera({ x: 0, y: 0.9, focal: c.w * 1.5, horizon: c.h * horizonAt });
  const h = c.cam.horizon;
  // The two middle stops straddle the horizon to give a soft bend between wall and floor: with
  // horizonAt 0.62 they land at 0.558 and 0.67. Keep horizonAt below 0.95, or the third stop
  // passes the last one at 1.
  c.add(
    `<rect width="${c.w}" height="${c.h}" fill="${c.linear([
      [0, shade(paper, -0.12)],
      [horizonAt * 0.9, shade(paper, 0.04)],
      [horizonAt + 0.05, paper],
      [1, shade(paper, -0.08)],
    ])}"/>`,
  );
  c.add(`<ellipse cx="${c.w / 2}" cy="${h}" rx="${c.w * 0.7}" ry="${c.h * 0.18}" fill="#fff" opacity="0.25" filter="${c.blur(60)}"/>`);
}

/**
 * Returns a painter that keeps the options, so one function serves many colourways and the canvas
 * is supplied later. The steps run in a fixed order: backdrop, light, the piece's camera, the
 * chair, then the finish over everything.
 */
export function chairStudio(o: { paper: string; wood: string; seat: string; style: 'spindle' | 'panel' | 'upholstered' }) {
  return (c: Canvas) => {
    studio(c, o.paper);
    c.light = -1;
    c.camera({ y: 0.95, focal: c.w * 2.7, horizon: c.h * 0.46 });
    chair(c, { x: 0, z: 3.2, color: o.wood, seat: o.seat, facing: 'camera', style: o.style, width: 0.5 });
    c.finish({ warmth: 0.06, vignette: 0.22, lightFrom: 'left' });
  };
}

export function sofaStudio(o: { paper: string; color: string; pillows: string[]; width: number }) {
  return (c: Canvas) => {
    studio(c, o.paper, 0.55);
    c.light = -1;
    c.camera({ y: 1.05, focal: c.w * 1.4, horizon: c.h * 0.45 });
    sofa(c, { x: 0, z: 3.6, width: o.width, color: o.color, pillows: o.pillows, legs: '#c9a77c' });
    c.finish({ warmth: 0.05, vignette: 0.2 });
  };
}

export function tableStudio(o: { paper: string; wood: string; round?: boolean }) {
  return (c: Canvas) => {
    studio(c, o.paper, 0.5);
    c.light = -1;
    // A canvas taller than it is wide gets the longer focal length, 2.2 widths instead of 1.7,
    // because the focal length is measured in widths and a narrow canvas would otherwise show the
    // table small.
    c.camera({ y: 1.1, focal: c.w * (c.h > c.w ? 2.2 : 1.7), horizon: c.h * 0.4 });
    // The single round flag decides the footprint (1.0 by 1.0 instead of 1.4 by 0.7) and is also
    // passed on as pedestal, so a round table stands on a pedestal. Leaving it out gives the
    // rectangular shape.
    table(c, {
      x: 0,
      z: 3.0,
      width: o.round ? 1.0 : 1.4,
      depth: o.round ? 1.0 : 0.7,
      height: 0.45,
      color: o.wood,
      round: o.round,
      pedestal: o.round,
      decor: true,
      thick: 0.05,
    });
    c.finish({ warmth: 0.05, vignette: 0.2 });
  };
}

export function armchairStudio(c: Canvas): void {
  studio(c, '#e9e4dc', 0.55);
  c.light = -1;
  c.camera({ y: 1.1, focal: c.w * 1.15, horizon: c.h * 0.36 });
  sofa(c, { x: 0, z: 3.4, width: 0.95, depth: 0.85, seats: 1, color: '#b5643f', pillows: ['#e7dccb'], legs: '#3b2a1e' });
  c.finish({ warmth: 0.05, vignette: 0.2 });
}

export function rattanStudio(c: Canvas): void {
  studio(c, '#efe8dc', 0.6);
  c.light = -1;
  c.camera({ y: 0.95, focal: c.w * 2.5, horizon: c.h * 0.42 });
  rattanChair(c, 0, 3.0, 1.05);
  c.finish({ warmth: 0.08, vignette: 0.22 });
}

export function lampStudio(c: Canvas): void {
  c.add(
    `<rect width="${c.w}" height="${c.h}" fill="${c.linear([
      [0, '#2f2a25'],
      [0.6, '#4a4038'],
      [1, '#2a241f'],
    ])}"/>`,
  );
  // This scene paints its own dark backdrop instead of calling studio. The camera has to be set
  // before the floor rectangle, which starts at c.cam.horizon and takes the remaining height, 40
  // percent of the canvas here.
  c.camera({ x: 0, y: 0.9, focal: c.w * 1.45, horizon: c.h * 0.6 });
  c.light = 1;
  c.add(
    `<rect y="${c.cam.horizon}" width="${c.w}" height="${c.h - c.cam.horizon}" fill="${c.linear([
      [0, '#5a4c40'],
      [1, '#2d2621'],
    ])}"/>`,
  );
  floorLamp(c, { x: 0, z: 2.6, height: 1.6, shade: '#eadbc0', metal: '#b8935a' });
  sofa(c, { x: -1.05, z: 2.9, width: 0.9, seats: 1, color: '#6f5847', pillows: [], legs: '#2b211a' });
  // The glow is placed in canvas fractions, not projected from the lamp's position, so moving the
  // lamp or changing the camera means adjusting these numbers by hand.
  c.glow(c.w / 2, c.h * 0.3, c.w * 0.6, '#ffcf8a', 0.22);
  c.finish({ warmth: 0.1, vignette: 0.5, grain: 0.07 });
}

export function pendantsScene(c: Canvas): void {
  c.light = -1;
  c.camera({ x: 0, y: 1.35, focal: c.w * 0.9, horizon: c.h * 0.62 });
  const rm = room(c, { width: 4.0, depth: 4.2, height: 2.7, wall: '#3a4a45', floor: '#6e4e36', floorKind: 'planks', skirting: '#2f3d39' });
  art(c, {
    x0: -0.5,
    x1: 0.5,
    y0: 1.1,
    y1: 1.8,
    z: rm.back,
    style: 'arcs',
    palette: ['#e9dfcf', '#c47e4e', '#22302d', '#d9b98c', '#7d8c77'],
  });
  // The z of a table is its front edge: this top runs from 2.6 to 3.5, so the pendants and the
  // vase at 3.0 sit close to its middle. The vase's 0.75 repeats the table height and must change
  // with it.
  table(c, { x: 0, z: 2.6, width: 1.8, depth: 0.9, height: 0.75, color: '#6a4127' });
  for (const [x, k] of [
    [-0.6, 'dome'],
    [0, 'dome'],
    [0.6, 'dome'],
  ] as const)
    pendant(c, { x, y: 1.55, z: 3.0, ceiling: 2.7, kind: k, color: '#b08d57' });
  vase(c, -0.2, 0.75, 3.0, 0.3, '#e5ddd0', true);
  c.finish({ warmth: 0.12, vignette: 0.45 });
}

export function sideboardScene(c: Canvas): void {
  c.light = 1;
  c.camera({ x: 0, y: 1.0, focal: c.w * 1.1, horizon: c.h * 0.52 });
  const rm = room(c, { width: 3.4, depth: 3.6, height: 2.7, wall: '#c9b49a', floor: '#8a6244', floorKind: 'planks-across' });
  art(c, { x0: -0.65, x1: 0.45, y0: 1.25, y1: 2.05, z: rm.back, style: 'arcs' });
  // The cabinet's front stands 0.45 off the back wall and its body is 0.42 deep, which leaves a
  // gap of 0.03. The lamp, vase and books take y 0.75 from its height and a z within that depth,
  // and they follow it so that they paint over it.
  cabinet(c, {
    x0: -1.0,
    x1: 1.0,
    z: rm.back - 0.45,
    depth: 0.42,
    height: 0.75,
    color: '#6b452b',
    legs: 0.16,
    doors: 3,
    drawers: false,
    handle: '#d2b07a',
  });
  tableLamp(c, { x: 0.65, y: 0.75, z: rm.back - 0.22, body: '#d7cbb8' });
  vase(c, -0.6, 0.75, rm.back - 0.2, 0.3, '#2f2c29', true);
  bookStack(c, -0.1, 0.75, rm.back - 0.2, 3);
  plant(c, { x: 1.35, z: rm.back - 0.4, height: 1.3, kind: 'broad', pot: '#e6dccd' });
  c.finish({ warmth: 0.14, vignette: 0.4, lightFrom: 'right' });
}

export function shelfDetail(c: Canvas): void {
  c.light = -1;
  c.camera({ x: 0, y: 1.2, focal: c.w * 1.4, horizon: c.h * 0.5 });
  const rm = room(c, { width: 3, depth: 2.6, height: 2.6, wall: '#d6c6b0', floor: '#9d7454', floorKind: 'planks', skirting: '' });
  // The case is 1.8 wide and 2.4 high in a room 3 wide and 2.6 high, so a strip of wall stays
  // visible around it. Its z is the back wall itself.
  bookcase(c, { x0: -0.9, x1: 0.9, z: rm.back, height: 2.4, color: '#c7a27a', shelves: 5, backColor: '#b99470' });
  c.finish({ warmth: 0.12, vignette: 0.42 });
}
