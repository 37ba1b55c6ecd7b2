// Who follows whom and who likes which post in the demo.
import { FollowsRepository } from '../repositories/follows';
import { PostsRepository } from '../repositories/posts';
import type { DemoModule } from './context';

/**
 * Each pair reads fan first, star second; seed() maps the star to identityId and the fan to
 * fansIdentityId, so swapping a pair reverses the follow.
 */
export const FOLLOWS: [fan: string, star: string][] = [
  ['小林爱家居', '木语家居'],
  ['小林爱家居', '周设计'],
  ['周设计', '木语家居'],
  ['城南家居馆', '木语家居'],
  ['木语家居', '周设计'],
  ['木语小编', '木语家居'],
  ['木语家居', '城南家居馆'],
];

/**
 * Each title is looked up with ctx.post, so it has to match a demo post's title.
 */
export const LIKES: [who: string, post: string][] = [
  ['小林爱家居', '实木书架上新'],
  ['小林爱家居', '一把椅子的诞生'],
  ['小林爱家居', '原木风客厅案例'],
  ['周设计', '餐桌终于到家'],
  ['城南家居馆', '木语家居十周年'],
  ['木语家居', '餐桌终于到家'],
  ['木语小编', '猫咪最爱的角落'],
  ['周设计', '木材小课堂：白橡与红橡'],
];

export const relations: DemoModule = {
  name: 'follows and likes',
  seed(ctx) {
    const follows = new FollowsRepository(ctx.db);
    const posts = new PostsRepository(ctx.db);
    // transaction() returns a function, and the trailing () runs it. Both loops share that one
    // transaction, so follows and likes are written together.
    ctx.db.transaction(() => {
      for (const [fan, star] of FOLLOWS) {
        const f = ctx.identity(fan);
        const s = ctx.identity(star);
        follows.follow({ identityId: s.id, userId: s.userId, fansIdentityId: f.id, fansUserId: f.userId });
      }
      for (const [name, title] of LIKES) {
        const i = ctx.identity(name);
        posts.addLike(ctx.post(title), i.id, i.userId);
      }
    })();
  },
};
