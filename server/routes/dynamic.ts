// Posts ("dynamic"): publishing, the feed, an identity's posts, one post,
// deletion, post search, likes on posts and views.
import type { FastifyPluginAsync } from 'fastify';
import { ApiError } from '../plugins/envelope';
import { assertIdentity, assertUser, requireAccount } from '../plugins/auth';
import { bodyOf, id, idList, optId, page, str, strList } from '../content/input';
import { CONTENT_MAX, TITLE_MAX, checkPostMedia } from '../content/media';
import {
  APPROVED,
  addPostLike,
  addViews,
  deletePost,
  feed,
  getPost,
  insertPost,
  likedPosts,
  postFacts,
  postsOfIdentity,
  removePostLike,
  searchPosts,
} from '../content/posts';
import { accountOf, claimedViewer, currentViewer, mediaBase, mediaPlace, ownsIdentity, viewOf } from '../content/viewer';
import { KEYWORD_MAX } from './search';

const PUBLIC = { config: { public: true } };

export const NOT_FOUND = '动态不存在';

const dynamicRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.post('/dynamic/add', async (req) => {
    const body = bodyOf(req.body);
    const { userId } = requireAccount(req);
    const identityId = id(body, 'identityId');
    assertIdentity(req, identityId);
    const claimedUser = optId(body, 'userId');
    if (claimedUser !== null) assertUser(req, claimedUser);
    const title = str(body, 'title').trim();
    const content = str(body, 'content', false);
    if (!title) throw new ApiError(401, '请输入标题');
    if (title.length > TITLE_MAX) throw new ApiError(401, `标题不能超过${TITLE_MAX}个字`);
    if (content.length > CONTENT_MAX) throw new ApiError(401, `内容不能超过${CONTENT_MAX}个字`);
    const media = checkPostMedia(strList(body, 'imageUrlList', 50), strList(body, 'videoUrlList', 50), mediaPlace(req));
    if ('error' in media) throw new ApiError(401, media.error);
    // A new post always waits for review, whatever state the body asks for.
    insertPost(db, { userId, identityId, title, content, ...media });
    return '发布成功';
  });

  app.post('/dynamic/label', PUBLIC, async (req) => {
    const body = bodyOf(req.body);
    return feed(db, viewOf(req, claimedViewer(req, optId(body, 'identityId'))), page(body));
  });

  app.post('/dynamic/identity', PUBLIC, async (req) => {
    const body = bodyOf(req.body);
    const identityId = id(body, 'identityId');
    const viewer = claimedViewer(req, optId(body, 'myIdentityId'));
    return postsOfIdentity(db, viewOf(req, viewer), identityId, ownsIdentity(req, identityId), page(body));
  });

  app.get<{ Params: { id: string } }>('/dynamic/info/:id', PUBLIC, async (req) => {
    const postId = id({ v: req.params.id }, 'v');
    const post = getPost(db, viewOf(req, currentViewer(req)), postId);
    // A post that is not approved is its owner's business only.
    if (!post || (post.status !== APPROVED && !ownsIdentity(req, post.identityId))) throw new ApiError(404, NOT_FOUND);
    return post;
  });

  app.post('/dynamic/delete', async (req) => {
    const body = bodyOf(req.body);
    const { userId } = requireAccount(req);
    const postId = id(body, 'dynamicId');
    const claimedUser = optId(body, 'userId');
    if (claimedUser !== null) assertUser(req, claimedUser);
    const post = postFacts(db, postId);
    if (!post) throw new ApiError(404, NOT_FOUND);
    if (post.userId !== userId || !ownsIdentity(req, post.identityId)) throw new ApiError(401, '只能删除自己的动态哦~');
    deletePost(db, postId);
    return '删除成功';
  });

  app.post('/dynamic/searchDynamic', PUBLIC, async (req) => {
    const body = bodyOf(req.body);
    const keyword = str(body, 'keyword', false);
    if (keyword.length > KEYWORD_MAX) throw new ApiError(400, '参数错误');
    const p = page(body);
    if (!keyword) return { records: [], total: 0, ...p };
    return searchPosts(db, viewOf(req, claimedViewer(req, optId(body, 'identityId'))), keyword, p);
  });

  app.post('/dynamic/like/add', async (req) => {
    const body = bodyOf(req.body);
    const { userId } = requireAccount(req);
    const identityId = id(body, 'identityId');
    assertIdentity(req, identityId);
    const claimedUser = optId(body, 'userId');
    if (claimedUser !== null) assertUser(req, claimedUser);
    const post = postFacts(db, id(body, 'dynamicId'));
    if (!post) throw new ApiError(404, NOT_FOUND);
    if (post.status !== APPROVED) throw new ApiError(401, '动态审核通过之后才能喜欢哦~');
    addPostLike(db, post.id, identityId, userId);
    return '添加成功';
  });

  app.post('/dynamic/like/delete', async (req) => {
    const body = bodyOf(req.body);
    const identityId = id(body, 'identityId');
    assertIdentity(req, identityId);
    // Taking a like back is allowed whatever state the post is in now.
    removePostLike(db, id(body, 'dynamicId'), identityId);
    return '删除成功';
  });

  app.post('/dynamic/like/identity', async (req) => {
    const body = bodyOf(req.body);
    const identityId = id(body, 'identityId');
    assertIdentity(req, identityId);
    return likedPosts(db, mediaBase(req), identityId, page(body));
  });

  app.post('/views/addviews', PUBLIC, async (req) => {
    const body = bodyOf(req.body);
    const postIds = idList(body, 'dynamicIdList', 100);
    const identityId = optId(body, 'identityId');
    // Visitors' views are not kept: a view counts once per identity.
    if (identityId === null) return '添加成功';
    // Not a 401: the feed reports views by itself, and a stale sign-in should not raise a toast on every page.
    if (accountOf(req) === null || !ownsIdentity(req, identityId)) throw new ApiError(403, '无权操作');
    addViews(db, postIds, identityId);
    return '添加成功';
  });
};

export default dynamicRoutes;
