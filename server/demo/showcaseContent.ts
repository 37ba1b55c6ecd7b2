// The demo's showcase content: approved introductions with pictures for the
// brands, the designers and the dealers; the brands' and the dealers' products
// in several categories (one left empty, to show the empty state); the
// designers' works with covers and pictures in their content. The account with
// an identity of every type gets its share, so it shows everything at once.
import { IntroductionsRepository } from '../repositories/introductions';
import { ProductsRepository } from '../repositories/products';
import { WorksRepository } from '../repositories/works';
import { storedMediaRef } from '../services/memberHtml';
import type { DemoModule, SeedContext } from './context';

/** The brand, designer and dealer of the account with an identity of every type. */
export const SHOWCASE_BRAND = '栖木家居';
export const SHOWCASE_DESIGNER = '青禾设计工作室';
export const SHOWCASE_DEALER = '栖木城东店';
/** The demo's first brand, designer and dealer, each with an account of its own. */
export const FIRST_BRAND = '木语家居';
export const FIRST_DESIGNER = '周设计';
export const FIRST_DEALER = '城南家居馆';

const img = (ctx: SeedContext, name: string) => `<p><img src="${storedMediaRef(ctx.picture(name))}" alt="图像"></p>`;
const center = (text: string) => `<p style="text-align: center;"><strong><span style="font-size: 16px;">${text}</span></strong></p>`;
const para = (text: string) => `<p><span style="color: #383535; font-size: 14px;">${text}</span></p>`;
const note = (text: string) => `<p><span style="color: #807f82; font-size: 12px;">${text}</span></p>`;

export const INTRODUCTIONS: Record<string, (ctx: SeedContext) => string> = {
  [FIRST_BRAND]: (ctx) =>
    center('木语家居 · 十年只做实木') +
    para('木语家居创立于2015年，坚持用北美黑胡桃、白橡和白蜡木制作家具，榫卯结构、植物木蜡油涂装，每一件都在自己的工坊里完成。') +
    img(ctx, 'workshop') +
    para('我们相信好的家具要陪伴一个家很多年：<strong>看得见的木纹</strong>，<em>摸得到的温度</em>，<u>经得起的日常</u>。') +
    img(ctx, 'showroom-hall') +
    `<p><span style="color: #ec364b; font-size: 14px;">全国门店可预约到店体验，老客户转介绍享专属礼遇。</span></p>` +
    note('木材均来自可持续经营的林场。'),
  [FIRST_DESIGNER]: (ctx) =>
    center('周设计 · 住宅室内设计') +
    para('十年住宅设计经验，擅长原木、侘寂与现代简约风格，关注收纳与动线，让家住得久也住得舒服。') +
    img(ctx, 'living-oak') +
    para('服务范围：全案设计、软装搭配、老房翻新。欢迎私聊预约量房。'),
  [FIRST_DEALER]: (ctx) =>
    center('城南家居馆') + para('木语家居授权经销商，展厅面积800平方米，沙发、餐桌、卧室系列全品类现货体验。') + img(ctx, 'store-day'),
  [SHOWCASE_BRAND]: (ctx) =>
    center('栖木家居 · 北欧实木') +
    para('栖木家居来自一群喜欢森林的木匠：简洁的线条、圆润的转角、<strong>整块白橡木</strong>的桌面，适合小户型的家。') +
    img(ctx, 'showroom-nordic') +
    para('每件家具都附有木材产地卡片，<u>五年质保</u>，终身提供保养服务。') +
    img(ctx, 'wood-oak') +
    note('门店体验请在"门店"一栏选择离你最近的一家。'),
  [SHOWCASE_DESIGNER]: (ctx) =>
    center('青禾设计工作室') + para('专注住宅与小空间设计，善用收纳墙、折叠家具和自然光，让四十平米也住得宽敞。') + img(ctx, 'entry-bench'),
  [SHOWCASE_DEALER]: (ctx) =>
    center('栖木城东店') + para('栖木家居授权经销商，人民广场东侧2号，周末有木作体验课。') + img(ctx, 'store-chengdong-night'),
};

