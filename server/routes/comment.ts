// Comments and replies on posts, and likes on both ("liek" is the path stem
// the app calls).
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { ApiError } from '../plugins/envelope';
import { PUBLIC, assertIdentity, assertUser, requireAccount } from '../plugins/auth';
import {
  AddCommentBody,
  AddReplyBody,
  Comment,
  CommentLikeBody,
  CommentPageBody,
  DeleteCommentBody,
  PageResult,
  Reply,
  ReplyActionBody,
  ReplyPageBody,
  answer,
  textAnswer,
  type Id,
  type OptId,
} from '../schemas/index';
import { APPROVED, type PostFacts } from '../repositories/posts';
import type { CommentFacts } from '../repositories/comments';
import { claimedViewer, ownsIdentity } from '../services/viewer';
import { NOT_FOUND_POST } from '../services/texts';
import { count, id, page, toId } from '../services/ids';

/**
 * Compared with the string's `length`, which counts UTF-16 units, so an emoji may use up two or
 * more of the 500.
 */
export const COMMENT_MAX = 500;

/**
 * The two list routes are public and work for a viewer who may be nobody. Every other route calls
 * `actor` first, so a caller without the right to act is refused before any text is checked or any
 * row looked up.
 */
const commentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { posts, comments } = app.repos;

  /** The acting identity of a write: its own, named in the body, with the account's `userId` if given. */
  function actor(req: FastifyRequest, body: { identityId: Id; userId?: OptId }): { userId: number; identityId: number } {
    // The returned `userId` comes from the token's account and never from the body. The body's
    // `userId` is only compared with it, and only when `toId` yields a number.
    const { userId } = requireAccount(req);
    const identityId = id(body.identityId);
    assertIdentity(req, identityId);
    const claimedUser = toId(body.userId);
    if (claimedUser !== null) assertUser(req, claimedUser);
    return { userId, identityId };
  }

  /** A post that the viewer may read: approved, or the viewer's own. */
  function readablePost(req: FastifyRequest, postId: number): PostFacts {
    const post = posts.facts(postId);
    // A missing post and a hidden one get the same 404, so the answer does not tell a stranger
    // that an unapproved post exists.
    if (!post || (post.status !== APPROVED && !ownsIdentity(req, post.identityId))) throw new ApiError(404, NOT_FOUND_POST);
    return post;
  }

  /** A comment whose post is approved, for writes under it. */
  function openComment(commentId: number, refusal = '动态审核通过之后才能评论哦~'): CommentFacts {
    // A comment holds no state of its own, so the approval is read from its post. Callers pass
    // another `refusal` when the action is a like.
    const comment = comments.commentFacts(commentId);
    const post = comment && posts.facts(comment.postId);
    if (!comment || !post) throw new ApiError(404, '评论不存在');
    if (post.status !== APPROVED) throw new ApiError(401, refusal);
    return comment;
  }

  function commentText(content: string): string {
    // Trimming serves only this test. The text is returned as typed, with its outer spaces, and
    // those count towards the limit: 500 units pass, 501 are refused.
    if (!content.trim()) throw new ApiError(401, '评论内容不能为空');
    if (content.length > COMMENT_MAX) throw new ApiError(401, `评论不能超过${COMMENT_MAX}个字`);
    return content;
  }

  app.post('/comment/all', { ...PUBLIC, schema: { body: CommentPageBody, response: answer(PageResult(Comment)) } }, async (req) => {
    const post = readablePost(req, id(req.body.dynamicId));
    return comments.listComments(post.id, claimedViewer(req, req.body.identityId), page(req.body));
  });

  app.post('/comment/addComment', { schema: { body: AddCommentBody, response: textAnswer } }, async (req) => {
    const who = actor(req, req.body);
    // The text is checked before the post is looked up, so a blank comment on an unknown post
    // answers 401 and not 404.
    const content = commentText(req.body.content);
    const post = posts.facts(id(req.body.dynamicId));
    if (!post) throw new ApiError(404, NOT_FOUND_POST);
    if (post.status !== APPROVED) throw new ApiError(401, '动态审核通过之后才能评论哦~');
    comments.insertComment({ postId: post.id, ...who, content });
    return '评论成功';
  });

  app.post('/comment/deleteComment', { schema: { body: DeleteCommentBody, response: textAnswer } }, async (req) => {
    // Called for its checks alone. Whether the comment may go is decided below by the identity
    // stored on it. The post's state is not asked, so a writer can withdraw a comment while the
    // post is unapproved.
    actor(req, req.body);
    const comment = comments.commentFacts(id(req.body.commentId));
    if (!comment) throw new ApiError(404, '评论不存在');
    if (!ownsIdentity(req, comment.identityId)) throw new ApiError(401, '只能删除自己的评论哦~');
    comments.deleteComment(comment.id);
    return '删除成功';
  });

  app.post('/reply/replyAll', { ...PUBLIC, schema: { body: ReplyPageBody, response: answer(PageResult(Reply)) } }, async (req) => {
    const comment = comments.commentFacts(id(req.body.commentId));
    if (!comment) throw new ApiError(404, '评论不存在');
    // The result is dropped on purpose: the call throws if the viewer may not read the post, which
    // keeps replies as hidden as the post above them.
    readablePost(req, comment.postId);
    return comments.listReplies(comment.id, claimedViewer(req, req.body.identityId), page(req.body));
  });

  app.post('/reply/addReply', { schema: { body: AddReplyBody, response: textAnswer } }, async (req) => {
    const who = actor(req, req.body);
    const content = commentText(req.body.content);
    const comment = openComment(id(req.body.commentId));
    const upReplyId = count(req.body.upReplyid, 0);
    let upIdentityId: number | null = null;
    if (upReplyId !== 0) {
      const answered = comments.replyFacts(upReplyId);
      // The answered reply must hang on the same comment. If reply 7 belongs to comment 1, naming
      // it under comment 2 gives 404, so a thread never points into another one.
      if (!answered || answered.commentId !== comment.id) throw new ApiError(404, '回复不存在');
      upIdentityId = answered.identityId;
    }
    // The answered identity is stored beside the reply's id, so the name can still be shown after
    // that reply is deleted.
    comments.insertReply({ comment, ...who, content, upReplyId, upIdentityId });
    return '回复成功';
  });

  app.post('/reply/deleteReply', { schema: { body: ReplyActionBody, response: textAnswer } }, async (req) => {
    actor(req, req.body);
    const reply = comments.replyFacts(id(req.body.replyId));
    if (!reply) throw new ApiError(404, '回复不存在');
    if (!ownsIdentity(req, reply.identityId)) throw new ApiError(401, '只能删除自己的回复哦~');
    comments.deleteReply(reply.id);
    return '删除成功';
  });

  app.post('/liekComment/add', { schema: { body: CommentLikeBody, response: textAnswer } }, async (req) => {
    const who = actor(req, req.body);
    const comment = openComment(id(req.body.commentId), '动态审核通过之后才能喜欢哦~');
    comments.addCommentLike(comment.id, who.identityId, who.userId);
    return '添加成功';
  });

  app.post('/liekComment/delete', { schema: { body: CommentLikeBody, response: textAnswer } }, async (req) => {
    const who = actor(req, req.body);
    // Unlike adding, removing looks up neither the comment nor its post, so a like can be taken
    // back whatever state the post is in.
    comments.removeCommentLike(id(req.body.commentId), who.identityId);
    return '删除成功';
  });

  app.post('/liekReply/add', { schema: { body: ReplyActionBody, response: textAnswer } }, async (req) => {
    const who = actor(req, req.body);
    const reply = comments.replyFacts(id(req.body.replyId));
    if (!reply) throw new ApiError(404, '回复不存在');
    // A reply leads to its post only through its comment, so this goes from reply to comment to
    // post. Only the refusal matters here, not the returned comment.
    openComment(reply.commentId, '动态审核通过之后才能喜欢哦~');
    comments.addReplyLike(reply.id, who.identityId, who.userId);
    return '添加成功';
  });

  app.post('/liekReply/delete', { schema: { body: ReplyActionBody, response: textAnswer } }, async (req) => {
    const who = actor(req, req.body);
    // Keyed by the acting identity, which `actor` has checked, so nobody can remove another's
    // like.
    comments.removeReplyLike(id(req.body.replyId), who.identityId);
    return '删除成功';
  });
};

export default commentRoutes;
