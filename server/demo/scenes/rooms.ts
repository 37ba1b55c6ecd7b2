// Whole rooms: living and dining rooms, bedrooms, the study, kitchens, the
// entry, the balcony, a reading corner, a child's room and a television wall.
import { Canvas, shade } from '../scene';
import {
  art,
  bed,
  bookcase,
  bookStack,
  cabinet,
  chair,
  floorLamp,
  kitchen,
  mirror,
  pendant,
  plant,
  rattanChair,
  room,
  rug,
  sofa,
  table,
  tableLamp,
  vase,
  windowOn,
  type FloorKind,
} from '../furniture';

interface LivingOptions {
  wall: string;
  floor: string;
  floorKind: FloorKind;
  sofa: string;
  pillows: string[];
  rug: string;
  /**
   * Decides more than the opening: living also derives the light side and the places of the plant
   * and the lamp from it. A back window is treated like a left one for all three.
   */
  window: 'left' | 'right' | 'back';
  lamp?: boolean;
  art?: 'arcs' | 'blocks' | 'line' | 'landscape';
  table: string;
  plant?: 'broad' | 'palm';
  /**
   * Room width, 4.6 when left out. The plant moves with it, while the rug, sofa, lamp and table
   * keep fixed positions, so a narrow room needs checking against the rug's 3.2.
   */
  width?: number;
  /**
   * Reaches the window only when it is in the back wall; the side windows are drawn without it.
   */
  curtain?: string;
  /**
   * Sideways camera position, 0 when left out.
   */
  camX?: number;
}

/**
 * Builds a painter for one set of options. Things are painted from the back wall towards the
 * viewer, because SVG has no depth test and a later shape covers an earlier one.
 */
export function living(o: LivingOptions) {
  return (c: Canvas) => {
    const W = o.width ?? 4.6;
    c.light = o.window === 'right' ? 1 : -1;
    // Portrait canvases get a longer focal length, 1.05 widths against 0.88, and a slightly lower
    // horizon, since both are fractions of the canvas and a tall format would otherwise leave the
    // furniture small.
    c.camera({ x: o.camX ?? 0, y: 1.15, focal: c.w * (c.h > c.w ? 1.05 : 0.88), horizon: c.h * (c.h > c.w ? 0.46 : 0.44) });
    const rm = room(c, { width: W, depth: 5.2, height: 2.8, wall: o.wall, floor: o.floor, floorKind: o.floorKind });
    // The meaning of from and to depends on the wall: across the room in x for the back wall, here
    // -1.6 to -0.2, and along the depth in z for a side wall, 2.4 to 4.6.
    if (o.window === 'back') windowOn(c, rm, { wall: 'back', from: -1.6, to: -0.2, sill: 0.5, top: 2.4, panes: 2, curtain: o.curtain });
    else windowOn(c, rm, { wall: o.window, from: 2.4, to: 4.6, sill: 0.4, top: 2.45, panes: 3 });
    if (o.art) art(c, { x0: -0.55, x1: 0.55, y0: 1.25, y1: 2.0, z: rm.back, style: o.art });
    // The plant goes to the side opposite a side window, half a unit in from the wall. With the
    // default width of 4.6 that is x 1.8, or -1.8 when the window is on the right.
    if (o.plant)
      plant(c, { x: o.window === 'right' ? -W / 2 + 0.5 : W / 2 - 0.5, z: rm.back - 0.45, height: 1.5, kind: o.plant, pot: '#cdbfae' });
    // The rug is laid before the sofa and the table, which both stand on it and have to cover it.
    // The coffee table comes last as the nearest piece.
    rug(c, { x0: -1.6, x1: 1.6, z0: 2.0, z1: 4.9, color: o.rug, border: shade(o.rug, -0.2) });
    sofa(c, { x: 0, z: rm.back - 1.05, width: 2.3, color: o.sofa, pillows: o.pillows });
    if (o.lamp) floorLamp(c, { x: o.window === 'right' ? -1.55 : 1.55, z: rm.back - 0.7 });
    table(c, { x: 0, z: 2.6, width: 1.1, depth: 0.6, height: 0.4, color: o.table, decor: true });
  };
}

