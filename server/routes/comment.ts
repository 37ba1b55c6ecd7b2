// Comments and replies on posts, and likes on both ("liek" is the path stem
// the app calls).
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { ApiError } from '../plugins/envelope';
import { assertIdentity, assertUser, requireAccount } from '../plugins/auth';
import { bodyOf, count, id, optId, page, str, type Body } from '../content/input';
import {
  addCommentLike,
  addReplyLike,
  commentFacts,
  deleteComment,
  deleteReply,
  insertComment,
  insertReply,
  listComments,
  listReplies,
  removeCommentLike,
  removeReplyLike,
  replyFacts,
  type CommentFacts,
} from '../content/comments';
import { APPROVED, postFacts, type PostFacts } from '../content/posts';
import { claimedViewer, ownsIdentity } from '../content/viewer';
import { NOT_FOUND } from './dynamic';

const PUBLIC = { config: { public: true } };

export const COMMENT_MAX = 500;

const commentRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  /** The acting identity of a write: its own, named in the body, with the account's `userId` if given. */
  function actor(req: FastifyRequest, body: Body): { userId: number; identityId: number } {
    const { userId } = requireAccount(req);
    const identityId = id(body, 'identityId');
    assertIdentity(req, identityId);
    const claimedUser = optId(body, 'userId');
    if (claimedUser !== null) assertUser(req, claimedUser);
    return { userId, identityId };
  }

  /** A post that the viewer may read: approved, or the viewer's own. */
  function readablePost(req: FastifyRequest, postId: number): PostFacts {
    const post = postFacts(db, postId);
    if (!post || (post.status !== APPROVED && !ownsIdentity(req, post.identityId))) throw new ApiError(404, NOT_FOUND);
    return post;
  }

  /** A comment whose post is approved, for writes under it. */
  function openComment(commentId: number, refusal = '动态审核通过之后才能评论哦~'): CommentFacts {
    const comment = commentFacts(db, commentId);
    const post = comment && postFacts(db, comment.postId);
    if (!comment || !post) throw new ApiError(404, '评论不存在');
    if (post.status !== APPROVED) throw new ApiError(401, refusal);
    return comment;
  }

  function commentText(body: Body): string {
    const content = str(body, 'content');
    if (!content.trim()) throw new ApiError(401, '评论内容不能为空');
    if (content.length > COMMENT_MAX) throw new ApiError(401, `评论不能超过${COMMENT_MAX}个字`);
    return content;
  }

  app.post('/comment/all', PUBLIC, async (req) => {
    const body = bodyOf(req.body);
    const post = readablePost(req, id(body, 'dynamicId'));
    return listComments(db, post.id, claimedViewer(req, optId(body, 'identityId')), page(body));
  });

  app.post('/comment/addComment', async (req) => {
    const body = bodyOf(req.body);
    const who = actor(req, body);
    const content = commentText(body);
    const post = postFacts(db, id(body, 'dynamicId'));
    if (!post) throw new ApiError(404, NOT_FOUND);
    if (post.status !== APPROVED) throw new ApiError(401, '动态审核通过之后才能评论哦~');
    insertComment(db, { postId: post.id, ...who, content });
    return '评论成功';
  });

  app.post('/comment/deleteComment', async (req) => {
    const body = bodyOf(req.body);
    actor(req, body);
    const comment = commentFacts(db, id(body, 'commentId'));
    if (!comment) throw new ApiError(404, '评论不存在');
    if (!ownsIdentity(req, comment.identityId)) throw new ApiError(401, '只能删除自己的评论哦~');
    deleteComment(db, comment.id);
    return '删除成功';
  });

  app.post('/reply/replyAll', PUBLIC, async (req) => {
    const body = bodyOf(req.body);
    const comment = commentFacts(db, id(body, 'commentId'));
    if (!comment) throw new ApiError(404, '评论不存在');
    readablePost(req, comment.postId);
    return listReplies(db, comment.id, claimedViewer(req, optId(body, 'identityId')), page(body));
  });

  app.post('/reply/addReply', async (req) => {
    const body = bodyOf(req.body);
    const who = actor(req, body);
    const content = commentText(body);
    const comment = openComment(id(body, 'commentId'));
    const upReplyId = count(body, 'upReplyid', 0);
    let upIdentityId: number | null = null;
    if (upReplyId !== 0) {
      const answered = replyFacts(db, upReplyId);
      if (!answered || answered.commentId !== comment.id) throw new ApiError(404, '回复不存在');
      upIdentityId = answered.identityId;
    }
    insertReply(db, { comment, ...who, content, upReplyId, upIdentityId });
    return '回复成功';
  });

  app.post('/reply/deleteReply', async (req) => {
    const body = bodyOf(req.body);
    actor(req, body);
    const reply = replyFacts(db, id(body, 'replyId'));
    if (!reply) throw new ApiError(404, '回复不存在');
    if (!ownsIdentity(req, reply.identityId)) throw new ApiError(401, '只能删除自己的回复哦~');
    deleteReply(db, reply.id);
    return '删除成功';
  });

  app.post('/liekComment/add', async (req) => {
    const body = bodyOf(req.body);
    const who = actor(req, body);
    const comment = openComment(id(body, 'commentId'), '动态审核通过之后才能喜欢哦~');
    addCommentLike(db, comment.id, who.identityId, who.userId);
    return '添加成功';
  });

  app.post('/liekComment/delete', async (req) => {
    const body = bodyOf(req.body);
    const who = actor(req, body);
    removeCommentLike(db, id(body, 'commentId'), who.identityId);
    return '删除成功';
  });

  app.post('/liekReply/add', async (req) => {
    const body = bodyOf(req.body);
    const who = actor(req, body);
    const reply = replyFacts(db, id(body, 'replyId'));
    if (!reply) throw new ApiError(404, '回复不存在');
    openComment(reply.commentId, '动态审核通过之后才能喜欢哦~');
    addReplyLike(db, reply.id, who.identityId, who.userId);
    return '添加成功';
  });

  app.post('/liekReply/delete', async (req) => {
    const body = bodyOf(req.body);
    const who = actor(req, body);
    removeReplyLike(db, id(body, 'replyId'), who.identityId);
    return '删除成功';
  });
};

export default commentRoutes;