/** The products of the brands and of the dealers by category: picture names. */
export const PRODUCTS: Record<string, Partial<Record<string, string[]>>> = {
  [FIRST_BRAND]: {
    沙发: ['sofa-cream', 'sofa-caramel', 'armchair-rust', 'living-green', 'living-grey'],
    几: ['table-oak', 'table-round'],
    桌: ['dining-walnut', 'dining-round'],
    椅: ['chair-walnut', 'chair-ash', 'chair-rattan', 'dining-oak'],
    柜: ['sideboard-walnut', 'shelf-oak', 'study-shelf'],
    床: ['bedroom-linen', 'bedroom-blue'],
  },
  [FIRST_DEALER]: {
    沙发: ['sofa-caramel', 'living-grey'],
    桌: ['dining-walnut'],
  },
  [SHOWCASE_BRAND]: {
    沙发: ['sofa-cream', 'living-blue', 'armchair-rust'],
    几: ['table-round', 'table-oak'],
    椅: ['chair-ash', 'chair-rattan', 'balcony-rattan'],
    床: ['bedroom-blue', 'kids-room'],
    其他: ['lamp-floor', 'lamp-pendants', 'reading-corner'],
  },
  [SHOWCASE_DEALER]: {
    沙发: ['sofa-cream', 'living-blue'],
    椅: ['chair-ash'],
  },
};

export interface DemoWork {
  title: string;
  cover: string;
  content: (ctx: SeedContext) => string;
}

/** The designers' works, oldest first. */
export const WORKS: Record<string, DemoWork[]> = {
  [FIRST_DESIGNER]: [
    {
      title: '120㎡原木风三居室',
      cover: 'living-oak',
      content: (ctx) =>
        para('业主是一对喜欢阅读的年轻夫妻，希望家里安静、温暖、好收纳。客厅以白橡木和米色为主，电视墙做成木格栅。') +
        img(ctx, 'tv-wall') +
        para('餐厅与厨房打通，中岛兼做早餐台。') +
        img(ctx, 'kitchen-oak'),
    },
    {
      title: '亚麻与胡桃：主卧改造',
      cover: 'bedroom-linen',
      content: (ctx) => para('把原来的衣帽间并入卧室，床头背景用亚麻硬包，床头柜选了胡桃木。') + img(ctx, 'bedroom-blue'),
    },
    {
      title: '一面书墙的书房',
      cover: 'study-shelf',
      content: (ctx) =>
        para('整面墙的橡木书架，下方做成封闭柜，上方开放展示。') + img(ctx, 'shelf-oak') + note('书架层板厚度 25mm，跨度不超过 80cm。'),
    },
  ],
  [SHOWCASE_DESIGNER]: [
    {
      title: '40㎡小户型的收纳墙',
      cover: 'entry-bench',
      content: (ctx) => para('玄关到客厅一整面收纳墙，换鞋凳下藏着鞋柜，墙面留出一格展示架。') + img(ctx, 'living-terracotta'),
    },
    {
      title: '阳台改成阅读角',
      cover: 'balcony-rattan',
      content: (ctx) => para('藤编椅、落地灯和一块羊毛地毯，把晒衣服的阳台变成周末的阅读角。') + img(ctx, 'reading-corner'),
    },
  ],
};

/** The works' covers as the works editor saves them: a 666 px wide copy. */
export const COVER_PROCESS = '?x-oss-process=image/resize,w_666';

export const showcaseContent: DemoModule = {
  name: 'introductions, products and works',
  seed(ctx) {
    const introductions = new IntroductionsRepository(ctx.db);
    const products = new ProductsRepository(ctx.db);
    const works = new WorksRepository(ctx.db);
    ctx.db.transaction(() => {
      for (const [name, html] of Object.entries(INTRODUCTIONS)) {
        const who = ctx.identity(name);
        introductions.review(introductions.save(who.id, who.userId, html(ctx), ctx.now - 86_400_000), true, ctx.now - 3_600_000);
      }
      for (const [name, sets] of Object.entries(PRODUCTS)) {
        const who = ctx.identity(name);
        for (const [type, pictures = []] of Object.entries(sets)) {
          products.save(
            who.id,
            type,
            pictures.map((p) => ctx.picture(p)),
            ctx.now,
          );
        }
      }
      for (const [name, list] of Object.entries(WORKS)) {
        const designer = ctx.identity(name);
        list.forEach((w, n) => {
          works.insert(
            designer.id,
            designer.userId,
            { title: w.title, imageKey: ctx.picture(w.cover), imageProcess: COVER_PROCESS, content: w.content(ctx) },
            ctx.now - (list.length - n) * 86_400_000,
          );
        });
      }
    })();
  },
};