export function dining(o: {
  wall: string;
  floor: string;
  floorKind: FloorKind;
  table: string;
  chairs: string;
  seat?: string;
  pendant: 'dome' | 'globe' | 'cone';
  round?: boolean;
  style?: 'spindle' | 'panel' | 'upholstered';
  sideboard?: string;
}) {
  // The painting order carries the depth here: back wall, far chairs, table, vase, near chairs,
  // then the pendants. Swapping the table with either row of chairs would put legs in front of the
  // top or the top in front of the backs.
  return (c: Canvas) => {
    c.light = -1;
    c.camera({ x: 0.15, y: 1.35, focal: c.w * (c.h > c.w ? 1.05 : 0.92), horizon: c.h * 0.42 });
    const rm = room(c, { width: 4.4, depth: 5.6, height: 2.8, wall: o.wall, floor: o.floor, floorKind: o.floorKind });
    windowOn(c, rm, { wall: 'left', from: 2.6, to: 4.8, sill: 0.2, top: 2.5, panes: 3 });
    // The sideboard colour doubles as the switch. When it is given, the cabinet, its vase and lamp
    // and one wide picture are drawn, the picture raised to 1.35 to leave room below; otherwise
    // two smaller pictures fill the wall.
    if (o.sideboard) {
      cabinet(c, { x0: -1.1, x1: 1.1, z: rm.back - 0.45, depth: 0.42, height: 0.78, color: o.sideboard, legs: 0.14, doors: 4 });
      vase(c, -0.6, 0.78, rm.back - 0.25, 0.35, '#e5dccd', true);
      tableLamp(c, { x: 0.7, y: 0.78, z: rm.back - 0.25 });
      art(c, { x0: -0.5, x1: 0.5, y0: 1.35, y1: 2.1, z: rm.back, style: 'landscape' });
    } else {
      art(c, { x0: -0.9, x1: -0.1, y0: 1.2, y1: 2.0, z: rm.back, style: 'blocks' });
      art(c, { x0: 0.1, x1: 0.7, y0: 1.3, y1: 1.9, z: rm.back, style: 'line' });
    }
    // Front edge of the table, from which the whole group is placed. The rectangular top is 0.95
    // deep and ends at 3.95, so the far chairs stand at 4.0, the near ones at 2.45, and the vase
    // and pendants at 3.45 near its middle.
    const tz = 3.0;
    for (const x of [-0.55, 0.05, 0.65]) chair(c, { x, z: tz + 1.0, color: o.chairs, seat: o.seat, facing: 'camera', style: o.style });
    table(c, {
      x: 0.05,
      z: tz,
      width: o.round ? 1.3 : 1.9,
      depth: o.round ? 1.3 : 0.95,
      height: 0.75,
      color: o.table,
      round: o.round,
      pedestal: o.round,
      legs: shade(o.table, -0.2),
    });
    vase(c, 0.05, 0.75, tz + 0.45, 0.28, '#ece6da', true);
    for (const x of [-0.75, 0.85]) chair(c, { x, z: tz - 0.55, color: o.chairs, seat: o.seat, facing: 'away', style: o.style });
    pendant(c, { x: 0.05, y: 1.6, z: tz + 0.45, ceiling: 2.8, kind: o.pendant, color: '#2d2b28' });
    // Only the long table gets a second lamp. Its top spans -0.9 to 1.0, so lamps at -0.55 and
    // 0.05 both hang over it.
    if (!o.round) pendant(c, { x: -0.55, y: 1.65, z: tz + 0.45, ceiling: 2.8, kind: o.pendant, color: '#2d2b28' });
  };
}

