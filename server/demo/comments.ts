// Comments and replies (with their likes) under a few demo posts.
import { CommentsRepository } from '../repositories/comments';
import type { DemoModule } from './context';

export interface DemoThread {
  post: string;
  by: string;
  text: string;
  /** `answers`: the index of the earlier reply that a reply answers. */
  replies?: { by: string; text: string; answers?: number }[];
  likedBy?: string[];
}

export const THREADS: DemoThread[] = [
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

const HOUR = 3600 * 1000;

export const comments: DemoModule = {
  name: 'comments',
  seed(ctx) {
    const repo = new CommentsRepository(ctx.db);
    ctx.db.transaction(() => {
      let t = ctx.now - 2 * HOUR;
      for (const thread of THREADS) {
        const writer = ctx.identity(thread.by);
        const commentId = repo.insertComment({
          postId: ctx.post(thread.post),
          userId: writer.userId,
          identityId: writer.id,
          content: thread.text,
          createdAt: (t += 60_000),
        });
        const comment = repo.commentFacts(commentId)!;
        for (const name of thread.likedBy ?? []) repo.addCommentLike(commentId, ctx.identity(name).id, ctx.identity(name).userId);
        const replyIds: { id: number; identityId: number }[] = [];
        for (const r of thread.replies ?? []) {
          const replier = ctx.identity(r.by);
          const up = r.answers === undefined ? null : replyIds[r.answers];
          const id = repo.insertReply({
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
        if (replyIds.length) repo.addReplyLike(replyIds[0].id, writer.id, writer.userId);
      }
    })();
  },
};
