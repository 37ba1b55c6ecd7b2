// Demo community content on top of the demo accounts: thirty posts spread over
// the last days (all but three approved; one video post), follows, likes, and
// comments with replies, so a fresh start shows a feed of three pages and more.
import type { Db } from '../plugins/db';
import type { SeedContext, SeedIdentity, SeedMedia } from './seed';
import { PostsRepository } from '../repositories/posts';
import { CommentsRepository } from '../repositories/comments';
import { FollowsRepository } from '../repositories/follows';

/**
 * Posts refer to pictures by these names, and the seed context turns them into the stored keys, so
 * a misspelt name fails the type check.
 */
type Media = keyof SeedMedia;

/**
 * An author is given by nickname, which must match an identity of the context exactly. Without a
 * status the post is approved (2). The title also serves as the key by which likes and threads
 * find the post, so it must be unique.
 */
interface DemoPost {
  by: string;
  title: string;
  content: string;
  images?: Media[];
  video?: true;
  status?: number;
}

// Oldest first; the last ones are the newest in the feed.
const POSTS: DemoPost[] = [
  { by: '木语家居', title: '木语家居十周年', content: '十年只做一件事：好好做一张实木桌。\n\n感谢一路同行的朋友们。', images: ['wide', 'tall'] },
  { by: '周设计', title: '小户型的收纳思路', content: '墙面比地面更值钱。\n定制柜做到顶，灰尘少，容量大。', images: ['tall'] },
  { by: '小林爱家居', title: '周末逛了家具城', content: '看中了一张胡桃木餐桌，还在犹豫。', images: ['wide'] },
  { by: '城南家居馆', title: '城南店新品到店', content: '北美黑胡桃系列全部到店，欢迎来体验。', images: ['wide', 'tall', 'gif'] },
  { by: '木语小编', title: '工厂探访日记', content: '今天跟着师傅学了榫卯，原来一张椅子要六十多道工序。', images: ['tall', 'wide'] },
  { by: '周设计', title: '原木风客厅案例', content: '业主喜欢安静，整体用了白橡木和米色布艺。', images: ['wide'] },
  { by: '木语家居', title: '一把椅子的诞生', content: '从选料到打磨，一起看看这把餐椅的三秒钟。', video: true },
  { by: '小林爱家居', title: '阳台改造完成', content: '花了两个周末，终于有了自己的小角落。', images: ['tall'] },
  { by: '城南家居馆', title: '保养小知识', content: '实木家具不怕用，怕暴晒和忽冷忽热。\n每季度上一次木蜡油就够了。', images: ['gif'] },
  { by: '周设计', title: '灯光决定氛围', content: '主灯只是开始，筒灯、灯带和落地灯一起用，层次才出来。', images: ['wide', 'tall'] },
  { by: '木语小编', title: '新品拍摄花絮', content: '摄影棚里布光三小时，只为拍好一道木纹。', images: ['wide'] },
  { by: '木语家居', title: '夏季新品：藤编系列', content: '藤编 + 白蜡木，透气又耐看。', images: ['tall', 'gif'] },
  { by: '小林爱家居', title: '求推荐床垫', content: '偏硬一点的，有没有睡过觉得好的？', images: ['wide'] },
  { by: '城南家居馆', title: '本周末店内活动', content: '到店即可领取木作小礼物，数量有限。', images: ['wide', 'wide'] },
  { by: '周设计', title: '卧室配色参考', content: '大面积低饱和，小面积点缀，睡得更安稳。', images: ['tall'] },
  { by: '木语家居', title: '匠人说', content: '好木头会说话，纹理就是它的年轮日记。', images: ['wide'] },
  { by: '木语小编', title: '办公室的绿植', content: '给每张工位配了一盆小绿植，心情都变好了。', images: ['gif'] },
  { by: '小林爱家居', title: '餐桌终于到家', content: '最后还是选了胡桃木，越看越喜欢。', images: ['wide', 'tall'] },
  { by: '城南家居馆', title: '沙发选购指南', content: '坐深、靠背角度、扶手高度，买沙发前先量量自己。', images: ['tall'] },
  { by: '周设计', title: '玄关的小心机', content: '换鞋凳 + 洞洞板，进门三秒放下所有东西。', images: ['wide'] },
  { by: '木语家居', title: '实木书架上新', content: '可拆装设计，搬家也不怕。', images: ['tall', 'wide', 'gif'] },
  { by: '木语小编', title: '读者来稿：我的书房', content: '一张长桌、两把椅子、一面书墙。', images: ['wide'] },
  { by: '小林爱家居', title: '猫咪最爱的角落', content: '新买的边几成了猫的专属瞭望台。', images: ['gif'] },
  { by: '城南家居馆', title: '老顾客回访', content: '三年前的餐桌依然如新，感谢信任。', images: ['wide'] },
  { by: '周设计', title: '儿童房设计要点', content: '圆角、低甲醛、可成长，三个关键词。', images: ['tall'] },
  { by: '木语家居', title: '木材小课堂：白橡与红橡', content: '白橡纹理更直，耐水性更好；红橡颜色偏暖。', images: ['wide', 'tall'] },
  { by: '木语小编', title: '下周直播预告', content: '周三晚八点，带大家逛工厂。', images: ['tall'] },
  { by: '周设计', title: '厨房动线草图', content: '冰箱、水槽、灶台，三角动线还在推敲。', images: ['wide'], status: 3 },
  { by: '城南家居馆', title: '清仓特价', content: '联系方式见主页。', images: ['gif'], status: 4 },
  { by: '小林爱家居', title: '新家的第一张照片', content: '还没收拾好，先记录一下。', images: ['tall', 'wide'], status: 1 },
];