export function bedroom(o: {
  wall: string;
  floor: string;
  floorKind: FloorKind;
  frame: string;
  linen: string;
  pillows: string[];
  throw?: string;
  headboard?: string;
  art?: 'arcs' | 'blocks' | 'line' | 'landscape';
}) {
  return (c: Canvas) => {
    c.light = 1;
    c.camera({ x: -0.1, y: 1.2, focal: c.w * (c.h > c.w ? 1.1 : 0.95), horizon: c.h * 0.44 });
    const rm = room(c, { width: 4.4, depth: 5.2, height: 2.7, wall: o.wall, floor: o.floor, floorKind: o.floorKind });
    windowOn(c, rm, { wall: 'right', from: 2.2, to: 4.0, sill: 0.8, top: 2.35, panes: 2 });
    if (o.art) art(c, { x0: -0.6, x1: 0.6, y0: 1.35, y1: 1.95, z: rm.back, style: o.art });
    rug(c, { x0: -1.4, x1: 1.4, z0: 2.0, z1: 4.8, color: '#d9cdbb', pattern: 'stripes' });
    // Each bedside table is 0.5 wide around x, so the right one spans 1.0 to 1.5. The bed reaches
    // 0.9 on either side, which leaves 0.1 between them; a wider bed means moving these centres.
    // The lamp's y repeats the table height of 0.52.
    for (const x of [-1.25, 1.25]) {
      cabinet(c, {
        x0: x - 0.25,
        x1: x + 0.25,
        z: rm.back - 0.45,
        depth: 0.4,
        height: 0.52,
        color: o.frame,
        legs: 0.12,
        doors: 1,
        drawers: true,
      });
      tableLamp(c, { x, y: 0.52, z: rm.back - 0.25 });
    }
    // The bed is drawn after the rug and the bedside tables because it lies over the one and
    // reaches further into the room than the others.
    bed(c, {
      x: 0,
      back: rm.back,
      width: 1.8,
      length: 2.1,
      frame: o.frame,
      linen: o.linen,
      pillows: o.pillows,
      throw: o.throw,
      headboard: o.headboard,
    });
  };
}

export function study(c: Canvas): void {
  c.light = -1;
  c.camera({ x: 0.2, y: 1.3, focal: c.w * 1.0, horizon: c.h * 0.44 });
  const rm = room(c, { width: 4.0, depth: 4.8, height: 2.8, wall: '#e4ddd0', floor: '#a0724a', floorKind: 'herringbone' });
  windowOn(c, rm, { wall: 'left', from: 2.3, to: 4.2, sill: 0.8, top: 2.4, panes: 2 });
  // The shelves run from -1.9 to 1.9 in a room 4.0 wide, nearly wall to wall, so the two widths
  // have to change together.
  bookcase(c, { x0: -1.9, x1: 1.9, z: rm.back, height: 2.5, color: '#7a5234', shelves: 6, backColor: '#5e3f28' });
  // Front edge of the desk, which reaches back to 3.3. The chair at 3.15 is therefore partly under
  // the far side and must be painted before the desk, while the lamp and books on the top come
  // after it.
  const dz = 2.6;
  chair(c, { x: 0.3, z: dz + 0.55, color: '#3c2c20', seat: '#8a5a3a', facing: 'camera', style: 'upholstered' });
  table(c, { x: 0.3, z: dz, width: 1.5, depth: 0.7, height: 0.75, color: '#6b4428', thick: 0.04 });
  tableLamp(c, { x: 0.85, y: 0.75, z: dz + 0.4, body: '#2d2b28', shade: '#ede3cd' });
  bookStack(c, -0.2, 0.75, dz + 0.35, 3);
  plant(c, { x: 1.55, z: 2.2, height: 1.1, kind: 'palm', pot: '#3a3632' });
}

