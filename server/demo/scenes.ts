// The demo community's picture set: rooms, pieces of furniture in a studio,
// materials, store fronts and showrooms, each a scene composed in code and
// named. Portrait pictures are 1080 x 1440, landscape ones 1440 x 1080, as a
// phone camera would give them.
//
// To add a picture: write a scene function below and add a row to SCENES with
// a fresh name; the name is part of its media key, so never rename a row that
// seeded data may already point at.
import { between, Canvas, CJK_FONT, pick, shade } from './scene';
import {
  art,
  bed,
  bookStack,
  bookcase,
  cabinet,
  chair,
  floorLamp,
  kitchen,
  lettering,
  mirror,
  pendant,
  plant,
  room,
  rug,
  sofa,
  table,
  tableLamp,
  vase,
  wallWash,
  windowOn,
  type FloorKind,
} from './furniture';

/**
 * The kind is set row by row in SCENES and doesn't follow from the scene function: living() draws
 * rows of kind 'room' and of kind 'sofa', and dining() draws rows of kind 'table' and of kind
 * 'chair'.
 */
export type PictureKind = 'room' | 'sofa' | 'table' | 'chair' | 'shelf' | 'lamp' | 'wood' | 'material' | 'store' | 'showroom';

/**
 * One row of the picture set. The orientation has to agree with the size of the canvas given to
 * draw, because the scene functions work from c.w and c.h and never see this field.
 */
export interface SceneSpec {
  name: string;
  kind: PictureKind;
  orientation: 'portrait' | 'landscape';
  /** What the picture shows, in the community's language. */
  caption: string;
  /**
   * Paints the whole picture onto the canvas, back to front, since SVG puts later elements over
   * earlier ones. It must also end with c.finish: rows either wrap their function in R, which adds
   * it, or use a function that calls it itself.
   */
  draw(c: Canvas): void;
}

/**
 * Several scenes tell the two formats apart by testing c.h > c.w, which holds here (1440 > 1080)
 * and fails for LANDSCAPE. A square canvas would be treated as landscape.
 */
export const PORTRAIT = { width: 1080, height: 1440 };
export const LANDSCAPE = { width: 1440, height: 1080 };

// ---------------------------------------------------------------- rooms

interface LivingOptions {
  /**
   * Colours here are six-digit hex with a leading #. The rug colour in particular goes through
   * shade(), which drops the first character and parses the rest as one number, so a colour name
   * or a three-digit form would come out wrong.
   */
  wall: string;
  floor: string;
  floorKind: FloorKind;
  sofa: string;
  pillows: string[];
  rug: string;
  /**
   * Sets more than the wall the window is on: it also picks the light side for the boxes and sends
   * the plant and the floor lamp to the other side of the room.
   */
  window: 'left' | 'right' | 'back';
  lamp?: boolean;
  /**
   * Hung on the back wall at x -0.55..0.55. The one row with a back window, living-grey, leaves it
   * out.
   */
  art?: 'arcs' | 'blocks' | 'line' | 'landscape';
  table: string;
  plant?: 'broad' | 'palm';
  /**
   * Room width in metres, 4.6 if left out. The plant moves with it, while the sofa, rug, table and
   * lamp keep fixed places, so a much narrower room would push the lamp at 1.55 towards the wall.
   */
  width?: number;
  /**
   * Passed on for a back window only; with a left or right window it has no effect.
   */
  curtain?: string;
  /**
   * Sideways camera position in metres, 0 if left out. A negative value moves the eye to the left,
   * so near things shift right on the canvas more than far ones.
   */
  camX?: number;
}

/**
 * Builds a draw function from the options without drawing anything yet, so one function serves
 * every living room row. The parts go on from the back wall towards the camera: window, picture
 * and plant, then the rug, the sofa standing on it, the lamp, and the coffee table at z 2.6 last.
 */
function living(o: LivingOptions) {
  return (c: Canvas) => {
    const W = o.width ?? 4.6;
    // Set before the first part is drawn, because Canvas.box reads the light side while it shades
    // each face. A back window counts as light from the left. R reads the same field afterwards to
    // choose the side of the warm tint.
    c.light = o.window === 'right' ? 1 : -1;
    // The focal length follows the format: a portrait canvas gets 1080 x 1.05 = 1134 px and a
    // landscape one 1440 x 0.88 = 1267 px. In both the eye is 1.15 m above the floor and the
    // horizon a little above the middle.
    c.camera({ x: o.camX ?? 0, y: 1.15, focal: c.w * (c.h > c.w ? 1.05 : 0.88), horizon: c.h * (c.h > c.w ? 0.46 : 0.44) });
    const rm = room(c, { width: W, depth: 5.2, height: 2.8, wall: o.wall, floor: o.floor, floorKind: o.floorKind });
    if (o.window === 'back') windowOn(c, rm, { wall: 'back', from: -1.6, to: -0.2, sill: 0.5, top: 2.4, panes: 2, curtain: o.curtain });
    else windowOn(c, rm, { wall: o.window, from: 2.4, to: 4.6, sill: 0.4, top: 2.45, panes: 3 });
    if (o.art) art(c, { x0: -0.55, x1: 0.55, y0: 1.25, y1: 2.0, z: rm.back, style: o.art });
    // The plant stands half a metre in from the side wall across from the window: with the default
    // width of 4.6 that is x = 1.8, or -1.8 when the window is on the right. It is drawn before
    // the lamp, which stands nearer the camera at rm.back - 0.7.
    if (o.plant)
      plant(c, { x: o.window === 'right' ? -W / 2 + 0.5 : W / 2 - 0.5, z: rm.back - 0.45, height: 1.5, kind: o.plant, pot: '#cdbfae' });
    // The border is derived from the rug colour, 20 % darker: '#e7ddcc' gives '#b9b1a3'. The rug
    // has to come before the sofa and the table or it would be painted over their feet.
    rug(c, { x0: -1.6, x1: 1.6, z0: 2.0, z1: 4.9, color: o.rug, border: shade(o.rug, -0.2) });
    sofa(c, { x: 0, z: rm.back - 1.05, width: 2.3, color: o.sofa, pillows: o.pillows });
    if (o.lamp) floorLamp(c, { x: o.window === 'right' ? -1.55 : 1.55, z: rm.back - 0.7 });
    table(c, { x: 0, z: 2.6, width: 1.1, depth: 0.6, height: 0.4, color: o.table, decor: true });
  };
}

/**
 * Builds the draw function for a dining room. The table group is centred on x = 0.05 and is
 * layered by depth: far chairs, table, vase, near chairs, then the pendants hanging above.
 */
function dining(o: {
  wall: string;
  floor: string;
  floorKind: FloorKind;
  table: string;
  chairs: string;
  /**
   * Passed to the chairs as it is, also when left out.
   */
  seat?: string;
  pendant: 'dome' | 'globe' | 'cone';
  /**
   * Swaps the 1.9 x 0.95 m table on legs for one of 1.3 x 1.3 m on a pedestal, and drops the
   * second pendant.
   */
  round?: boolean;
  style?: 'spindle' | 'panel' | 'upholstered';
  /**
   * A colour here puts a sideboard with a vase, a lamp and one landscape picture against the back
   * wall. Without it the wall gets two smaller pictures that hang lower.
   */
  sideboard?: string;
}) {
  return (c: Canvas) => {
    c.light = -1;
    c.camera({ x: 0.15, y: 1.35, focal: c.w * (c.h > c.w ? 1.05 : 0.92), horizon: c.h * 0.42 });
    const rm = room(c, { width: 4.4, depth: 5.6, height: 2.8, wall: o.wall, floor: o.floor, floorKind: o.floorKind });
    windowOn(c, rm, { wall: 'left', from: 2.6, to: 4.8, sill: 0.2, top: 2.5, panes: 3 });
    if (o.sideboard) {
      // The height of 0.78 is repeated as the y of the vase and the lamp below, so that they stand
      // on the top. Change the three together. The picture starts at 1.35 to clear the furniture.
      cabinet(c, { x0: -1.1, x1: 1.1, z: rm.back - 0.45, depth: 0.42, height: 0.78, color: o.sideboard, legs: 0.14, doors: 4 });
      vase(c, -0.6, 0.78, rm.back - 0.25, 0.35, '#e5dccd', true);
      tableLamp(c, { x: 0.7, y: 0.78, z: rm.back - 0.25 });
      art(c, { x0: -0.5, x1: 0.5, y0: 1.35, y1: 2.1, z: rm.back, style: 'landscape' });
    } else {
      art(c, { x0: -0.9, x1: -0.1, y0: 1.2, y1: 2.0, z: rm.back, style: 'blocks' });
      art(c, { x0: 0.1, x1: 0.7, y0: 1.3, y1: 1.9, z: rm.back, style: 'line' });
    }
    // The depth on which the whole group hangs: the far chairs are at tz + 1.0 = 4.0, the near
    // ones at tz - 0.55 = 2.45, and the vase and pendants share tz + 0.45 = 3.45. Moving the table
    // means changing this one number.
    const tz = 3.0;
    // The three chairs on the far side face the camera and must be drawn before the table, which
    // then hides their lower parts. Their places -0.55, 0.05 and 0.65 are even around the table's
    // centre.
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
    // The near pair shows its backs and comes after the table and the vase, so that it overlaps
    // them. The places -0.75 and 0.85 are again centred on 0.05.
    for (const x of [-0.75, 0.85]) chair(c, { x, z: tz - 0.55, color: o.chairs, seat: o.seat, facing: 'away', style: o.style });
    pendant(c, { x: 0.05, y: 1.6, z: tz + 0.45, ceiling: 2.8, kind: o.pendant, color: '#2d2b28' });
    // The long table gets a second lamp, 0.6 m left of the first and 5 cm higher; a round one
    // keeps the single lamp over its centre.
    if (!o.round) pendant(c, { x: -0.55, y: 1.65, z: tz + 0.45, ceiling: 2.8, kind: o.pendant, color: '#2d2b28' });
  };
}

/**
 * Builds the draw function for a bedroom. The window is on the right in every variant, so the
 * light side is fixed at 1, and the options change colours, pillows and the optional throw,
 * headboard and picture.
 */
