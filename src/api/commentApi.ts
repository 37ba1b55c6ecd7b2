// Comments and replies on posts, and their likes (the backend spells the like
// resources "liekComment" and "liekReply").
import request from '@/utils/request';
import type { Comment, Id, PageResult, Reply, ViewerId } from './types';

/** `identityId` (the viewer, for the like flags) is left out when nobody is signed in. */
export const getCommentAll = (o: { identityId?: ViewerId; dynamicId: Id; pageNum: number; pageSize: number }) =>
  request.post<PageResult<Comment>>('/comment/all', o);

export const addComment = (o: { content: string; dynamicId: Id; identityId: ViewerId; userId: ViewerId }) =>
  request.post<string>('/comment/addComment', o);

/** Answers "删除成功". */
export const deleteComment = (o: { commentId: Id; dynamicId: Id; identityId: ViewerId; userId: ViewerId }) =>
  request.post<string>('/comment/deleteComment', o);

/** `upReplyid` is 0 for a reply to the comment, else the reply answered. */
export const addReply = (o: { commentId: Id; content: string; identityId: ViewerId; userId: ViewerId; upReplyid: Id }) =>
  request.post<string>('/reply/addReply', o);

/** Answers "删除成功". */
export const deleteReply = (o: { replyId: Id; commentId: Id; identityId: ViewerId; userId: ViewerId }) =>
  request.post<string>('/reply/deleteReply', o);

export const getAllReply = (o: { identityId: ViewerId; commentId: Id; pageNum: number; pageSize: number }) =>
  request.post<PageResult<Reply>>('/reply/replyAll', o);

/** Answers "添加成功". */
export const addLikes = (o: { commentId: Id; identityId: ViewerId; userId: ViewerId }) => request.post<string>('/liekComment/add', o);

/** Answers "删除成功". */
export const deleteCommentLike = (o: { commentId: Id; identityId: ViewerId; userId: ViewerId }) =>
  request.post<string>('/liekComment/delete', o);

/** Answers "添加成功". */
export const addReplyLike = (o: { identityId: ViewerId; userId: ViewerId; replyId: Id }) => request.post<string>('/liekReply/add', o);

/** Answers "删除成功". */
export const deleteReplyLike = (o: { identityId: ViewerId; userId: ViewerId; replyId: Id }) => request.post<string>('/liekReply/delete', o);

export default {
  getCommentAll,
  addComment,
  deleteComment,
  addReply,
  deleteReply,
  getAllReply,
  addLikes,
  deleteCommentLike,
  addReplyLike,
  deleteReplyLike,
};