/**
 * The follower comes first, the one followed second. "木语家居" has four followers here and follows
 * two of them back.
 */
const FOLLOWS: [fan: string, star: string][] = [
  ['小林爱家居', '木语家居'],
  ['小林爱家居', '周设计'],
  ['周设计', '木语家居'],
  ['城南家居馆', '木语家居'],
  ['木语家居', '周设计'],
  ['木语小编', '木语家居'],
  ['木语家居', '城南家居馆'],
];

/**
 * One comment with its replies. The post is given by title, the people by nickname.
 */
interface DemoThread {
  post: string;
  by: string;
  text: string;
  /**
   * The replies are inserted in this order. A number in answers is the position, from 0, of an
   * earlier reply in the same list; without it the reply answers the comment itself.
   */
  replies?: { by: string; text: string; answers?: number }[];
  likedBy?: string[];
}

/**
 * The order here is the order in time, as every entry is stamped a minute after the one before. In
 * the first thread, answers: 0 makes the third reply answer "谢谢周老师~".
 */
const THREADS: DemoThread[] = [
  {
    post: '餐桌终于到家',
    by: '周设计',
    text: '胡桃木配白墙很好看！',
    likedBy: ['小林爱家居', '木语家居'],
    replies: [
      { by: '小林爱家居', text: '谢谢周老师~' },
      { by: '木语家居', text: '感谢选择木语，用得开心！' },
      { by: '周设计', text: '记得避开暴晒哦', answers: 0 },
    ],
  },
  { post: '餐桌终于到家', by: '城南家居馆', text: '可以来店里领一瓶保养油。' },
  {
    post: '求推荐床垫',
    by: '木语小编',
    text: '偏硬可以看看椰棕和乳胶的组合。',
    replies: [{ by: '小林爱家居', text: '好的，我去看看' }],
  },
  { post: '实木书架上新', by: '小林爱家居', text: '这个尺寸放得进我家书房吗？', likedBy: ['木语家居'] },
  { post: '一把椅子的诞生', by: '周设计', text: '工艺太细致了', replies: [{ by: '木语家居', text: '谢谢认可！' }] },
  { post: '下周直播预告', by: '城南家居馆', text: '已预约！' },
];

/**
 * Titles must match a post above letter for letter, since the lookup does not check for a miss.
 */
const LIKES: [who: string, post: string][] = [
  ['小林爱家居', '实木书架上新'],
  ['小林爱家居', '一把椅子的诞生'],
  ['小林爱家居', '原木风客厅案例'],
  ['周设计', '餐桌终于到家'],
  ['城南家居馆', '木语家居十周年'],
  ['木语家居', '餐桌终于到家'],
  ['木语小编', '猫咪最爱的角落'],
  ['周设计', '木材小课堂：白橡与红橡'],
];