export function kitchenScene(o: { color: string; top: string; tile: string; wall: string; floor: string }) {
  return (c: Canvas) => {
    c.light = 1;
    c.camera({ x: 0, y: 1.45, focal: c.w * (c.h > c.w ? 1.1 : 0.9), horizon: c.h * 0.4 });
    const rm = room(c, { width: 4.6, depth: 5.0, height: 2.7, wall: o.wall, floor: o.floor, floorKind: 'tiles' });
    windowOn(c, rm, { wall: 'right', from: 2.0, to: 3.6, sill: 1.0, top: 2.3, panes: 2 });
    kitchen(c, { x0: -2.0, x1: 2.0, back: rm.back, color: o.color, top: o.top, tile: o.tile });
    // the island with stools
    const iz = 2.7;
    // The shadow goes down before the island's body so that the box covers the part beneath it.
    c.shadow(-1.1, 1.1, iz, iz + 0.9, 0.45, 0.04);
    c.box({ x0: -1.1, x1: 1.1, y0: 0, y1: 0.88, z0: iz, z1: iz + 0.9, color: shade(o.color, -0.05) });
    // The worktop overhangs the body by 0.05 on each side and sits exactly on it, from 0.88 to
    // 0.92. The objects on the island use 0.92 as their y.
    c.box({
      x0: -1.15,
      x1: 1.15,
      y0: 0.88,
      y1: 0.92,
      z0: iz - 0.05,
      z1: iz + 0.95,
      color: o.top,
      topFill: c.linear(
        [
          [0, shade(o.top, 0.2)],
          [1, shade(o.top, -0.05)],
        ],
        0,
        0,
        1,
        1,
      ),
    });
    // These corners repeat the worktop's outline at its upper face, y 0.92. A change to the
    // overhang, the height or iz in the box above has to be made here too, or the stone pattern
    // slides off the top.
    c.texture(
      [c.p(-1.15, 0.92, iz - 0.05), c.p(1.15, 0.92, iz - 0.05), c.p(1.15, 0.92, iz + 0.95), c.p(-1.15, 0.92, iz + 0.95)],
      0.01,
      0.02,
      shade(o.top, -0.3),
      0.2,
      3,
    );
    vase(c, -0.5, 0.92, iz + 0.4, 0.25, '#6f7d6a', true);
    bookStack(c, 0.5, 0.92, iz + 0.45, 2);
    for (const x of [-0.85, 0.85]) pendant(c, { x, y: 1.75, z: iz + 0.45, ceiling: 2.7, kind: 'globe' });
    // The stools stand on the viewer's side of the island and so come after it. With iz at 2.7
    // their centre line is 2.25 and the seats end at 2.43, short of the worktop's front edge at
    // 2.65. The seat starts at 0.62, where the post ends.
    for (const x of [-0.6, 0.1, 0.8]) {
      const sz = iz - 0.45;
      c.box({ x0: x - 0.02, x1: x + 0.02, y0: 0, y1: 0.62, z0: sz, z1: sz + 0.03, color: '#2b2825', soft: true });
      c.box({ x0: x - 0.19, x1: x + 0.19, y0: 0.62, y1: 0.68, z0: sz - 0.18, z1: sz + 0.18, color: '#8a5f3e', round: 6 });
    }
  };
}

export function entry(c: Canvas): void {
  c.light = -1;
  c.camera({ x: 0, y: 1.25, focal: c.w * 1.05, horizon: c.h * 0.44 });
  const rm = room(c, { width: 2.4, depth: 4.0, height: 2.7, wall: '#d9cbb8', sideWall: '#e6ddd0', floor: '#b9b1a4', floorKind: 'tiles' });
  mirror(c, { x: -0.35, y: 1.55, z: rm.back, radius: 0.4 });
  // coat hooks with a hat and a bag
  for (let i = 0; i < 4; i++) {
    // The four hooks sit 0.18 apart, at x 0.35, 0.53, 0.71 and 0.89. Projecting each one gives its
    // place in pixels, and the radius is scaled by the wall's depth so the hooks keep their size
    // relative to the room.
    const hk = c.p(0.35 + i * 0.18, 1.7, rm.back - 0.02);
    c.add(`<circle cx="${hk.x}" cy="${hk.y}" r="${c.scale(rm.back) * 0.018}" fill="#2c2a27"/>`);
  }
  // The bag's anchor lies next to the second hook at 0.53, and its z is a little nearer than the
  // hooks because it hangs in front of them.
  const bag = c.p(0.55, 1.68, rm.back - 0.05);
  // Pixels per scene unit at the back wall, so the path below can be written in room measures:
  // 0.24 wide at the top, 0.30 at the bottom and 0.35 high. Canvas y grows downwards, so adding to
  // bag.y moves down.
  const s = c.scale(rm.back);
  c.add(
    `<path d="M${bag.x - s * 0.12} ${bag.y + s * 0.15} L${bag.x + s * 0.12} ${bag.y + s * 0.15} L${bag.x + s * 0.15} ${bag.y + s * 0.5} L${bag.x - s * 0.15} ${bag.y + s * 0.5} Z" fill="#8b6a4b"/><path d="M${bag.x - s * 0.08} ${bag.y + s * 0.15} Q${bag.x} ${bag.y - s * 0.05} ${bag.x + s * 0.08} ${bag.y + s * 0.15}" stroke="#6b4f36" stroke-width="${s * 0.012}" fill="none"/>`,
  );
  cabinet(c, { x0: -1.1, x1: 0.3, z: rm.back - 0.4, depth: 0.38, height: 0.45, color: '#a87f58', legs: 0.08, doors: 2 });
  // A flat pad on the bench: it begins at 0.45, the cabinet's height, and is inset 0.05 at both
  // ends.
  c.box({ x0: -1.05, x1: 0.25, y0: 0.45, y1: 0.5, z0: rm.back - 0.4, z1: rm.back - 0.04, color: '#d7c9b3', round: 4 });
  plant(c, { x: 0.85, z: rm.back - 0.3, height: 1.0, kind: 'broad', pot: '#e8e2d8' });
  rug(c, { x0: -0.7, x1: 0.7, z0: 1.2, z1: 3.2, color: '#b9785a', pattern: 'diamond', border: '#e7d6bf' });
  // Takes the left edge and the front edge of a shoe, not its centre. The pair below starts at
  // -0.25 and -0.12; with a width of 0.1 that leaves 0.03 between them, and the 0.05 shift in
  // depth keeps them from looking lined up.
  const shoe = (x: number, z: number) => c.box({ x0: x, x1: x + 0.1, y0: 0, y1: 0.08, z0: z, z1: z + 0.26, color: '#efe9e0', round: 4 });
  shoe(-0.25, 2.4);
  shoe(-0.12, 2.45);
}

