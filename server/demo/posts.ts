// The demo's posts: over thirty spread over the last days, all but three
// approved, one with the demo video, at least one approved post with pictures
// of its own trade for every identity (a brand's showroom, a store's front);
// each names the pictures of the set it shows, chosen so that no two
// neighbouring cards of the feed share a picture.
import { PostsRepository } from '../repositories/posts';
import type { DemoModule } from './context';

/**
 * One post as written by hand. `seed` turns its names into ids and media keys at run time, so an
 * entry holds no id, and its age comes from its place in the list rather than from a field.
 */
export interface DemoPost {
  /**
   * Nickname of an identity that must exist when this module runs. Some, such as 栖木家居, are not in
   * PEOPLE, so the modules that add them have to run before this one.
   */
  by: string;
  /**
   * Also the key under which the new id is kept in `ctx.posts`, so it must be unique: a second
   * post with the same title would replace the first one's id there.
   */
  title: string;
  content: string;
  /** Names of pictures of the set. */
  images?: string[];
  /**
   * A flag rather than a key: the key comes from `ctx.media`, because it is the fixture clip's
   * when no ffmpeg was found.
   */
  video?: true;
  /**
   * Left out, it becomes 2, approved. The three entries that set another value are the last in the
   * list, so the newest approved post is 20 hours old, not 5.
   */
  status?: number;
}

// Oldest first; the last ones are the newest in the feed.
export const POSTS: DemoPost[] = [
  {
    by: '木语家居',
    title: '木语家居十周年',
    content: '十年只做一件事：好好做一张实木桌。\n\n感谢一路同行的朋友们。',
    images: ['workshop', 'chair-walnut'],
  },
  { by: '周设计', title: '小户型的收纳思路', content: '墙面比地面更值钱。\n定制柜做到顶，灰尘少，容量大。', images: ['study-shelf'] },
  { by: '小林爱家居', title: '周末逛了家具城', content: '看中了一张胡桃木餐桌，还在犹豫。', images: ['dining-walnut'] },
  {
    by: '城南家居馆',
    title: '城南店新品到店',
    content: '北美黑胡桃系列全部到店，欢迎来体验。',
    images: ['store-day', 'wood-walnut', 'sofa-caramel'],
  },
  {
    by: '木语小编',
    title: '工厂探访日记',
    content: '今天跟着师傅学了榫卯，原来一张椅子要六十多道工序。',
    images: ['wood-ash', 'chair-ash'],
  },
  {
    by: '栖木家居',
    title: '栖木北欧展厅开放预约',
    content: '整块白橡木的桌面、圆润的转角，欢迎来展厅坐一坐。\n周末可预约木作讲解。',
    images: ['showroom-nordic', 'table-oak'],
  },
  { by: '周设计', title: '原木风客厅案例', content: '业主喜欢安静，整体用了白橡木和米色布艺。', images: ['living-oak', 'tv-wall'] },
  { by: '木语家居', title: '一把椅子的诞生', content: '从选料到打磨，一起看看这把餐椅的几秒钟。', video: true },
  { by: '小林爱家居', title: '阳台改造完成', content: '花了两个周末，终于有了自己的小角落。', images: ['balcony-rattan'] },
  {
    by: '青禾设计工作室',
    title: '四十平米的收纳墙',
    content: '一面墙解决鞋柜、书架和展示格，\n换鞋凳下面还能藏两层。',
    images: ['entry-bench', 'kitchen-green'],
  },
  {
    by: '城南家居馆',
    title: '保养小知识',
    content: '实木家具不怕用，怕暴晒和忽冷忽热。\n每季度上一次木蜡油就够了。',
    images: ['wood-oak'],
  },
  {
    by: '周设计',
    title: '灯光决定氛围',
    content: '主灯只是开始，筒灯、灯带和落地灯一起用，层次才出来。',
    images: ['lamp-pendants', 'reading-corner', 'lamp-floor'],
  },
  { by: '木语小编', title: '新品拍摄花絮', content: '摄影棚里布光三小时，只为拍好一道木纹。', images: ['sofa-cream'] },
  {
    by: '栖木家居-杭州店',
    title: '杭州店开业啦',
    content: '杭州家居博览中心2号馆3楼，开业首周到店体验送木作杯垫。',
    images: ['store-hangzhou', 'lamp-floor'],
  },
  { by: '木语家居', title: '夏季新品：藤编系列', content: '藤编 + 白蜡木，透气又耐看。', images: ['chair-rattan', 'fabric-swatches'] },
  { by: '小林爱家居', title: '求推荐床垫', content: '偏硬一点的，有没有睡过觉得好的？', images: ['bedroom-linen'] },
  { by: '城南家居馆', title: '本周末店内活动', content: '到店即可领取木作小礼物，数量有限。', images: ['store-night', 'sofa-caramel'] },
  {
    by: '栖木城东店',
    title: '城东店周末木作课',
    content: '本周六下午两点，带孩子来做一只小板凳。\n名额十个，私信报名。',
    images: ['store-chengdong-night', 'wood-ash'],
  },
  { by: '周设计', title: '卧室配色参考', content: '大面积低饱和，小面积点缀，睡得更安稳。', images: ['bedroom-blue'] },
  { by: '木语家居', title: '匠人说', content: '好木头会说话，纹理就是它的年轮日记。', images: ['wood-walnut'] },
  { by: '木语小编', title: '办公室的绿植', content: '给每张工位配了一盆小绿植，心情都变好了。', images: ['living-blue'] },
  { by: '青禾的家', title: '我家的阅读角', content: '一把椅子、一盏灯，周末的下午就有了着落。', images: ['reading-corner'] },
  { by: '小林爱家居', title: '餐桌终于到家', content: '最后还是选了胡桃木，越看越喜欢。', images: ['dining-walnut', 'sideboard-walnut'] },
  {
    by: '城南家居馆',
    title: '沙发选购指南',
    content: '坐深、靠背角度、扶手高度，买沙发前先量量自己。',
    images: ['living-green', 'living-grey', 'armchair-rust'],
  },
  { by: '周设计', title: '玄关的小心机', content: '换鞋凳 + 洞洞板，进门三秒放下所有东西。', images: ['entry-bench'] },
  { by: '木语家居', title: '实木书架上新', content: '可拆装设计，搬家也不怕。', images: ['shelf-oak', 'materials-board', 'table-oak'] },
  {
    by: '栖木家居-深圳店',
    title: '深圳店营业时间',
    content: '每天10:00-22:00，周末照常营业。\n会展中心5号馆入口，停车方便。',
    images: ['store-shenzhen', 'sofa-cream'],
  },
  { by: '木语小编', title: '读者来稿：我的书房', content: '一张长桌、两把椅子、一面书墙。', images: ['study-shelf'] },
  { by: '小林爱家居', title: '猫咪最爱的角落', content: '新买的边几成了猫的专属瞭望台。', images: ['table-round'] },
  {
    by: '栖木家居',
    title: '新品陈列馆上新',
    content: '这一季的新品：奶油色沙发、胡桃木圆几和一盏落地灯。',
    images: ['showroom-corner', 'chair-ash'],
  },
  { by: '城南家居馆', title: '老顾客回访', content: '三年前的餐桌依然如新，感谢信任。', images: ['dining-round', 'dining-oak'] },
  { by: '周设计', title: '儿童房设计要点', content: '圆角、低甲醛、可成长，三个关键词。', images: ['kids-room'] },
  {
    by: '木语家居',
    title: '木材小课堂：白橡与红橡',
    content: '白橡纹理更直，耐水性更好；红橡颜色偏暖。',
    images: ['wood-oak', 'wood-ash'],
  },
  { by: '木语小编', title: '下周直播预告', content: '周三晚八点，带大家逛工厂。', images: ['showroom-tall'] },
  {
    by: '周设计',
    title: '厨房动线草图',
    content: '冰箱、水槽、灶台，三角动线还在推敲。',
    images: ['kitchen-oak', 'marble-oak'],
    status: 3,
  },
  { by: '城南家居馆', title: '清仓特价', content: '联系方式见主页。', images: ['sofa-caramel'], status: 4 },
  {
    by: '小林爱家居',
    title: '新家的第一张照片',
    content: '还没收拾好，先记录一下。',
    images: ['living-terracotta', 'kitchen-green'],
    status: 1,
  },
];

