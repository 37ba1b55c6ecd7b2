// The demo community's picture set: rooms, pieces of furniture in a studio,
// materials, store fronts and showrooms, each a scene composed in code and
// named. Portrait pictures are 1080 x 1440, landscape ones 1440 x 1080, as a
// phone camera would give them.
//
// To add a picture: write a scene function in the module of its subject
// (rooms, pieces, materials, trade) and add a row to SCENES with a fresh name;
// the name is part of its media key, so never rename a row that seeded data
// may already point at. The pictures of the stores (fronts, licences) and of
// the showrooms are rows made from their records in places.ts: whatever they
// draw as a name comes from there.
import { Canvas } from '../scene';
import { fabricFan, marbleScene, materialsBoard, woodBoards } from './materials';
import {
  armchairStudio,
  chairStudio,
  lampStudio,
  pendantsScene,
  rattanStudio,
  shelfDetail,
  sideboardScene,
  sofaStudio,
  tableStudio,
} from './pieces';
import { balcony, bedroom, dining, entry, kidsRoom, kitchenScene, living, readingCorner, study, tvWall } from './rooms';
import { businessLicence, showroomCorner, showroomHall, storeFront, workshop } from './trade';
import { BRAND_LOOKS, beyondBrand, DEMO_SHOWROOMS, DEMO_STORES, type DemoShowroom, type DemoStore } from '../places';

/**
 * The eight kinds from room to material are given by hand in SCENES, while store, licence and
 * showroom are set by storeScenes and showroomScenes. A kind need not match the scene function:
 * dining-oak is drawn by dining() yet counts as a chair, and living-green comes from living() but
 * is a sofa.
 */
export type PictureKind = 'room' | 'sofa' | 'table' | 'chair' | 'shelf' | 'lamp' | 'wood' | 'material' | 'store' | 'showroom' | 'licence';

export interface SceneSpec {
  /**
   * Nothing here checks that names are unique. Store and showroom rows take theirs from the
   * picture and licence fields of their records, so a hand-written name has to differ from those
   * as well as from the other rows.
   */
  name: string;
  kind: PictureKind;
  /**
   * Has to agree with the canvas handed to draw, because a layout may be composed for one shape.
   * materialsBoard, for one, scales by width alone and on a portrait canvas would place its
   * samples in little more than the top half.
   */
  orientation: 'portrait' | 'landscape';
  /** What the picture shows, in the community's language. */
  caption: string;
  /**
   * Paints into the given canvas and returns nothing. The picture has to be complete afterwards,
   * the closing c.finish included: the functions of materials.ts make that call themselves and so
   * stand bare in SCENES, while R adds it to the drawings it wraps.
   */
  draw(c: Canvas): void;
}

export const PORTRAIT = { width: 1080, height: 1440 };
/**
 * The same 3:4 shape as PORTRAIT with the sides swapped. Its width is also the base of the scale
 * in materialsBoard, whose unit is exactly 1 here; another width would resize the samples there
 * but not their labels or shadow offsets.
 */
export const LANDSCAPE = { width: 1440, height: 1080 };

/**
 * Turns a drawing into one that ends with a common finish; nothing is painted until the returned
 * function is called. SCENES uses this const while the module loads, so it has to stay above
 * SCENES, or loading would stop with a ReferenceError.
 */
const R = (draw: (c: Canvas) => void) => (c: Canvas) => {
  draw(c);
  // Comes after draw because c.light is read at this moment, so the side follows whatever value
  // the drawing leaves there. Below zero gives left, zero and above give right: -0.4 ends as left,
  // 0 as right. Warmth and vignette are a little stronger than in materials.ts, where they reach
  // at most 0.1 and 0.35.
  c.finish({ warmth: 0.13, vignette: 0.38, lightFrom: c.light < 0 ? 'left' : 'right' });
};

/**
 * Built once, when the module loads. Calls such as living({...}) run then and hand back a draw
 * function that keeps their options, while study or lampStudio are draw functions already and are
 * passed without a call. storeScenes and showroomScenes can stand below because function
 * declarations are hoisted. The readonly type guards the array, not the fields of its rows.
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
  { name: 'workshop', kind: 'material', orientation: 'landscape', caption: '木作工坊', draw: workshop },
  ...DEMO_STORES.flatMap(storeScenes),
  ...DEMO_SHOWROOMS.flatMap(showroomScenes),
];

/** A store's fronts under its brand's sign with its own name beside it, and its business licence. */
function storeScenes(s: DemoStore): SceneSpec[] {
  // One row per front. The record is spread first so that sign, branch and look, which come from
  // the store, win over fields of the same name. Day fronts of one store share the dealer's name
  // as caption, so only the picture name tells two of them apart.
  const fronts = s.fronts.map((f): SceneSpec => ({
    name: f.picture,
    kind: 'store',
    orientation: f.portrait ? 'portrait' : 'landscape',
    caption: f.night ? `夜晚的${s.dealer}` : s.dealer,
    draw: storeFront({ ...f, sign: s.brand, branch: beyondBrand(s.brand, s.dealer), look: BRAND_LOOKS[s.brand] }),
  }));
  // Each store gets one licence, landscape whatever its fronts are. company is true only when the
  // dealer's name begins with the brand, letter for letter; a brand further inside the name gives
  // false. The two address parts are joined with nothing between them, so any separator has to be
  // in the records.
  const licence: SceneSpec = {
    name: s.licence,
    kind: 'licence',
    orientation: 'landscape',
    caption: `${s.dealer}的营业执照`,
    draw: businessLicence({
      name: s.dealer,
      company: s.dealer.startsWith(s.brand),
      address: s.point.address + s.shopAddress,
      since: s.since,
    }),
  };
  // flatMap in SCENES unpacks this array into single rows: a store with two fronts adds three, and
  // one with no fronts still adds its licence.
  return [...fronts, licence];
}

/** A showroom's pictures, the brand's name and the showroom's on the back wall. */
function showroomScenes(h: DemoShowroom): SceneSpec[] {
  // filter(Boolean) drops an empty part before the join, so the separator appears only between two
  // real parts: A and B give "A · B", while A with nothing beyond the brand stays "A".
  const sign = [h.brand, beyondBrand(h.brand, h.title)].filter(Boolean).join(' · ');
  // p.kind picks the drawing, corner going to showroomCorner and every other value to
  // showroomHall; the row's own kind is showroom either way. sign follows the spread so that it
  // replaces one in the record. A showroom without pictures adds no rows.
  return h.pictures.map((p) => ({
    name: p.picture,
    kind: 'showroom',
    orientation: p.portrait ? 'portrait' : 'landscape',
    caption: h.title,
    draw: p.kind === 'corner' ? showroomCorner({ ...p, sign }) : showroomHall({ ...p, sign }),
  }));
}