function bedroom(o: {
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
    // One pass for each side of the bed. A nightstand is 0.5 m wide around x = 1.25, so it covers
    // 1.0 to 1.5 and leaves 0.1 m to the bed, which is 1.8 m wide and centred on 0. A wider bed
    // needs these moved out.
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
      // Its y repeats the nightstand's height of 0.52, which keeps the lamp standing on the top.
      tableLamp(c, { x, y: 0.52, z: rm.back - 0.25 });
    }
    // Drawn last because it reaches 2.1 m from the back wall into the room and so lies in front of
    // the nightstands and on top of the rug.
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

/**
 * A fixed scene without options, so the table of scenes passes it to R directly. The bookcase
 * fills 3.8 m of the 4 m back wall, and the desk group stands in front of it.
 */
function study(c: Canvas): void {
  c.light = -1;
  c.camera({ x: 0.2, y: 1.3, focal: c.w * 1.0, horizon: c.h * 0.44 });
  const rm = room(c, { width: 4.0, depth: 4.8, height: 2.8, wall: '#e4ddd0', floor: '#a0724a', floorKind: 'herringbone' });
  windowOn(c, rm, { wall: 'left', from: 2.3, to: 4.2, sill: 0.8, top: 2.4, panes: 2 });
  bookcase(c, { x0: -1.9, x1: 1.9, z: rm.back, height: 2.5, color: '#7a5234', shelves: 6, backColor: '#5e3f28' });
  // Depth of the desk. The chair is 0.55 m behind it and is drawn first, so the desk covers its
  // lower part; the lamp and the books use y 0.75, the desk's height, to stand on it.
  const dz = 2.6;
  chair(c, { x: 0.3, z: dz + 0.55, color: '#3c2c20', seat: '#8a5a3a', facing: 'camera', style: 'upholstered' });
  table(c, { x: 0.3, z: dz, width: 1.5, depth: 0.7, height: 0.75, color: '#6b4428', thick: 0.04 });
  tableLamp(c, { x: 0.85, y: 0.75, z: dz + 0.4, body: '#2d2b28', shade: '#ede3cd' });
  bookStack(c, -0.2, 0.75, dz + 0.35, 3);
  // At z 2.2 the plant is nearer than the desk at 2.6, hence its place at the end.
  plant(c, { x: 1.55, z: 2.2, height: 1.1, kind: 'palm', pot: '#3a3632' });
}

/**
 * Builds the draw function for a kitchen: the fitted units on the back wall first, then an island
 * at z 2.7, its pendants, and three stools on the camera's side. The island's body takes the unit
 * colour 5 % darker, which sets it off from the units behind.
 */
function kitchenScene(o: { color: string; top: string; tile: string; wall: string; floor: string }) {
  return (c: Canvas) => {
    c.light = 1;
    c.camera({ x: 0, y: 1.45, focal: c.w * (c.h > c.w ? 1.1 : 0.9), horizon: c.h * 0.4 });
    const rm = room(c, { width: 4.6, depth: 5.0, height: 2.7, wall: o.wall, floor: o.floor, floorKind: 'tiles' });
    windowOn(c, rm, { wall: 'right', from: 2.0, to: 3.6, sill: 1.0, top: 2.3, panes: 2 });
    kitchen(c, { x0: -2.0, x1: 2.0, back: rm.back, color: o.color, top: o.top, tile: o.tile });
    // the island with stools
    const iz = 2.7;
    // The contact shadow goes down before the island, which then covers the part of it under the
    // body and leaves a soft rim showing.
    c.shadow(-1.1, 1.1, iz, iz + 0.9, 0.45, 0.04);
    c.box({ x0: -1.1, x1: 1.1, y0: 0, y1: 0.88, z0: iz, z1: iz + 0.9, color: shade(o.color, -0.05) });
    // The worktop sits on the 0.88 m body and overhangs it by 5 cm on each side. Its upper face
    // shows because the eye is at 1.45 m, above the top at 0.92; that face takes the diagonal
    // gradient, while the front edge uses the plain colour.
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
    // These are the four corners of the worktop's upper face, at y 0.92 and with the same
    // overhang. They have to be kept equal to the box above, or the stone texture would stick out
    // past the slab or stop short of it.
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
    // The stools stand in front of the island, at z 2.7 - 0.45 = 2.25, so they are drawn after it.
    // Each is a post 4 cm wide that ends at 0.62 m, where the 6 cm seat begins.
    for (const x of [-0.6, 0.1, 0.8]) {
      const sz = iz - 0.45;
      c.box({ x0: x - 0.02, x1: x + 0.02, y0: 0, y1: 0.62, z0: sz, z1: sz + 0.03, color: '#2b2825', soft: true });
      c.box({ x0: x - 0.19, x1: x + 0.19, y0: 0.62, y1: 0.68, z0: sz - 0.18, z1: sz + 0.18, color: '#8a5f3e', round: 6 });
    }
  };
}

/**
 * A narrow hallway, 2.4 m wide. Hooks and bag are drawn as raw SVG instead of boxes, but are still
 * placed with c.p and sized with c.scale, so they keep their place on the wall when the camera is
 * changed.
 */
function entry(c: Canvas): void {
  c.light = -1;
  c.camera({ x: 0, y: 1.25, focal: c.w * 1.05, horizon: c.h * 0.44 });
  const rm = room(c, { width: 2.4, depth: 4.0, height: 2.7, wall: '#d9cbb8', sideWall: '#e6ddd0', floor: '#b9b1a4', floorKind: 'tiles' });
  mirror(c, { x: -0.35, y: 1.55, z: rm.back, radius: 0.4 });
  // coat hooks with a hat and a bag
  for (let i = 0; i < 4; i++) {
    // Four hooks at 1.7 m height, 18 cm apart, at x 0.35, 0.53, 0.71 and 0.89. The radius is 0.018
    // m turned into pixels at the back wall's depth.
    const hk = c.p(0.35 + i * 0.18, 1.7, rm.back - 0.02);
    c.add(`<circle cx="${hk.x}" cy="${hk.y}" r="${c.scale(rm.back) * 0.018}" fill="#2c2a27"/>`);
  }
  // The anchor of the bag, just in front of the wall. The offsets in the path below are metres
  // times s: the body runs from 0.15 to 0.5 m below this point and widens from 0.24 m at the top
  // to 0.3 m at the bottom, and the handle curves up above it.
  const bag = c.p(0.55, 1.68, rm.back - 0.05);
  const s = c.scale(rm.back);
  c.add(
    `<path d="M${bag.x - s * 0.12} ${bag.y + s * 0.15} L${bag.x + s * 0.12} ${bag.y + s * 0.15} L${bag.x + s * 0.15} ${bag.y + s * 0.5} L${bag.x - s * 0.15} ${bag.y + s * 0.5} Z" fill="#8b6a4b"/><path d="M${bag.x - s * 0.08} ${bag.y + s * 0.15} Q${bag.x} ${bag.y - s * 0.05} ${bag.x + s * 0.08} ${bag.y + s * 0.15}" stroke="#6b4f36" stroke-width="${s * 0.012}" fill="none"/>`,
  );
  cabinet(c, { x0: -1.1, x1: 0.3, z: rm.back - 0.4, depth: 0.38, height: 0.45, color: '#a87f58', legs: 0.08, doors: 2 });
  // A cushion on the bench: it begins at 0.45 m, the cabinet's height, and is 5 cm shorter at
  // either end.
  c.box({ x0: -1.05, x1: 0.25, y0: 0.45, y1: 0.5, z0: rm.back - 0.4, z1: rm.back - 0.04, color: '#d7c9b3', round: 4 });
  plant(c, { x: 0.85, z: rm.back - 0.3, height: 1.0, kind: 'broad', pot: '#e8e2d8' });
  rug(c, { x0: -0.7, x1: 0.7, z0: 1.2, z1: 3.2, color: '#b9785a', pattern: 'diamond', border: '#e7d6bf' });
  // A shoe is a rounded box, 10 cm wide, 8 cm high and 26 cm long. The pair below is set 13 cm
  // apart with one 5 cm further back, and comes after the rug because both stand on it.
  const shoe = (x: number, z: number) => c.box({ x0: x, x1: x + 0.1, y0: 0, y1: 0.08, z0: z, z1: z + 0.26, color: '#efe9e0', round: 4 });
  shoe(-0.25, 2.4);
  shoe(-0.12, 2.45);
}

/**
 * A small glazed balcony. The window takes up 2.6 m of the 2.8 m back wall, the plants stand
 * before it, and the chair and side table come last as the nearest things.
 */
function balcony(c: Canvas): void {
  c.light = 1;
  c.camera({ x: 0, y: 1.2, focal: c.w * 1.0, horizon: c.h * 0.45 });
  const rm = room(c, { width: 2.8, depth: 3.6, height: 2.7, wall: '#f1ece3', floor: '#a8795a', floorKind: 'planks-across' });
  windowOn(c, rm, { wall: 'back', from: -1.3, to: 1.3, sill: 0.25, top: 2.5, panes: 4 });
  plant(c, { x: -1.1, z: rm.back - 0.35, height: 1.6, kind: 'palm', pot: '#c27a55' });
  plant(c, { x: 1.1, z: rm.back - 0.4, height: 1.2, kind: 'broad', pot: '#e8e0d4' });
  plant(c, { x: 0.6, z: rm.back - 0.3, height: 0.6, kind: 'bush', pot: '#8a5f44' });
  rug(c, { x0: -0.9, x1: 0.9, z0: 1.5, z1: 3.2, color: '#e2d6c2', pattern: 'stripes' });
  rattanChair(c, -0.25, 2.1);
  table(c, { x: 0.55, z: 1.95, width: 0.45, depth: 0.45, height: 0.45, color: '#d8c4a6', round: true, pedestal: true });
  // Stands on the side table: y is the table's height of 0.45, and z 2.17 is 0.22 m behind the
  // table's z of 1.95.
  vase(c, 0.55, 0.45, 2.17, 0.16, '#ffffff', true);
}

/**
 * Draws the woven chair centred on x, with its front at depth z. Used by the balcony and by the
 * studio shot. scaleUp widens the bowl, legs and cushion, but the heights of 0.42 and 0.95 m and
 * the depth stay as they are, so values far from 1 change the proportions.
 */
function rattanChair(c: Canvas, x: number, z: number, scaleUp = 1): void {
  const w = 0.75 * scaleUp;
  c.shadow(x - w / 2, x + w / 2, z, z + 0.7, 0.45, 0.05);
  // One scale, taken at z + 0.5, turns the bowl's half width into pixels. The rim and the seat
  // line are projected separately at their own depths, which places the bowl vertically.
  const sc = c.scale(z + 0.5);
  const back = c.p(x, 0.95, z + 0.55);
  const seatTop = c.p(x, 0.42, z + 0.3);
  const rx = (w / 2) * sc;
  // a woven bowl: a dome of rattan with its weave drawn as lines
  const bowl = `M${back.x - rx} ${seatTop.y} C${back.x - rx} ${back.y - rx * 0.2} ${back.x - rx * 0.6} ${back.y - rx * 0.35} ${back.x} ${back.y - rx * 0.35} C${back.x + rx * 0.6} ${back.y - rx * 0.35} ${back.x + rx} ${back.y - rx * 0.2} ${back.x + rx} ${seatTop.y} Z`;
  // The same outline is used twice, as the filled shape and as a clip path. The weave lines are
  // longer than the bowl and rely on this clip to be cut at its edge.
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
  c.add(`<g clip-path="url(#${id})" stroke="#8a6236" stroke-width="${Math.max(1, sc * 0.006)}" opacity="0.6">`);
  // Twenty-five starting points, a tenth of the half width apart, each with one line leaning right
  // and one leaning left, which gives the crossed weave. They run from -1.2 to 1.2 half widths, a
  // little past the bowl, so that the slanting lines also reach its sides.
  for (let i = -12; i <= 12; i++)
    c.add(
      `<line x1="${back.x + i * rx * 0.1}" y1="${back.y - rx}" x2="${back.x + i * rx * 0.1 + rx * 0.3}" y2="${seatTop.y}"/><line x1="${back.x + i * rx * 0.1}" y1="${back.y - rx}" x2="${back.x + i * rx * 0.1 - rx * 0.3}" y2="${seatTop.y}"/>`,
    );
  // Closes the clipped group. Without it the legs, the cushion and everything drawn afterwards
  // would be cut to the bowl and take on its 0.6 opacity.
  c.add('</g>');
  // legs and the cushion
  for (const lx of [-0.3, 0.26])
    c.box({ x0: x + lx * scaleUp, x1: x + (lx + 0.04) * scaleUp, y0: 0, y1: 0.38, z0: z + 0.05, z1: z + 0.09, color: '#7a5533' });
  // The cushion begins at 0.36 m and the legs end at 0.38, so drawing it after them hides their
  // tops. The corner radius grows with the scale to look the same at any distance, and soft leaves
  // out the hard highlight along the edge.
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

// ---------------------------------------------------------------- studio pieces

/** A seamless paper backdrop with a soft floor shadow: the product-photo look. */
function studio(c: Canvas, paper: string, horizonAt = 0.62): void {
  // horizonAt is a fraction of the canvas height and also places the paper's gradient stops: 0.62
  // gives 0, 0.558, 0.67 and 1. Keep it below 0.95 so that the stops stay in rising order. Callers
  // set their own camera afterwards, but keep x = 0 from here, as camera() merges its options.
  c.camera({ x: 0, y: 0.9, focal: c.w * 1.5, horizon: c.h * horizonAt });
  const h = c.cam.horizon;
  // Covers the whole canvas, so studio() must be the first thing a scene draws. The paper is
  // lightest just above the horizon, which hides the line between wall and floor.
  c.add(
    `<rect width="${c.w}" height="${c.h}" fill="${c.linear([
      [0, shade(paper, -0.12)],
      [horizonAt * 0.9, shade(paper, 0.04)],
      [horizonAt + 0.05, paper],
      [1, shade(paper, -0.08)],
    ])}"/>`,
  );
  // A wide white glow at the backdrop's own horizon. It stays there when the caller then moves the
  // camera's horizon, for example to 0.46 in chairStudio.
  c.add(`<ellipse cx="${c.w / 2}" cy="${h}" rx="${c.w * 0.7}" ry="${c.h * 0.18}" fill="#fff" opacity="0.25" filter="${c.blur(60)}"/>`);
}

/**
 * A single chair on paper. The long focal length, 2.7 x 1080 = 2916 px in portrait, gives 911 px
 * per metre at depth 3.2, so a 0.5 m chair is about 456 px wide. The function finishes its own
 * picture; wrapping it in R would lay grain and vignette over it twice.
 */
function chairStudio(o: { paper: string; wood: string; seat: string; style: 'spindle' | 'panel' | 'upholstered' }) {
  return (c: Canvas) => {
    studio(c, o.paper);
    c.light = -1;
    c.camera({ y: 0.95, focal: c.w * 2.7, horizon: c.h * 0.46 });
    chair(c, { x: 0, z: 3.2, color: o.wood, seat: o.seat, facing: 'camera', style: o.style, width: 0.5 });
    c.finish({ warmth: 0.06, vignette: 0.22, lightFrom: 'left' });
  };
}

/**
 * A single sofa on paper. On a landscape canvas the focal length is 2016 px, or 560 px per metre
 * at depth 3.6, so a width of 2.3 m takes 1288 of the 1440 px. A sofa wider than about 2.5 m would
 * run out of the frame.
 */
function sofaStudio(o: { paper: string; color: string; pillows: string[]; width: number }) {
  return (c: Canvas) => {
    studio(c, o.paper, 0.55);
    c.light = -1;
    c.camera({ y: 1.05, focal: c.w * 1.4, horizon: c.h * 0.45 });
    sofa(c, { x: 0, z: 3.6, width: o.width, color: o.color, pillows: o.pillows, legs: '#c9a77c' });
    c.finish({ warmth: 0.05, vignette: 0.2 });
  };
}

/**
 * A single low table on paper. The two focal factors keep the scale nearly equal, 2376 px in
 * portrait and 2448 px in landscape. At depth 3 the 1 m round table is then 792 px wide on the
 * portrait canvas, and the 1.4 m one 1142 px on the landscape one.
 */
function tableStudio(o: { paper: string; wood: string; round?: boolean }) {
  return (c: Canvas) => {
    studio(c, o.paper, 0.5);
    c.light = -1;
    c.camera({ y: 1.1, focal: c.w * (c.h > c.w ? 2.2 : 1.7), horizon: c.h * 0.4 });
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

/**
 * An armchair is drawn by sofa() with one seat and a width of 0.95 m. The horizon at 0.36 of the
 * height leaves more of the canvas below eye level, where the chair stands.
 */
function armchairStudio(c: Canvas): void {
  studio(c, '#e9e4dc', 0.55);
  c.light = -1;
  c.camera({ y: 1.1, focal: c.w * 1.15, horizon: c.h * 0.36 });
  sofa(c, { x: 0, z: 3.4, width: 0.95, depth: 0.85, seats: 1, color: '#b5643f', pillows: ['#e7dccb'], legs: '#3b2a1e' });
  c.finish({ warmth: 0.05, vignette: 0.2 });
}

/**
 * Shows the balcony's chair alone, 5 % wider. The call passes world coordinates, so the camera has
 * to be set first.
 */
function rattanStudio(c: Canvas): void {
  studio(c, '#efe8dc', 0.6);
  c.light = -1;
  c.camera({ y: 0.95, focal: c.w * 2.5, horizon: c.h * 0.42 });
  rattanChair(c, 0, 3.0, 1.05);
  c.finish({ warmth: 0.08, vignette: 0.22 });
}

/**
 * The dark counterpart of the other studio scenes: it paints its own brown backdrop and floor in
 * place of studio(), so that the lamp's light stands out.
 */
function lampStudio(c: Canvas): void {
  c.add(
    `<rect width="${c.w}" height="${c.h}" fill="${c.linear([
      [0, '#2f2a25'],
      [0.6, '#4a4038'],
      [1, '#2a241f'],
    ])}"/>`,
  );
  // Must come before the floor below, whose rectangle starts at c.cam.horizon. On a portrait
  // canvas that is 0.6 x 1440 = 864 px, leaving 576 px of floor.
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
  // A faint, wide glow laid over lamp and room. Its centre is given in pixels and fits this
  // camera: 0.3 x 1440 = 432 px, close to the lamp's 1.6 m top, which projects to about 442 px. If
  // the lamp's height, its depth or the camera changes, this has to be moved by hand.
  c.glow(c.w / 2, c.h * 0.3, c.w * 0.6, '#ffcf8a', 0.22);
  c.finish({ warmth: 0.1, vignette: 0.5, grain: 0.07 });
}

/**
 * Three equal lamps in a row over a table. The horizon sits low, at 0.62 of the height, which
 * gives the larger part of the canvas to the wall and the lamps. Their ceiling value repeats the
 * room's height of 2.7 so that the cords end at the ceiling.
 */
function pendantsScene(c: Canvas): void {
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

/**
 * A sideboard under a picture, lit from the right. finish() does not look at c.light, so lightFrom
 * has to be given as well or the warm tint would come from the left, its default. Lamp, vase and
 * books use the cabinet's height of 0.75 as their y.
 */
function sideboardScene(c: Canvas): void {
  c.light = 1;
  c.camera({ x: 0, y: 1.0, focal: c.w * 1.1, horizon: c.h * 0.52 });
  const rm = room(c, { width: 3.4, depth: 3.6, height: 2.7, wall: '#c9b49a', floor: '#8a6244', floorKind: 'planks-across' });
  art(c, { x0: -0.65, x1: 0.45, y0: 1.25, y1: 2.05, z: rm.back, style: 'arcs' });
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

/**
 * The bookcase as the main subject: the room is only 2.6 m deep and the focal length 1.4 times the
 * canvas width, so the shelves come up large and little of the room is seen.
 */
function shelfDetail(c: Canvas): void {
  c.light = -1;
  c.camera({ x: 0, y: 1.2, focal: c.w * 1.4, horizon: c.h * 0.5 });
  const rm = room(c, { width: 3, depth: 2.6, height: 2.6, wall: '#d6c6b0', floor: '#9d7454', floorKind: 'planks', skirting: '' });
  bookcase(c, { x0: -0.9, x1: 0.9, z: rm.back, height: 2.4, color: '#c7a27a', shelves: 5, backColor: '#b99470' });
  c.finish({ warmth: 0.12, vignette: 0.42 });
}

/**
 * An armchair by a window on the left. The light side is -1 and finish() is left at its default of
 * 'left', so the shading and the tint agree. As in the studio shot, the chair is a one-seat sofa.
 */
function readingCorner(c: Canvas): void {
  c.light = -1;
  c.camera({ x: 0.2, y: 1.15, focal: c.w * 1.1, horizon: c.h * 0.46 });
  const rm = room(c, { width: 3.2, depth: 3.8, height: 2.7, wall: '#b8c1b3', floor: '#a47650', floorKind: 'herringbone' });
  windowOn(c, rm, { wall: 'left', from: 1.6, to: 3.2, sill: 0.6, top: 2.3, panes: 2 });
  art(c, { x0: -0.2, x1: 0.6, y0: 1.45, y1: 2.1, z: rm.back, style: 'line' });
  rug(c, { x0: -1.0, x1: 1.2, z0: 1.6, z1: 3.6, color: '#e8dfcf', border: '#b79f7e' });
  plant(c, { x: 1.15, z: rm.back - 0.35, height: 1.45, kind: 'broad', pot: '#2f2d2a' });
  floorLamp(c, { x: -0.75, z: rm.back - 0.5, metal: '#2a2826', shade: '#f1e6d0' });
  sofa(c, { x: 0.1, z: rm.back - 1.15, width: 0.95, depth: 0.85, seats: 1, color: '#c98b55', pillows: ['#efe5d3'] });
  table(c, { x: 0.95, z: 1.9, width: 0.45, depth: 0.45, height: 0.5, color: '#3b2c22', round: true, pedestal: true });
  // Lies on the side table: y is its height of 0.5, and z is 0.22 m behind the table's z of 1.9.
  bookStack(c, 0.95, 0.5, 2.12, 2);
  c.finish({ warmth: 0.16, vignette: 0.4 });
}

/**
 * The room is built from the back: house-shaped frame, lanterns, then the bed over them, the
 * cabinet with its things, the rug, and last the toys near the camera. The bed and the frame share
 * bx as their centre, so both move together.
 */
function kidsRoom(c: Canvas): void {
  c.light = 1;
  c.camera({ x: 0, y: 1.05, focal: c.w * 0.95, horizon: c.h * 0.46 });
  const rm = room(c, { width: 3.6, depth: 4.2, height: 2.6, wall: '#e8d9c6', sideWall: '#dfe6e0', floor: '#c9a47d', floorKind: 'planks' });
  windowOn(c, rm, { wall: 'right', from: 1.8, to: 3.4, sill: 0.7, top: 2.2, panes: 2 });
  // a house-shaped bed frame: two posts and a roof behind the bed's head
  const bx = -0.4;
  // Depth of the frame, just in front of the back wall. The two posts stand outside the bed: it
  // covers x -0.9 to 0.1, and they are at -0.96 and 0.12.
  const hz = rm.back - 0.12;
  const wood = '#c8a77f';
  for (const px of [bx - 0.56, bx + 0.52]) c.box({ x0: px, x1: px + 0.04, y0: 0, y1: 1.35, z0: hz - 0.04, z1: hz, color: wood });
  // The roof is one open line through three projected points. Its ends lie at 1.33 m, 2 cm below
  // the tops of the posts at 1.35, so that no gap shows at the joints.
  const apex = c.p(bx, 1.85, hz - 0.02);
  const left = c.p(bx - 0.58, 1.33, hz - 0.02);
  const right = c.p(bx + 0.58, 1.33, hz - 0.02);
  c.add(
    `<path d="M${left.x} ${left.y} L${apex.x} ${apex.y} L${right.x} ${right.y}" stroke="${wood}" stroke-width="${c.scale(hz) * 0.045}" fill="none" stroke-linejoin="round" stroke-linecap="round"/>`,
  );
  // a string of paper lanterns along the roof
  for (let i = 1; i < 8; i++) {
    const t = i / 8;
    const q = c.p(bx - 0.58 + 1.16 * t, 1.33 + 0.52 * (1 - Math.abs(t - 0.5) * 2) - 0.06, hz - 0.03);
    c.glow(q.x, q.y, c.scale(hz) * 0.05, '#ffe9b8', 0.8);
  }
  // Comes after the frame and the lanterns, which stand behind its head.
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
  // The books and the vase below use its height of 0.6 as their y.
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
    // A level circle seen from above appears as an ellipse flattened by eye height over distance:
    // (1.05 - 0.3) / 2.8 = 0.27. With rx at about 107 px on the landscape canvas, ry is about 29.
    // It reads the camera's y, so the top stays right when the eye is raised.
    const ry = rx * ((c.cam.y - 0.3) / zc);
    const knit = '#e3d9c9';
    // The side of the cylinder: straight down on the left, a half ellipse along the floor, and up
    // again on the right. The gradient runs across and darkens to the right, which makes the flat
    // shape look round.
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
    // Knit pattern on the side, within a plain rectangle: x 0.58 to 1.02 is the centre of 0.8 plus
    // and minus the radius of 0.22. The top is painted after it and covers the straight upper
    // edge.
    c.texture([c.p(0.58, 0.3, zc), c.p(1.02, 0.3, zc), c.p(1.02, 0, zc), c.p(0.58, 0, zc)], 0.08, 0.3, shade(knit, -0.4), 0.35, 2);
    c.add(
      `<ellipse cx="${top.x}" cy="${top.y}" rx="${rx}" ry="${ry}" fill="${c.radial([
        [0, shade(knit, 0.15)],
        [1, shade(knit, -0.05)],
      ])}"/>`,
    );
  }
  // Three cubes of 9 cm. Two stand side by side with a 1 cm gap, and the third, at x 0.25 and y
  // 0.09, rests across both. It has to be last in the list to be drawn over them.
  for (const [x, y, col] of [
    [0.2, 0, '#e9b78f'],
    [0.3, 0, '#a9c2b5'],
    [0.25, 0.09, '#e6d3b8'],
  ] as const)
    c.box({ x0: x, x1: x + 0.09, y0: y, y1: y + 0.09, z0: 2.7, z1: 2.79, color: col });
  // The light side is 1 here, so the tint is asked for from the right as well.
  c.finish({ warmth: 0.12, vignette: 0.32, lightFrom: 'right' });
}

/**
 * A television on a slatted wall. From the wall forward: slats 5 cm wide at steps of 8 cm, the
 * screen over them, then the low cabinet, the plant and the rug.
 */
function tvWall(c: Canvas): void {
  c.light = -1;
  c.camera({ x: 0, y: 1.1, focal: c.w * 0.88, horizon: c.h * 0.45 });
  const rm = room(c, { width: 5.0, depth: 5.0, height: 2.8, wall: '#d2c3ae', floor: '#8e6547', floorKind: 'planks' });
  windowOn(c, rm, { wall: 'left', from: 2.0, to: 4.4, sill: 0.1, top: 2.6, panes: 3 });
  // slatted wood panelling behind a dark screen
  for (let x = -1.5; x < 1.5; x += 0.08)
    c.box({ x0: x, x1: x + 0.05, y0: 0.09, y1: 2.8, z0: rm.back - 0.04, z1: rm.back, color: '#8c5f3c', soft: true });
  // Upper left and lower right corners of the screen, 1.5 x 0.85 m. Heights in metres grow upwards
  // while SVG rows grow downwards, so the larger y belongs to the first corner and the rectangle's
  // height comes out positive. The depth is 2 cm in front of the slats.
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
  // A faint white triangle in the upper left corner that passes for a reflection on the glass; it
  // uses the screen's corners and so moves with it.
  c.add(`<path d="M${a.x} ${a.y} L${a.x + (b.x - a.x) * 0.4} ${a.y} L${a.x} ${b.y} Z" fill="#fff" opacity="0.05"/>`);
  cabinet(c, { x0: -1.2, x1: 1.2, z: rm.back - 0.45, depth: 0.42, height: 0.45, color: '#efe8dc', legs: 0.1, doors: 4, handle: '#a88a5e' });
  vase(c, -0.9, 0.45, rm.back - 0.22, 0.25, '#2e2b28', true);
  plant(c, { x: 1.9, z: rm.back - 0.5, height: 1.7, kind: 'palm', pot: '#d8cfc2' });
  rug(c, { x0: -1.7, x1: 1.7, z0: 0.6, z1: 3.5, color: '#cbbba4', border: '#a58f71' });
  c.finish({ warmth: 0.12, vignette: 0.36 });
}

// ---------------------------------------------------------------- wood and materials

function woodBoards(o: { base: string; boards: number; vertical: boolean; knots: number; oiled?: boolean }) {
  return (c: Canvas) => {
    const n = o.boards;
    // The rest of the function works in terms of along and across the boards, and turns these into
    // x and y where something is drawn. Three upright boards on a portrait canvas are 1080 / 3 =
    // 360 px wide each; five lying ones on a landscape canvas are 1080 / 5 = 216 px high.
    const along = o.vertical ? c.h : c.w;
    const across = o.vertical ? c.w : c.h;
    const bw = across / n;
    for (let i = 0; i < n; i++) {
      // Each board gets its own tone, up to 16 % darker or 12 % lighter than the base. The canvas
      // has one seeded generator, which c.grain also draws from, so adding, removing or reordering
      // a random call changes everything random that follows in the picture.
      const tone = shade(o.base, between(c.r, -0.16, 0.12));
      const rect = o.vertical ? { x: i * bw, y: 0, w: bw, h: along } : { x: 0, y: i * bw, w: along, h: bw };
      c.add(`<rect x="${rect.x}" y="${rect.y}" width="${rect.w}" height="${rect.h}" fill="${tone}"/>`);
      // The noise frequency is 20 times lower along the board than across it, which stretches the
      // noise into fibres. The two numbers change places with the direction of the boards.
      const f = c.grain(o.vertical ? 0.05 : 0.0025, o.vertical ? 0.0025 : 0.05, shade(tone, -0.5), 0.45, 4);
      // The black fill never shows: the filter replaces it with tinted noise and uses the
      // rectangle as the area to keep.
      c.add(`<rect x="${rect.x}" y="${rect.y}" width="${rect.w}" height="${rect.h}" fill="#000" filter="${f}"/>`);
      // growth rings: long wavy lines along the board
      const lines = 7 + Math.floor(c.r() * 6);
      for (let k = 0; k < lines; k++) {
        const off = between(c.r, 0.05, 0.95) * bw;
        // The swing is at most 12 % of the board's width, 43 px for a board of 360. The wave
        // length below is 30 to 90 % of the board's length, so a line bends just a few times.
        const amp = between(c.r, 2, bw * 0.12);
        const wl = between(c.r, along * 0.3, along * 0.9);
        const ph = c.r() * wl;
        let d = '';
        // Points every 30 px, from 20 px before the board to at most 20 px past it, so that the
        // ends of the lines stay off the canvas: with a length of 1440 the last point is at 1450.
        for (let t = -20; t <= along + 20; t += 30) {
          // Position across the board: a slow main wave plus a second one with 30 % of its swing
          // and 23 % of its length, which keeps the line from looking like a plain sine.
          const v = off + amp * Math.sin(((t + ph) / wl) * Math.PI * 2) + amp * 0.3 * Math.sin((t / (wl * 0.23)) * Math.PI * 2);
          const [x, y] = o.vertical ? [i * bw + v, t] : [t, i * bw + v];
          d += (d ? ' L' : 'M') + x.toFixed(1) + ' ' + y.toFixed(1);
        }
        c.add(
          `<path d="${d}" stroke="${shade(tone, -0.35)}" stroke-width="${between(c.r, 0.8, 2.4)}" fill="none" opacity="${between(c.r, 0.25, 0.5)}"/>`,
        );
      }
      // The dark joint starts 2 px before the board's far edge and is 3 px wide; the next board is
      // painted over the part that sticks out.
      c.add(
        `<rect x="${o.vertical ? rect.x + rect.w - 2 : 0}" y="${o.vertical ? 0 : rect.y + rect.h - 2}" width="${o.vertical ? 3 : along}" height="${o.vertical ? along : 3}" fill="#1c120a" opacity="0.55"/>`,
      );
    }
    // Knots are placed over the whole surface after the boards, so one may lie across a joint.
    // With a count of 0 the loop takes no random numbers.
    for (let k = 0; k < o.knots; k++) {
      const x = c.r() * c.w;
      const y = c.r() * c.h;
      const r = between(c.r, 8, 22);
      // Five rings from the largest to the smallest, stretched along the boards and fainter
      // towards the outside. On upright boards with r = 10 the outer ring is 30 by 68 px at
      // opacity 0.16, and the inner one 10 by 20 at 0.4.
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
    // The function finishes its own picture, so its rows in the table do without R. materialsBoard
    // uses it as a background and gets this finish on the boards too.
    c.finish({ warmth: 0.06, vignette: 0.3, grain: 0.04 });
  };
}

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
  // The centre of the sample, about which the whole group is turned by rot degrees. Shadow,
  // texture and label are inside the group and turn along with it.
  const cx = x + w / 2;
  const cy = y + h / 2;
  c.add(`<g transform="rotate(${rot} ${cx} ${cy})">`);
  c.add(`<rect x="${x + 10}" y="${y + 16}" width="${w}" height="${h}" rx="8" fill="#1a120b" opacity="0.35" filter="${c.blur(12)}"/>`);
  c.add(`<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="8" fill="${fill}"/>`);
  if (texture) {
    // The noise is kept within the shape it is applied to, so the rectangle below repeats the
    // rounded corners of the fill; without them the texture would show at the corners.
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
  // The paper label sits 16 px above the lower edge and is at most 150 px wide, or 28 px narrower
  // than a small sample. Its offsets and type size are fixed pixels. The text goes into the markup
  // as given, so it must be free of < and &.
  if (label) {
    c.add(`<rect x="${x + 14}" y="${y + h - 54}" width="${Math.min(w - 28, 150)}" height="38" rx="4" fill="#f7f3ec" opacity="0.92"/>`);
    c.add(`<text x="${x + 26}" y="${y + h - 27}" font-family="${CJK_FONT}" font-size="22" fill="#4a3f35">${label}</text>`);
  }
  c.add('</g>');
}

/**
 * Fills a rectangle, in pixels, with veined stone. It draws no shadow, rotation or rounded
 * corners; a caller that wants these adds them around it, as materialsBoard does.
 */
function marble(c: Canvas, x: number, y: number, w: number, h: number, base: string, vein: string): void {
  c.add(`<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${base}"/>`);
  const id = c.id('mb');
  // Cuts the veins at the slab's edge. They start 20 px above it, run on past the bottom and may
  // wander out at the sides.
  c.def(`<clipPath id="${id}"><rect x="${x}" y="${y}" width="${w}" height="${h}"/></clipPath>`);
  c.add(`<g clip-path="url(#${id})">`);
  const f = c.grain(0.006, 0.01, shade(vein, 0.3), 0.25, 4);
  c.add(`<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#000" filter="${f}"/>`);
  // Seven veins, each a random walk downwards. The sideways step of -60 to 80 averages 10, so
  // veins tend to drift to the right. The downward step is at least 40 px, which guarantees that
  // the inner loop ends.
  for (let i = 0; i < 7; i++) {
    let px = x + c.r() * w;
    let py = y - 20;
    let d = `M${px} ${py}`;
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

/**
 * Samples laid out on a wooden surface, one after another, so that later ones may overlap earlier
 * ones. The wood is complete with its own vignette before the first sample is added.
 */
function materialsBoard(c: Canvas): void {
  woodBoards({ base: '#8a5d3b', boards: 4, vertical: false, knots: 0 })(c);
  const W = c.w;
  // Layout unit: 1 on a canvas 1440 px wide. Positions and sizes multiply by it, while shadow
  // offsets, corner radii and labels stay in plain pixels.
  const u = W / 1440;
  swatch(c, 90 * u, 90 * u, 420 * u, 420 * u, -4, '#d9d2c5', { fx: 0.9, fy: 0.9, color: '#7d7468', alpha: 0.45 }, '亚麻');
  swatch(c, 560 * u, 60 * u, 360 * u, 480 * u, 3, '#9b5b3c', { fx: 0.03, fy: 0.05, color: '#4a2616', alpha: 0.35 }, '皮革');
  const mx = 990 * u;
  // marble() can't turn itself, so it is wrapped in a rotated group here. The pivot is the slab's
  // middle: mx plus half of 360, and 100 plus half of 400, which is 300. Moving or resizing the
  // slab means changing the pivot as well.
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
    // The square root spreads the chips evenly over the disc; without it they would crowd in the
    // middle. A random value of 0.25 gives half the range, 40 units. The centre stays within 80
    // and a chip is at most 8 in radius, so none crosses the disc's edge at 90.
    const r = Math.sqrt(c.r()) * 80 * u;
    c.add(
      `<circle cx="${tx + Math.cos(a) * r}" cy="${ty + Math.sin(a) * r}" r="${between(c.r, 2, 8) * u}" fill="${pick(c.r, ['#b9674a', '#5e6b5a', '#2e2b28', '#d9b98c'])}"/>`,
    );
  }
  c.finish({ warmth: 0.1, vignette: 0.35, lightFrom: 'left' });
}

/**
 * Nine strips of cloth turned about one point near the bottom, like an open fan. Each strip is
 * drawn over the one before it, so the last colour lies on top.
 */
function fabricFan(c: Canvas): void {
  c.add(
    `<rect width="${c.w}" height="${c.h}" fill="${c.linear([
      [0, '#ece6dc'],
      [1, '#d9d0c2'],
    ])}"/>`,
  );
  // Matched by position with the names below; both lists hold nine entries. The hex digits must be
  // lower case for the comparison that picks the text colour.
  const colors = ['#e8dcc8', '#d6b48c', '#b5643f', '#8c4a3a', '#6f7c5f', '#44574f', '#3d4a5c', '#b9b1a6', '#2f2c29'];
  const names = ['米白', '驼色', '陶土', '酒红', '橄榄', '墨绿', '雾蓝', '浅灰', '炭黑'];
  const pivot = { x: c.w * 0.5, y: c.h * 0.9 };
  colors.forEach((col, i) => {
    // From -48 to 48 degrees in steps of 12, with the fifth strip upright. The start is chosen for
    // nine colours: with another count the fan would lean to one side unless -48 is changed too.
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
    // Picks a readable text colour with a plain string comparison. Letters sort after digits, so a
    // colour whose first hex digit is a to f counts as light and gets text 60 % darker, while one
    // starting with 0 to 9 gets text 70 % lighter. '#b5643f' is light by this test and '#8c4a3a'
    // dark. Only the top of the red channel is really looked at.
    c.add(
      `<text x="${pivot.x}" y="${pivot.y - h + 70}" font-family="${CJK_FONT}" font-size="34" fill="${shade(col, col > '#a' ? -0.6 : 0.7)}" text-anchor="middle">${names[i]}</text>`,
    );
    c.add('</g>');
  });
  // The rivet hides the pivot where the strips meet, so it has to come after the last of them.
  c.add(
    `<circle cx="${pivot.x}" cy="${pivot.y}" r="18" fill="${c.radial([
      [0, '#f3dfae'],
      [1, '#9a7a44'],
    ])}"/>`,
  );
  c.finish({ warmth: 0.08, vignette: 0.3 });
}

/**
 * A flat composition in pixels that doesn't use the camera: stone down to 62 % of the height, oak
 * below, and a cup and a bowl on the stone. Each object has a blurred shadow drawn first and
 * shifted down and to the right.
 */
function marbleScene(c: Canvas): void {
  marble(c, 0, 0, c.w, c.h * 0.62, '#f0ede8', '#8f8a83');
  // the lower part: an oak worktop edge meeting the stone
  c.add(`<rect y="${c.h * 0.62}" width="${c.w}" height="${c.h * 0.38}" fill="#b28a62"/>`);
  const f = c.grain(0.0025, 0.06, '#5e4128', 0.45, 4);
  c.add(`<rect y="${c.h * 0.62}" width="${c.w}" height="${c.h * 0.38}" fill="#000" filter="${f}"/>`);
  // A blurred dark band, 12 px high and centred on the joint, which makes the two materials look
  // as if they met at an edge.
  c.add(`<rect y="${c.h * 0.62 - 6}" width="${c.w}" height="12" fill="#000" opacity="0.35" filter="${c.blur(4)}"/>`);
  // a cup and a small bowl, seen from above at an angle
  const cx = c.w * 0.68;
  const cy = c.h * 0.36;
  c.add(`<ellipse cx="${cx + 20}" cy="${cy + 40}" rx="110" ry="70" fill="#000" opacity="0.25" filter="${c.blur(14)}"/>`);
  c.add(
    `<ellipse cx="${cx}" cy="${cy}" rx="100" ry="64" fill="#f7f4ee"/><ellipse cx="${cx}" cy="${cy - 4}" rx="80" ry="48" fill="#5a3a22"/><ellipse cx="${cx - 20}" cy="${cy - 14}" rx="30" ry="10" fill="#fff" opacity="0.25"/>`,
  );
  // The handle starts 96 px right of the cup's centre, just inside the rim of 100, so that it
  // joins the cup without a gap.
  c.add(`<path d="M${cx + 96} ${cy - 10} q46 8 40 40 q-8 26 -44 16" stroke="#f7f4ee" stroke-width="16" fill="none"/>`);
  const bx = c.w * 0.28;
  const by = c.h * 0.46;
  c.add(`<ellipse cx="${bx + 16}" cy="${by + 30}" rx="140" ry="62" fill="#000" opacity="0.22" filter="${c.blur(14)}"/>`);
  c.add(
    `<ellipse cx="${bx}" cy="${by}" rx="130" ry="58" fill="#c9b79a"/><ellipse cx="${bx}" cy="${by - 6}" rx="112" ry="44" fill="#a6906f"/>`,
  );
  // Six fruits from 60 px left to 60 px right of the bowl's centre. At 24 px apart with a radius
  // of 18 they overlap, and every second one sits 10 px lower. The outermost reach 78 px, well
  // within the inner ellipse of 112.
  for (let i = 0; i < 6; i++)
    c.add(
      `<circle cx="${bx - 60 + i * 24}" cy="${by - 10 + (i % 2) * 10}" r="18" fill="${pick(c.r, ['#d8873f', '#e3a24a', '#c0602e'])}"/>`,
    );
  c.finish({ warmth: 0.08, vignette: 0.3, lightFrom: 'top' });
}

// ---------------------------------------------------------------- stores and showrooms

function storeFront(o: { night: boolean; name: string; facade: string; portrait: boolean }) {
  // The street scene is layered from far to near with one exception: the shop's interior is
  // painted before the wall, and the wall then leaves a hole for it. The later parts run from
  // window frames and sign to planters, neighbours and the light on the pavement.
  return (c: Canvas) => {
    c.light = -1;
    const W = c.w;
    const H = c.h;
    c.camera({ x: 0, y: 1.6, focal: W * (o.portrait ? 1.35 : 1.05), horizon: H * 0.6 });
    // Depth of the facade in metres. Window, wall, sign and planters are all placed relative to
    // it.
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
    // Joints in the paving every 0.6 m, as strips 15 mm wide; the loop below does the same across.
    // Nothing starts nearer than z 0.4, since the projection divides by z.
    for (let z = 1; z < Z; z += 0.6)
      c.poly([c.p(-20, 0, z), c.p(20, 0, z), c.p(20, 0, z + 0.015), c.p(-20, 0, z + 0.015)], o.night ? '#2e2b29' : '#a29b90');
    for (let x = -20; x < 20; x += 0.6)
      c.poly([c.p(x, 0, 0.4), c.p(x + 0.015, 0, 0.4), c.p(x + 0.015, 0, Z), c.p(x, 0, Z)], o.night ? '#2e2b29' : '#a29b90');
    // interior seen through the glass: warm light, a sofa, a table, lamps
    const sx0 = -2.6;
    const sx1 = 2.6;
    // The upper left corner of the shop window on the canvas, and the lower right one below.
    // Glass, clip, reflections and the hole in the wall all use these two points, which is why
    // they are projected before the camera is changed.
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
    // camera() replaces c.cam with a new object and does not alter the old one, so keeping the
    // reference is enough to restore the view later.
    const saved = c.cam;
    // A shorter focal length for the interior makes the room behind the glass look smaller and
    // lets more furniture fit into the window. The horizon moves up by 5 % of the window's height.
    c.camera({ focal: saved.focal * 0.7, horizon: saved.horizon - (g1.y - g0.y) * 0.05 });
    const id = c.id('sf');
    c.def(`<clipPath id="${id}"><rect x="${g0.x}" y="${g0.y}" width="${g1.x - g0.x}" height="${g1.y - g0.y}"/></clipPath>`);
    // Everything up to the closing tag is cut to the window. The interior is 12 m wide and would
    // otherwise spread over the street and the area beside the shop.
    c.add(`<g clip-path="url(#${id})">`);
    const back = Z + 5;
    const bA = c.p(-6, 3.2, back);
    const bB = c.p(6, 0, back);
    c.add(`<rect x="${bA.x}" y="${bA.y}" width="${bB.x - bA.x}" height="${bB.y - bA.y}" fill="${o.night ? '#e7c08a' : '#e6dccb'}"/>`);
    c.poly([c.p(-6, 0, Z + 0.3), c.p(6, 0, Z + 0.3), c.p(6, 0, back), c.p(-6, 0, back)], o.night ? '#9a6f4a' : '#b49474');
    art(c, { x0: -2.6, x1: -1.4, y0: 1.3, y1: 2.2, z: back, style: 'arcs' });
    sofa(c, { x: -1.5, z: back - 2.2, width: 2.2, color: '#cdbba3', pillows: ['#b5643f', '#6f7c5f'] });
    table(c, { x: 1.6, z: back - 2.6, width: 1.6, depth: 0.8, height: 0.75, color: '#6b452b' });
    for (const x of [1.1, 2.1]) chair(c, { x, z: back - 1.8, color: '#3c2c20', facing: 'camera', style: 'spindle' });
    for (const x of [-1.5, 1.6]) pendant(c, { x, y: 2.0, z: back - 2.2, ceiling: 3.2, kind: 'dome', color: '#2c2a27' });
    plant(c, { x: 3.4, z: back - 0.6, height: 1.6, kind: 'palm' });
    c.add('</g>');
    // The facade has to be projected with the first camera again. With the interior's view still
    // in place the wall, frames and sign would no longer meet the window's corners.
    c.cam = saved;
    // reflections on the glass
    c.add(
      `<path d="M${g0.x} ${g0.y} L${g0.x + (g1.x - g0.x) * 0.25} ${g0.y} L${g0.x + (g1.x - g0.x) * 0.05} ${g1.y} L${g0.x} ${g1.y} Z" fill="#fff" opacity="${o.night ? 0.05 : 0.22}"/>`,
    );
    c.add(
      `<path d="M${g0.x + (g1.x - g0.x) * 0.55} ${g0.y} L${g0.x + (g1.x - g0.x) * 0.7} ${g0.y} L${g0.x + (g1.x - g0.x) * 0.5} ${g1.y} L${g0.x + (g1.x - g0.x) * 0.35} ${g1.y} Z" fill="#fff" opacity="${o.night ? 0.04 : 0.14}"/>`,
    );
    // the facade: a wall with the shop window cut out, and the neighbours
    const fA = c.p(-7, 7.5, Z);
    const fB = c.p(7, 0, Z);
    // Two rectangles in one path. With the even-odd rule the inner one becomes a hole, so the wall
    // can be painted after the interior without covering it. The stone texture below needs the
    // same path and the same rule.
    const facade = `M${fA.x} ${fA.y} H${fB.x} V${fB.y} H${fA.x} Z M${g0.x} ${g0.y} V${g1.y} H${g1.x} V${g0.y} Z`;
    c.add(
      `<path d="${facade}" fill-rule="evenodd" fill="${c.linear([
        [0, shade(o.facade, o.night ? -0.5 : 0.05)],
        [1, shade(o.facade, o.night ? -0.6 : -0.1)],
      ])}"/>`,
    );
    const stone = c.grain(0.01, 0.02, shade(o.facade, -0.4), 0.25, 3);
    c.add(`<path d="${facade}" fill-rule="evenodd" fill="#000" filter="${stone}"/>`);
    // Four uprights, at -2.6, -0.87, 0.87 and 2.6. The extra 0.001 absorbs the rounding of the
    // repeated addition, which could otherwise drop the last one.
    for (let x = sx0; x <= sx1 + 0.001; x += (sx1 - sx0) / 3)
      c.box({ x0: x - 0.05, x1: x + 0.05, y0: 0.25, y1: 2.8, z0: Z - 0.06, z1: Z, color: '#2a2724' });
    c.box({ x0: sx0 - 0.1, x1: sx1 + 0.1, y0: 2.78, y1: 2.86, z0: Z - 0.06, z1: Z, color: '#2a2724' });
    c.box({ x0: sx0 - 0.1, x1: sx1 + 0.1, y0: 0, y1: 0.25, z0: Z - 0.06, z1: Z, color: '#2a2724' });
    // upper windows
    for (const x of [-4.8, -2.6, -0.4, 1.8, 4.0]) {
      // Windows 1.2 m wide between 4.4 and 6.6 m. At night each one draws a random number and is
      // lit in about half of the cases; by day no number is drawn here.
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
    // the sign board with the shop's name
    const s0 = c.p(sx0, 3.6, Z - 0.1);
    const s1 = c.p(sx1, 3.05, Z - 0.1);
    c.add(`<rect x="${s0.x}" y="${s0.y}" width="${s1.x - s0.x}" height="${s1.y - s0.y}" fill="#2b2622"/>`);
    // Letter size is 62 % of the board's height, and the text's y lies 26 % above the lower edge.
    // Both come from the projected board, so the name fits in either format as far as height goes;
    // a long name may still be too wide.
    const size = (s1.y - s0.y) * 0.62;
    if (o.night) c.glow((s0.x + s1.x) / 2, (s0.y + s1.y) / 2, (s1.x - s0.x) * 0.45, '#ffd08a', 0.25);
    lettering(c, {
      text: o.name,
      x: (s0.x + s1.x) / 2,
      y: s1.y - (s1.y - s0.y) * 0.26,
      size,
      color: o.night ? '#ffe2b0' : '#e8d6b8',
      spacing: size * 0.2,
    });
    // awning lights, planters by the door
    if (o.night)
      for (let x = sx0 + 0.4; x < sx1; x += 0.9) c.glow(c.p(x, 2.95, Z - 0.2).x, c.p(x, 2.95, Z - 0.2).y, c.scale(Z) * 0.5, '#ffdca0', 0.5);
    // One planter on each side of the window, 0.5 m wide and 0.5 m high, with the bush starting at
    // that height.
    for (const x of [sx0 - 0.7, sx1 + 0.3]) {
      c.box({ x0: x, x1: x + 0.5, y0: 0, y1: 0.5, z0: Z - 0.7, z1: Z - 0.2, color: '#4b4540' });
      plant(c, { x: x + 0.25, z: Z - 0.45, y: 0.5, height: 0.9, kind: 'bush', pot: '#4b4540' });
    }
    // neighbours
    c.add(
      `<rect x="${-10}" y="${c.p(-7, 9, Z).y}" width="${c.p(-7, 0, Z).x + 10}" height="${c.p(-7, 0, Z).y - c.p(-7, 9, Z).y}" fill="${o.night ? '#2a2b33' : '#c9bfb0'}"/>`,
    );
    c.add(
      `<rect x="${c.p(7, 8, Z).x}" y="${c.p(7, 8, Z).y}" width="${W}" height="${c.p(7, 0, Z).y - c.p(7, 8, Z).y}" fill="${o.night ? '#302d35' : '#d8cdbd'}"/>`,
    );
    // Light from the window on the ground: a blurred shape that starts at the facade and widens by
    // 1.5 m on either side until 3 m in front of it.
    if (o.night)
      c.poly(
        [c.p(sx0, 0, Z), c.p(sx1, 0, Z), c.p(sx1 + 1.5, 0, Z - 3), c.p(sx0 - 1.5, 0, Z - 3)],
        '#f2c27f',
        `opacity="0.22" filter="${c.blur(20)}"`,
      );
    c.finish({ warmth: o.night ? 0.05 : 0.08, vignette: o.night ? 0.5 : 0.3, grain: o.night ? 0.07 : 0.05 });
  };
}

/**
 * Builds the draw function for a hall 14 m wide and deep. Fixed places in metres divide it: a
 * dining set before a wooden partition on the left, and a seating group on a platform on the
 * right. The portrait flag has to match the row's orientation, as it selects the focal length.
 */
function showroomHall(o: { floor: string; wall: string; portrait: boolean }) {
  return (c: Canvas) => {
    c.light = -1;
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
    // Three rails, 5 cm below the 4.5 m ceiling, each with six lamps at x -5 to 5. Line width,
    // lamp size and glow all come from c.scale(z), so the rail at 10 m is drawn at 40 % of the
    // size of the one at 4 m.
    for (const z of [4, 7, 10]) {
      const a = c.p(-6, 4.45, z);
      const b = c.p(6, 4.45, z);
      c.add(`<line x1="${a.x}" y1="${a.y}" x2="${b.x}" y2="${b.y}" stroke="#1b1a18" stroke-width="${c.scale(z) * 0.03}"/>`);
      for (let x = -5; x <= 5; x += 2) {
        const q = c.p(x, 4.35, z);
        c.add(
          `<rect x="${q.x - c.scale(z) * 0.04}" y="${q.y}" width="${c.scale(z) * 0.08}" height="${c.scale(z) * 0.12}" fill="#1b1a18"/>`,
        );
        c.glow(q.x, q.y + c.scale(z) * 0.12, c.scale(z) * 0.12, '#fff2cf', 0.9);
      }
    }
    // The lettering is centred on the back wall at a height of 3.3 m. Its size is 0.32 m turned
    // into pixels at that depth, so it shrinks and grows with the wall.
    lettering(c, {
      text: '木语家居 · 体验馆',
      x: c.p(0, 0, rm.back).x,
      y: c.p(0, 3.3, rm.back).y,
      size: c.scale(rm.back) * 0.32,
      color: '#5a4a3a',
      spacing: 6,
    });
    // a wood-clad partition with a dining set in front of it
    c.box({ x0: -6.5, x1: -2.5, y0: 0, y1: 3.0, z0: 9.5, z1: 9.7, color: '#9a6b45' });
    // Thin dark grooves every 12 cm. They end at 9.5, where the partition's face begins, so they
    // lie just in front of it, and they are drawn after it.
    for (let x = -6.5; x < -2.5; x += 0.12) c.box({ x0: x, x1: x + 0.02, y0: 0, y1: 3.0, z0: 9.49, z1: 9.5, color: '#6f4a2e', soft: true });
    // The dining set is on the near side of the partition: table at 7.8, chairs at 8.8 and lamps
    // at 8.3, with three chairs and three lamps sharing the same x values.
    table(c, { x: -4.5, z: 7.8, width: 2.0, depth: 0.95, height: 0.75, color: '#5e3b24' });
    for (const x of [-5.2, -4.5, -3.8]) chair(c, { x, z: 8.8, color: '#2e2620', seat: '#c9b79a', facing: 'camera', style: 'upholstered' });
    for (const x of [-5.2, -4.5, -3.8]) pendant(c, { x, y: 2.2, z: 8.3, ceiling: 4.5, kind: 'cone', color: '#d8cfc0' });
    // a living vignette on a low platform
    c.box({ x0: 0, x1: 5.5, y0: 0, y1: 0.12, z0: 6.5, z1: 11, color: '#d9d2c6' });
    rug(c, { x0: 0.8, x1: 4.8, z0: 7.2, z1: 10.4, color: '#cbbba4', border: '#a58f71' });
    c.camera({});
    sofa(c, { x: 2.8, z: 9.3, width: 2.6, color: '#8d9a86', pillows: ['#e7dccb', '#c98b55'] });
    floorLamp(c, { x: 4.6, z: 9.7 });
    table(c, { x: 2.8, z: 8.2, width: 1.2, depth: 0.65, height: 0.4, color: '#c8a27a', decor: true });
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
 * A smaller display room lit from the right. Wall lights come first and the lettering over them;
 * then shelf, platform, seating and plant, and the price tag at z 3.2 as the nearest object.
 */
function showroomCorner(c: Canvas): void {
  c.light = 1;
  c.camera({ x: 0.3, y: 1.5, focal: c.w * 0.95, horizon: c.h * 0.44 });
  const rm = room(c, {
    width: 5.5,
    depth: 6.5,
    height: 3.6,
    wall: '#e7e2da',
    sideWall: '#d8d1c6',
    floor: '#9c9890',
    floorKind: 'concrete',
    ceiling: '#2f2d2a',
    skirting: '',
  });
  for (const x of [-1.8, 0, 1.8]) wallWash(c, x, rm.back, 3.5, 2.9);
  lettering(c, {
    text: 'TAVRIN HOME',
    x: c.p(0, 0, rm.back).x,
    y: c.p(0, 2.95, rm.back).y,
    size: c.scale(rm.back) * 0.22,
    color: '#6b5c4c',
    spacing: 10,
    font: 'DejaVu Sans, sans-serif',
  });
  bookcase(c, { x0: -2.6, x1: -1.2, z: rm.back, height: 2.2, color: '#2e2a27', shelves: 4, backColor: '#2a2624' });
  c.box({ x0: -0.8, x1: 2.6, y0: 0, y1: 0.1, z0: 3.6, z1: rm.back - 0.1, color: '#cfc6b8' });
  sofa(c, { x: 0.9, z: rm.back - 1.2, width: 2.4, color: '#d8cbb8', pillows: ['#6f7c5f', '#b5643f'] });
  floorLamp(c, { x: 2.45, z: rm.back - 0.7, metal: '#2a2826' });
  table(c, { x: 0.9, z: 3.9, width: 1.0, depth: 1.0, height: 0.38, color: '#6d4a30', round: true, pedestal: true, decor: true });
  plant(c, { x: -0.6, z: 4.2, height: 1.4, kind: 'broad', pot: '#c7a282' });
  // price tag on a stand
  const tag = c.p(-0.2, 0.9, 3.2);
  // Pixels per metre at the tag's depth, 1368 / 3.2 = 427.5 on the landscape canvas. The card of
  // 0.24 x 0.16 m is then about 103 x 68 px, and the pole runs down to the floor at the same
  // depth.
  const s = c.scale(3.2);
  c.add(
    `<line x1="${tag.x}" y1="${tag.y}" x2="${tag.x}" y2="${c.p(-0.2, 0, 3.2).y}" stroke="#222" stroke-width="${s * 0.012}"/><rect x="${tag.x - s * 0.12}" y="${tag.y - s * 0.16}" width="${s * 0.24}" height="${s * 0.16}" fill="#f7f3ec"/>`,
  );
  lettering(c, { text: '新品', x: tag.x, y: tag.y - s * 0.06, size: s * 0.06, color: '#3a2f26' });
  c.finish({ warmth: 0.08, vignette: 0.4, lightFrom: 'right' });
}

/**
 * A joiner's workshop: pegboard on the back wall, then a bench with planks, a chair before it, and
 * shavings scattered on the floor last.
 */
function workshop(c: Canvas): void {
  c.light = -1;
  c.camera({ x: 0, y: 1.4, focal: c.w * 1.0, horizon: c.h * 0.42 });
  const rm = room(c, { width: 5, depth: 5, height: 3.2, wall: '#cfc5b4', floor: '#8e8a82', floorKind: 'concrete', skirting: '' });
  windowOn(c, rm, { wall: 'left', from: 2, to: 4.2, sill: 1.0, top: 2.8, panes: 4, frame: '#3a3a38' });
  // a pegboard with tools
  const pb0 = c.p(-1.6, 2.3, rm.back - 0.01);
  const pb1 = c.p(1.6, 1.1, rm.back - 0.01);
  c.add(`<rect x="${pb0.x}" y="${pb0.y}" width="${pb1.x - pb0.x}" height="${pb1.y - pb0.y}" fill="#c9a77e"/>`);
  const s = c.scale(rm.back);
  // Holes every 6 cm, starting 12 px in from the upper left corner of the board. The loops run in
  // pixels, between the projected corners.
  for (let x = pb0.x + 12; x < pb1.x; x += s * 0.06)
    for (let y = pb0.y + 12; y < pb1.y; y += s * 0.06) c.add(`<circle cx="${x}" cy="${y}" r="2" fill="#7a5f41"/>`);
  // Each entry holds x, the height of the upper end, the length and the colour. The loop below
  // draws a thick line with round ends, hanging down from that height.
  const tools = [
    [-1.3, 2.15, 0.5, '#6a6a6a'],
    [-0.8, 2.1, 0.35, '#8b4a2f'],
    [-0.3, 2.15, 0.55, '#5f5f5f'],
    [0.3, 2.1, 0.4, '#a0763f'],
    [0.8, 2.15, 0.6, '#444'],
    [1.25, 2.1, 0.3, '#8b4a2f'],
  ] as const;
  for (const [x, y, len, col] of tools) {
    const a = c.p(x, y, rm.back - 0.02);
    const b = c.p(x, y - len, rm.back - 0.02);
    c.add(`<line x1="${a.x}" y1="${a.y}" x2="${b.x}" y2="${b.y}" stroke="${col}" stroke-width="${s * 0.035}" stroke-linecap="round"/>`);
  }
  // the bench with planks and a half-made chair
  c.shadow(-1.8, 1.8, 2.8, 3.6, 0.45, 0.05);
  // Four legs that end at 0.82 m, where the top begins. The x values are left edges and a leg is
  // 0.1 m wide, so -1.7 and 1.6 are symmetrical.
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
  // Grain on the bench's upper face; the corners repeat the extents of the box above and must
  // change with them.
  c.texture([c.p(-1.8, 0.9, 2.8), c.p(1.8, 0.9, 2.8), c.p(1.8, 0.9, 3.6), c.p(-1.8, 0.9, 3.6)], 0.003, 0.08, '#5e4128', 0.35, 3);
  // Three stacked planks, each 3.5 cm thick and resting on the one before: the third spans 0.97 to
  // 1.005 m. Each is shifted 5 cm to the right and 10 cm back, and takes a random wood tone.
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
    const q = c.p(between(c.r, -1.5, 1.8), 0, between(c.r, 1.6, 3.2));
    c.add(`<ellipse cx="${q.x}" cy="${q.y}" rx="${between(c.r, 3, 8)}" ry="${between(c.r, 1.5, 3)}" fill="#e2c394" opacity="0.8"/>`);
  }
  c.finish({ warmth: 0.14, vignette: 0.42 });
}

// ---------------------------------------------------------------- the set

const R = (draw: (c: Canvas) => void) => (c: Canvas) => {
  // Has to run before finish(): the finish lies over the whole picture, and the scene sets
  // c.light, from which the side of the tint is read. Scenes that call finish themselves go into
  // the table without this wrapper.
  draw(c);
  c.finish({ warmth: 0.13, vignette: 0.38, lightFrom: c.light < 0 ? 'left' : 'right' });
};

/**
 * Factories such as living() are called once, when the module loads, and leave a draw function
 * that holds its options. Randomness comes from the canvas and not from here, so a row can be
 * drawn again: the same size and seed give the same picture.
 */
export const SCENES: readonly SceneSpec[] = [
  {
    name: 'living-oak',
    kind: 'room',
    orientation: 'portrait',
    caption: '原木风客厅',
    draw: R(
      living({
        wall: '#e9e1d4',
        floor: '#b58a5e',
        floorKind: 'planks',
        sofa: '#d8ccb9',
        pillows: ['#c98b55', '#8d9a86'],
        rug: '#e7ddcc',
        window: 'left',
        lamp: true,
        art: 'arcs',
        table: '#b8895b',
        plant: 'broad',
      }),
    ),
  },
  {
    name: 'living-green',
    kind: 'sofa',
    orientation: 'landscape',
    caption: '墨绿丝绒沙发',
    draw: R(
      living({
        wall: '#34423d',
        floor: '#7a5436',
        floorKind: 'herringbone',
        sofa: '#4f6b55',
        pillows: ['#d9b98c', '#b5643f', '#e7dccb'],
        rug: '#c9b497',
        window: 'left',
        lamp: true,
        art: 'landscape',
        table: '#3b2a1f',
        plant: 'palm',
        width: 5.4,
      }),
    ),
  },
  {
    name: 'living-terracotta',
    kind: 'room',
    orientation: 'portrait',
    caption: '陶土色的客厅',
    draw: R(
      living({
        wall: '#e3cdb5',
        floor: '#a97a52',
        floorKind: 'planks-across',
        sofa: '#b5643f',
        pillows: ['#efe5d3', '#e0b98a'],
        rug: '#efe4d2',
        window: 'right',
        lamp: false,
        art: 'blocks',
        table: '#e9e1d2',
        plant: 'palm',
      }),
    ),
  },
  {
    name: 'living-grey',
    kind: 'sofa',
    orientation: 'landscape',
    caption: '灰色模块沙发',
    draw: R(
      living({
        wall: '#dedbd5',
        floor: '#a9a59d',
        floorKind: 'concrete',
        sofa: '#8e8c88',
        pillows: ['#e8e2d6', '#2f3b3a', '#c9a27e'],
        rug: '#d2cbbf',
        window: 'back',
        curtain: '#efeae2',
        lamp: true,
        table: '#2e2b28',
        plant: 'broad',
        width: 5.6,
      }),
    ),
  },
  {
    name: 'living-blue',
    kind: 'room',
    orientation: 'landscape',
    caption: '雾蓝色的午后',
    draw: R(
      living({
        wall: '#a9b8c2',
        floor: '#c9a47d',
        floorKind: 'planks',
        sofa: '#e9e1d3',
        pillows: ['#3d4a5c', '#d6b48c'],
        rug: '#e4dccd',
        window: 'right',
        lamp: true,
        art: 'line',
        table: '#6b452b',
        plant: 'palm',
        width: 5.2,
        camX: -0.3,
      }),
    ),
  },
  {
    name: 'dining-walnut',
    kind: 'table',
    orientation: 'landscape',
    caption: '胡桃木餐桌',
    draw: R(
      dining({
        wall: '#e6ddd0',
        floor: '#9b6e48',
        floorKind: 'planks',
        table: '#5b3a24',
        chairs: '#3b2a1f',
        seat: '#3b2a1f',
        pendant: 'dome',
        sideboard: '#6b452b',
      }),
    ),
  },
  {
    name: 'dining-round',
    kind: 'table',
    orientation: 'portrait',
    caption: '圆桌与藤编灯',
    draw: R(
      dining({
        wall: '#eee7dc',
        floor: '#c2a07c',
        floorKind: 'herringbone',
        table: '#e9dfcf',
        chairs: '#b58a5e',
        seat: '#d8c9b0',
        pendant: 'globe',
        round: true,
        style: 'panel',
      }),
    ),
  },
  {
    name: 'dining-oak',
    kind: 'chair',
    orientation: 'portrait',
    caption: '白橡木餐椅',
    draw: R(
      dining({
        wall: '#d9cdb9',
        floor: '#a98059',
        floorKind: 'planks-across',
        table: '#c29a6b',
        chairs: '#c29a6b',
        seat: '#efe6d6',
        pendant: 'cone',
        style: 'upholstered',
        sideboard: '#efe8dc',
      }),
    ),
  },
  {
    name: 'bedroom-linen',
    kind: 'room',
    orientation: 'landscape',
    caption: '亚麻床品卧室',
    draw: R(
      bedroom({
        wall: '#ded4c6',
        floor: '#b48a62',
        floorKind: 'planks',
        frame: '#c7a27a',
        linen: '#eee8de',
        pillows: ['#f4f0e8', '#f4f0e8', '#c9a27e', '#8d9a86'],
        throw: '#c98b55',
        art: 'landscape',
      }),
    ),
  },
  {
    name: 'bedroom-blue',
    kind: 'room',
    orientation: 'portrait',
    caption: '深蓝色的卧室',
    draw: R(
      bedroom({
        wall: '#3c4b5c',
        floor: '#8e6547',
        floorKind: 'herringbone',
        frame: '#6b452b',
        linen: '#e8e2d7',
        pillows: ['#f1ede6', '#f1ede6', '#d6b48c'],
        throw: '#b5643f',
        headboard: '#b9a58a',
        art: 'arcs',
      }),
    ),
  },
  { name: 'study-shelf', kind: 'shelf', orientation: 'portrait', caption: '一面书墙的书房', draw: R(study) },
  { name: 'shelf-oak', kind: 'shelf', orientation: 'portrait', caption: '橡木书架', draw: shelfDetail },
  {
    name: 'kitchen-oak',
    kind: 'room',
    orientation: 'landscape',
    caption: '原木厨房与中岛',
    draw: R(kitchenScene({ color: '#c9a77e', top: '#eeebe5', tile: '#f2efe9', wall: '#e9e3d8', floor: '#cfc8bc' })),
  },
  {
    name: 'kitchen-green',
    kind: 'room',
    orientation: 'portrait',
    caption: '橄榄绿橱柜',
    draw: R(kitchenScene({ color: '#6f7c5f', top: '#e8e3da', tile: '#ece6da', wall: '#efe9df', floor: '#bdb3a5' })),
  },
  { name: 'entry-bench', kind: 'room', orientation: 'portrait', caption: '玄关换鞋凳', draw: R(entry) },
  { name: 'balcony-rattan', kind: 'chair', orientation: 'portrait', caption: '阳台的藤编椅', draw: R(balcony) },
  { name: 'reading-corner', kind: 'lamp', orientation: 'portrait', caption: '阅读角落', draw: readingCorner },
  { name: 'kids-room', kind: 'room', orientation: 'landscape', caption: '儿童房', draw: kidsRoom },
  { name: 'tv-wall', kind: 'room', orientation: 'landscape', caption: '木格栅电视墙', draw: tvWall },
  { name: 'sideboard-walnut', kind: 'table', orientation: 'portrait', caption: '胡桃木餐边柜', draw: sideboardScene },
  {
    name: 'chair-walnut',
    kind: 'chair',
    orientation: 'portrait',
    caption: '胡桃木温莎椅',
    draw: chairStudio({ paper: '#e8e2d8', wood: '#5b3a24', seat: '#5b3a24', style: 'spindle' }),
  },
  {
    name: 'chair-ash',
    kind: 'chair',
    orientation: 'portrait',
    caption: '白蜡木软包椅',
    draw: chairStudio({ paper: '#d9cfc2', wood: '#c7a27a', seat: '#6f7c5f', style: 'upholstered' }),
  },
  { name: 'chair-rattan', kind: 'chair', orientation: 'portrait', caption: '藤编休闲椅', draw: rattanStudio },
  { name: 'armchair-rust', kind: 'sofa', orientation: 'landscape', caption: '锈红单人沙发', draw: armchairStudio },
  {
    name: 'sofa-cream',
    kind: 'sofa',
    orientation: 'landscape',
    caption: '奶油色三人沙发',
    draw: sofaStudio({ paper: '#dcd3c6', color: '#ece4d6', pillows: ['#c98b55', '#6f7c5f'], width: 2.3 }),
  },
  {
    name: 'sofa-caramel',
    kind: 'sofa',
    orientation: 'landscape',
    caption: '焦糖色皮沙发',
    draw: sofaStudio({ paper: '#e9e4dc', color: '#9b5b3c', pillows: ['#e7dccb'], width: 2.0 }),
  },
  {
    name: 'table-oak',
    kind: 'table',
    orientation: 'landscape',
    caption: '橡木茶几',
    draw: tableStudio({ paper: '#e3ddd3', wood: '#c29a6b' }),
  },
  {
    name: 'table-round',
    kind: 'table',
    orientation: 'portrait',
    caption: '圆形边几',
    draw: tableStudio({ paper: '#d6cbbb', wood: '#4a2f1e', round: true }),
  },
  { name: 'lamp-floor', kind: 'lamp', orientation: 'portrait', caption: '黄铜落地灯', draw: lampStudio },
  { name: 'lamp-pendants', kind: 'lamp', orientation: 'portrait', caption: '餐桌上的吊灯', draw: pendantsScene },
  {
    name: 'wood-walnut',
    kind: 'wood',
    orientation: 'portrait',
    caption: '黑胡桃木纹',
    draw: woodBoards({ base: '#5e3b24', boards: 3, vertical: true, knots: 1, oiled: true }),
  },
  {
    name: 'wood-oak',
    kind: 'wood',
    orientation: 'landscape',
    caption: '白橡木拼板',
    draw: woodBoards({ base: '#c49a6c', boards: 5, vertical: false, knots: 2 }),
  },
  {
    name: 'wood-ash',
    kind: 'wood',
    orientation: 'portrait',
    caption: '白蜡木板材',
    draw: woodBoards({ base: '#d8bc94', boards: 4, vertical: true, knots: 0 }),
  },
  { name: 'materials-board', kind: 'material', orientation: 'landscape', caption: '材质小样', draw: materialsBoard },
  { name: 'fabric-swatches', kind: 'material', orientation: 'portrait', caption: '面料色卡', draw: fabricFan },
  { name: 'marble-oak', kind: 'material', orientation: 'landscape', caption: '大理石与橡木', draw: marbleScene },
  {
    name: 'store-day',
    kind: 'store',
    orientation: 'landscape',
    caption: '木语家居城南店',
    draw: storeFront({ night: false, name: '木语家居', facade: '#d9cbb6', portrait: false }),
  },
  {
    name: 'store-night',
    kind: 'store',
    orientation: 'portrait',
    caption: '夜晚的门店',
    draw: storeFront({ night: true, name: '城南家居馆', facade: '#b59a7c', portrait: true }),
  },
  {
    name: 'showroom-hall',
    kind: 'showroom',
    orientation: 'landscape',
    caption: '品牌体验馆',
    draw: showroomHall({ floor: '#a8a49c', wall: '#e9e4dc', portrait: false }),
  },
  {
    name: 'showroom-tall',
    kind: 'showroom',
    orientation: 'portrait',
    caption: '展厅一角',
    draw: showroomHall({ floor: '#9d978d', wall: '#ddd5c9', portrait: true }),
  },
  { name: 'showroom-corner', kind: 'showroom', orientation: 'landscape', caption: '新品陈列', draw: showroomCorner },
  { name: 'workshop', kind: 'material', orientation: 'landscape', caption: '木作工坊', draw: workshop },
];