/**
 * In milliseconds, the unit of `ctx.now`.
 */
const HOUR = 3600 * 1000;

export const posts: DemoModule = {
  name: 'posts',
  seed(ctx) {
    const repo = new PostsRepository(ctx.db);
    // One transaction holds all the inserts, so an error part-way, such as an author that cannot
    // be found, leaves no half-filled feed in the database. Ids already put in `ctx.posts` are not
    // undone by it.
    ctx.db.transaction(() => {
      POSTS.forEach((p, n) => {
        const author = ctx.identity(p.by);
        // The age counts back from the end of the list in steps of 5 hours. With 37 posts the
        // first (n = 0) is 185 hours old, nearly 8 days, and the last (n = 36) is 5 hours old, so
        // none lies in the future. Adding a post at the end makes each earlier one 5 hours older.
        // A post without images gets an empty list of keys.
        const id = repo.insert({
          userId: author.userId,
          identityId: author.id,
          title: p.title,
          content: p.content,
          imageKeys: (p.images ?? []).map((name) => ctx.picture(name)),
          videoKey: p.video ? ctx.media.video : '',
          status: p.status ?? 2,
          createdAt: ctx.now - (POSTS.length - n) * 5 * HOUR,
        });
        // The id exists only after the insert; keeping it by title lets the modules that run later
        // refer to a post without knowing its id.
        ctx.posts.set(p.title, id);
      });
    })();
  },
};