export function balcony(c: Canvas): void {
  c.light = 1;
  c.camera({ x: 0, y: 1.2, focal: c.w * 1.0, horizon: c.h * 0.45 });
  const rm = room(c, { width: 2.8, depth: 3.6, height: 2.7, wall: '#f1ece3', floor: '#a8795a', floorKind: 'planks-across' });
  windowOn(c, rm, { wall: 'back', from: -1.3, to: 1.3, sill: 0.25, top: 2.5, panes: 4 });
  // The plants follow the window because they stand in front of the back wall and must cover part
  // of the glass.
  plant(c, { x: -1.1, z: rm.back - 0.35, height: 1.6, kind: 'palm', pot: '#c27a55' });
  plant(c, { x: 1.1, z: rm.back - 0.4, height: 1.2, kind: 'broad', pot: '#e8e0d4' });
  plant(c, { x: 0.6, z: rm.back - 0.3, height: 0.6, kind: 'bush', pot: '#8a5f44' });
  rug(c, { x0: -0.9, x1: 0.9, z0: 1.5, z1: 3.2, color: '#e2d6c2', pattern: 'stripes' });
  rattanChair(c, -0.25, 2.1);
  table(c, { x: 0.55, z: 1.95, width: 0.45, depth: 0.45, height: 0.45, color: '#d8c4a6', round: true, pedestal: true });
  // The little table runs from 1.95 to 2.40 in depth, so 2.17 puts the vase near its centre, and
  // 0.45 is the height of its top.
  vase(c, 0.55, 0.45, 2.17, 0.16, '#ffffff', true);
}

export function readingCorner(c: Canvas): void {
  c.light = -1;
  c.camera({ x: 0.2, y: 1.15, focal: c.w * 1.1, horizon: c.h * 0.46 });
  const rm = room(c, { width: 3.2, depth: 3.8, height: 2.7, wall: '#b8c1b3', floor: '#a47650', floorKind: 'herringbone' });
  windowOn(c, rm, { wall: 'left', from: 1.6, to: 3.2, sill: 0.6, top: 2.3, panes: 2 });
  art(c, { x0: -0.2, x1: 0.6, y0: 1.45, y1: 2.1, z: rm.back, style: 'line' });
  rug(c, { x0: -1.0, x1: 1.2, z0: 1.6, z1: 3.6, color: '#e8dfcf', border: '#b79f7e' });
  plant(c, { x: 1.15, z: rm.back - 0.35, height: 1.45, kind: 'broad', pot: '#2f2d2a' });
  floorLamp(c, { x: -0.75, z: rm.back - 0.5, metal: '#2a2826', shade: '#f1e6d0' });
  // A sofa with one seat serves as the armchair. It is painted after the floor lamp and the plant,
  // which stand closer to the back wall.
  sofa(c, { x: 0.1, z: rm.back - 1.15, width: 0.95, depth: 0.85, seats: 1, color: '#c98b55', pillows: ['#efe5d3'] });
  table(c, { x: 0.95, z: 1.9, width: 0.45, depth: 0.45, height: 0.5, color: '#3b2c22', round: true, pedestal: true });
  bookStack(c, 0.95, 0.5, 2.12, 2);
  c.finish({ warmth: 0.16, vignette: 0.4 });
}