const HOUR = 3600 * 1000;

export async function seedContent(db: Db, ctx: SeedContext): Promise<void> {
  const posts = new PostsRepository(db);
  const comments = new CommentsRepository(db);
  const follows = new FollowsRepository(db);
  // Keyed by nickname, so of two identities with the same nickname only the later one could be
  // reached.
  const who = new Map<string, SeedIdentity>(ctx.identities.map((i) => [i.nickName, i]));
  // Throws on an unknown name instead of skipping it, so a typo in the lists above stops the
  // seeding.
  const identity = (name: string): SeedIdentity => {
    const i = who.get(name);
    if (!i) throw new Error(`demo content names an unknown identity: ${name}`);
    return i;
  };
  // Read once, so the ages of posts and comments are all measured from the same moment.
  const now = Date.now();
  const postIds = new Map<string, number>();

  // Everything is written in one transaction: a throw, such as that for an unknown name, takes
  // back all the rows of this function. The callback must stay synchronous, or the transaction
  // would end before its work is done.
  db.transaction(() => {
    POSTS.forEach((p, n) => {
      const author = identity(p.by);
      // Posts lie five hours apart in list order. With thirty of them, the first (n = 0) is dated
      // 30 * 5 = 150 hours back and the last (n = 29) 5 hours back, which makes the last the
      // newest.
      const id = posts.insert({
        userId: author.userId,
        identityId: author.id,
        title: p.title,
        content: p.content,
        imageKeys: (p.images ?? []).map((m) => ctx.media[m]),
        videoKey: p.video ? ctx.media.video : '',
        status: p.status ?? 2,
        createdAt: now - (POSTS.length - n) * 5 * HOUR,
      });
      // Likes and threads are written after this loop because they need the ids collected here.
      postIds.set(p.title, id);
    });
    const post = (title: string) => postIds.get(title)!;

    for (const [fan, star] of FOLLOWS) {
      const f = identity(fan);
      const s = identity(star);
      // The plain fields take the one followed, the fans fields the follower; swapping them would
      // turn every follow around.
      follows.follow({ identityId: s.id, userId: s.userId, fansIdentityId: f.id, fansUserId: f.userId });
    }
    for (const [name, title] of LIKES) {
      const i = identity(name);
      posts.addLike(post(title), i.id, i.userId);
    }

    // Comments begin two hours back, later than the newest post at five hours, so none is older
    // than its post. Each comment or reply adds a minute first: the first is dated 1 h 59 min
    // back, and the eleven of them end at 1 h 49 min.
    let t = now - 2 * HOUR;
    for (const thread of THREADS) {
      const writer = identity(thread.by);
      const commentId = comments.insertComment({ postId: post(thread.post), userId: writer.userId, identityId: writer.id, content: thread.text, createdAt: (t += 60_000) });
      // Read back after the insert because insertReply takes the comment's stored facts, not just
      // its id.
      const comment = comments.commentFacts(commentId)!;
      for (const name of thread.likedBy ?? []) comments.addCommentLike(commentId, identity(name).id, identity(name).userId);
      // Filled while the replies are inserted, so a reply can only point to one before it.
      const replyIds: { id: number; identityId: number }[] = [];
      for (const r of thread.replies ?? []) {
        const replier = identity(r.by);
        // Compared with undefined and not tested for truth, because 0 is a valid position: it
        // means the first reply.
        const up = r.answers === undefined ? null : replyIds[r.answers];
        const id = comments.insertReply({
          comment,
          userId: replier.userId,
          identityId: replier.id,
          content: r.text,
          upReplyId: up ? up.id : 0,
          upIdentityId: up ? up.identityId : null,
          createdAt: (t += 60_000),
        });
        replyIds.push({ id, identityId: replier.id });
      }
      // The writer of the comment likes the first reply, if there is one; in the first thread
      // "周设计" likes the thanks from "小林爱家居".
      if (replyIds.length) comments.addReplyLike(replyIds[0].id, writer.id, writer.userId);
    }
  })();
}