export function kidsRoom(c: Canvas): void {
  c.light = 1;
  c.camera({ x: 0, y: 1.05, focal: c.w * 0.95, horizon: c.h * 0.46 });
  const rm = room(c, { width: 3.6, depth: 4.2, height: 2.6, wall: '#e8d9c6', sideWall: '#dfe6e0', floor: '#c9a47d', floorKind: 'planks' });
  windowOn(c, rm, { wall: 'right', from: 1.8, to: 3.4, sill: 0.7, top: 2.2, panes: 2 });
  // a house-shaped bed frame: two posts and a roof behind the bed's head
  const bx = -0.4;
  const hz = rm.back - 0.12;
  const wood = '#c8a77f';
  // The offsets differ because px is a post's left edge and each post is 0.04 wide: the outer
  // faces end up at 0.56 on both sides of bx. The bed, 1.0 wide, fits between them with 0.02 to
  // spare on each side.
  for (const px of [bx - 0.56, bx + 0.52]) c.box({ x0: px, x1: px + 0.04, y0: 0, y1: 1.35, z0: hz - 0.04, z1: hz, color: wood });
  const apex = c.p(bx, 1.85, hz - 0.02);
  // The roof line starts at 1.33, just below the post tops at 1.35, and at 0.58 from the centre,
  // so the thick round-capped stroke overlaps the posts and leaves no gap at the joint.
  const left = c.p(bx - 0.58, 1.33, hz - 0.02);
  const right = c.p(bx + 0.58, 1.33, hz - 0.02);
  c.add(
    `<path d="M${left.x} ${left.y} L${apex.x} ${apex.y} L${right.x} ${right.y}" stroke="${wood}" stroke-width="${c.scale(hz) * 0.045}" fill="none" stroke-linejoin="round" stroke-linecap="round"/>`,
  );
  // a string of paper lanterns along the roof
  for (let i = 1; i < 8; i++) {
    // Running i from 1 to 7 leaves out both ends of the roof. The expression in t rises from 0 to
    // 1 at the middle and falls again, following the two slopes: t 0.25 gives a height of 1.53,
    // and t 0.5 gives 1.79, which is 0.06 under the apex. The 1.16 and 0.52 are the roof's span
    // and rise, so they depend on the three points above.
    const t = i / 8;
    const q = c.p(bx - 0.58 + 1.16 * t, 1.33 + 0.52 * (1 - Math.abs(t - 0.5) * 2) - 0.06, hz - 0.03);
    c.glow(q.x, q.y, c.scale(hz) * 0.05, '#ffe9b8', 0.8);
  }
  // The bed comes after the posts, roof and lanterns because they stand behind its head.
  bed(c, {
    x: bx,
    back: rm.back,
    width: 1.0,
    length: 1.9,
    frame: '#e6d3b8',
    linen: '#a9c2b5',
    pillows: ['#f4efe6'],
    throw: '#e9b78f',
    headboard: '#e6d3b8',
  });
  art(c, {
    x0: 0.7,
    x1: 1.3,
    y0: 1.2,
    y1: 1.65,
    z: rm.back,
    style: 'landscape',
    frame: '#e6d3b8',
    palette: ['#f3ece1', '#e9a77f', '#a9c2b5', '#e6d3b8', '#c9d8c5'],
  });
  cabinet(c, { x0: 0.55, x1: 1.5, z: rm.back - 0.4, depth: 0.38, height: 0.6, color: '#f1ebe1', legs: 0, doors: 2, handle: '#c9a77c' });
  bookStack(c, 0.8, 0.6, rm.back - 0.2, 3);
  vase(c, 1.25, 0.6, rm.back - 0.2, 0.18, '#e9a77f');
  rug(c, { x0: -0.8, x1: 0.9, z0: 1.3, z1: 2.6, color: '#f0e4d2', pattern: 'diamond' });
  // a knitted pouf and a wooden block stack on the rug
  c.shadow(0.6, 1.0, 2.6, 3.0, 0.4, 0.04);
  {
    // a round knitted pouf: a short cylinder with a soft top
    const zc = 2.8;
    const top = c.p(0.8, 0.3, zc);
    const foot = c.p(0.8, 0, zc);
    const rx = 0.22 * c.scale(zc);
    // A flat circle seen from above is squashed by the eye's height over it divided by the
    // distance. With the camera at 1.05 and the top at 0.3 that is 0.75 / 2.8, so ry is about 0.27
    // of rx. The camera must stay above 0.3 for ry to be positive.
    const ry = rx * ((c.cam.y - 0.3) / zc);
    const knit = '#e3d9c9';
    // Side of the cylinder: down the left edge, along an arc, up the right edge. The arc's sweep
    // flag of 0 makes it bulge downwards, as the near rim of the base should; a 1 would bend it up
    // into the body.
    c.add(
      `<path d="M${top.x - rx} ${top.y} L${top.x - rx} ${foot.y - ry * 0.3} A${rx} ${ry} 0 0 0 ${top.x + rx} ${foot.y - ry * 0.3} L${top.x + rx} ${top.y} Z" fill="${c.linear(
        [
          [0, shade(knit, 0.08)],
          [0.6, knit],
          [1, shade(knit, -0.25)],
        ],
        0,
        0,
        1,
        0,
      )}"/>`,
    );
    c.texture([c.p(0.58, 0.3, zc), c.p(1.02, 0.3, zc), c.p(1.02, 0, zc), c.p(0.58, 0, zc)], 0.08, 0.3, shade(knit, -0.4), 0.35, 2);
    // The top ellipse is painted last to hide the straight upper edge of the side and of the knit
    // pattern.
    c.add(
      `<ellipse cx="${top.x}" cy="${top.y}" rx="${rx}" ry="${ry}" fill="${c.radial([
        [0, shade(knit, 0.15)],
        [1, shade(knit, -0.05)],
      ])}"/>`,
    );
  }
  // Two blocks lie on the floor and the third rests on them: its y of 0.09 is their height, and
  // its span of 0.25 to 0.34 bridges the gap between 0.29 and 0.30. It must stay last in the list
  // to cover their top faces.
  for (const [x, y, col] of [
    [0.2, 0, '#e9b78f'],
    [0.3, 0, '#a9c2b5'],
    [0.25, 0.09, '#e6d3b8'],
  ] as const)
    c.box({ x0: x, x1: x + 0.09, y0: y, y1: y + 0.09, z0: 2.7, z1: 2.79, color: col });
  c.finish({ warmth: 0.12, vignette: 0.32, lightFrom: 'right' });
}

export function tvWall(c: Canvas): void {
  c.light = -1;
  c.camera({ x: 0, y: 1.1, focal: c.w * 0.88, horizon: c.h * 0.45 });
  const rm = room(c, { width: 5.0, depth: 5.0, height: 2.8, wall: '#d2c3ae', floor: '#8e6547', floorKind: 'planks' });
  windowOn(c, rm, { wall: 'left', from: 2.0, to: 4.4, sill: 0.1, top: 2.6, panes: 3 });
  // slatted wood panelling behind a dark screen
  for (let x = -1.5; x < 1.5; x += 0.08)
    c.box({ x0: x, x1: x + 0.05, y0: 0.09, y1: 2.8, z0: rm.back - 0.04, z1: rm.back, color: '#8c5f3c', soft: true });
  // Two opposite corners of the screen, projected at the same depth so that they describe an
  // upright rectangle. At 0.06 off the wall they lie in front of the slats, which are 0.04 thick.
  const a = c.p(-0.75, 1.65, rm.back - 0.06);
  const b = c.p(0.75, 0.8, rm.back - 0.06);
  c.add(
    `<rect x="${a.x}" y="${a.y}" width="${b.x - a.x}" height="${b.y - a.y}" fill="${c.linear(
      [
        [0, '#2a2c2e'],
        [1, '#111213'],
      ],
      0,
      0,
      1,
      1,
    )}"/>`,
  );
  // A faint triangle over the upper left of the screen reads as reflected light. It uses the same
  // two corners, so it follows the screen when that moves.
  c.add(`<path d="M${a.x} ${a.y} L${a.x + (b.x - a.x) * 0.4} ${a.y} L${a.x} ${b.y} Z" fill="#fff" opacity="0.05"/>`);
  cabinet(c, { x0: -1.2, x1: 1.2, z: rm.back - 0.45, depth: 0.42, height: 0.45, color: '#efe8dc', legs: 0.1, doors: 4, handle: '#a88a5e' });
  vase(c, -0.9, 0.45, rm.back - 0.22, 0.25, '#2e2b28', true);
  plant(c, { x: 1.9, z: rm.back - 0.5, height: 1.7, kind: 'palm', pot: '#d8cfc2' });
  rug(c, { x0: -1.7, x1: 1.7, z0: 0.6, z1: 3.5, color: '#cbbba4', border: '#a58f71' });
  c.finish({ warmth: 0.12, vignette: 0.36 });
}
