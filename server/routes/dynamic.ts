// Posts ("dynamic"): publishing, the feed, an identity's posts, one post,
// deletion, post search, likes on posts and views.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ApiError } from '../plugins/envelope';
import { PUBLIC, accountOf, assertIdentity, assertUser, requireAccount } from '../plugins/auth';
import {
  DeletePostBody,
  Dynamic,
  FeedBody,
  IdentityPageBody,
  IdentityPostsBody,
  PageResult,
  PostIdParams,
  PostLikeBody,
  PublishBody,
  SearchBody,
  ViewsBody,
  answer,
  textAnswer,
} from '../schemas/index';
import { CONTENT_MAX, TITLE_MAX, checkPostMedia } from '../services/postMedia';
import { APPROVED } from '../repositories/posts';
import { claimedViewer, currentViewer, mediaBase, mediaPlace, ownsIdentity, viewOf } from '../services/viewer';
import { NOT_FOUND_POST } from '../services/texts';
import { id, page, toId } from '../services/ids';

/**
 * The paged answer shared by the feed, an identity's posts, post search and the liked list.
 */
const postPage = answer(PageResult(Dynamic));

const dynamicRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { posts } = app.repos;

  app.post('/dynamic/add', { schema: { body: PublishBody, response: textAnswer } }, async (req) => {
    const body = req.body;
    // The account comes from the token, and it is this userId that gets stored. The body's userId
    // is optional and is merely compared with the signed-in account.
    const { userId } = requireAccount(req);
    const identityId = id(body.identityId);
    assertIdentity(req, identityId);
    const claimedUser = toId(body.userId);
    if (claimedUser !== null) assertUser(req, claimedUser);
    // Trimming comes before both title checks, so a title of blanks is refused as missing and
    // outer blanks do not count towards TITLE_MAX. The content is kept as sent, and a missing one
    // becomes an empty text.
    const title = body.title.trim();
    const content = body.content ?? '';
    if (!title) throw new ApiError(401, '请输入标题');
    // length counts UTF-16 units, so an emoji such as 😀 takes two places of the limit.
    if (title.length > TITLE_MAX) throw new ApiError(401, `标题不能超过${TITLE_MAX}个字`);
    if (content.length > CONTENT_MAX) throw new ApiError(401, `内容不能超过${CONTENT_MAX}个字`);
    // checkPostMedia answers either an object with an error text or the media fields that are
    // spread into the insert below. The check for 'error' must stay between the two, or a refusal
    // would be spread into the new post.
    const media = checkPostMedia(body.imageUrlList ?? [], body.videoUrlList ?? [], mediaPlace(req));
    if ('error' in media) throw new ApiError(401, media.error);
    // A new post always waits for review, whatever state the body asks for.
    posts.insert({ userId, identityId, title, content, ...media });
    return '发布成功';
  });

  app.post('/dynamic/label', { ...PUBLIC, schema: { body: FeedBody, response: postPage } }, async (req) => {
    return posts.feed(viewOf(req, claimedViewer(req, req.body.identityId)), page(req.body));
  });

  app.post('/dynamic/identity', { ...PUBLIC, schema: { body: IdentityPostsBody, response: postPage } }, async (req) => {
    const identityId = id(req.body.identityId);
    const viewer = claimedViewer(req, req.body.myIdentityId);
    // Ownership is judged for the identity whose posts are listed, not for the viewer named in
    // myIdentityId. Someone who names another viewer gets no owner's listing from that.
    return posts.ofIdentity(viewOf(req, viewer), identityId, ownsIdentity(req, identityId), page(req.body));
  });

  app.get('/dynamic/info/:id', { ...PUBLIC, schema: { params: PostIdParams, response: answer(Dynamic) } }, async (req) => {
    // A missing post and an unapproved post of someone else end in the same 404, so the answer
    // does not tell a stranger that the post exists.
    const post = posts.get(viewOf(req, currentViewer(req)), Number(req.params.id));
    // A post that is not approved is its owner's business only.
    if (!post || (post.status !== APPROVED && !ownsIdentity(req, post.identityId))) throw new ApiError(404, NOT_FOUND_POST);
    return post;
  });

  app.post('/dynamic/delete', { schema: { body: DeletePostBody, response: textAnswer } }, async (req) => {
    const { userId } = requireAccount(req);
    const postId = id(req.body.dynamicId);
    const claimedUser = toId(req.body.userId);
    if (claimedUser !== null) assertUser(req, claimedUser);
    const post = posts.facts(postId);
    if (!post) throw new ApiError(404, NOT_FOUND_POST);
    // Both must hold: the post belongs to the signed-in account and its identity is one the
    // request owns. The facts are read before the delete because nothing after this line checks
    // ownership again.
    if (post.userId !== userId || !ownsIdentity(req, post.identityId)) throw new ApiError(401, '只能删除自己的动态哦~');
    posts.delete(postId);
    return '删除成功';
  });

  app.post('/dynamic/searchDynamic', { ...PUBLIC, schema: { body: SearchBody, response: postPage } }, async (req) => {
    const keyword = req.body.keyword ?? '';
    const p = page(req.body);
    // An empty keyword skips the search and answers an empty page. Spreading p hands the paging
    // values back beside the zero total.
    if (!keyword) return { records: [], total: 0, ...p };
    return posts.search(viewOf(req, claimedViewer(req, req.body.identityId)), keyword, p);
  });

  app.post('/dynamic/like/add', { schema: { body: PostLikeBody, response: textAnswer } }, async (req) => {
    const { userId } = requireAccount(req);
    const identityId = id(req.body.identityId);
    assertIdentity(req, identityId);
    const claimedUser = toId(req.body.userId);
    if (claimedUser !== null) assertUser(req, claimedUser);
    const post = posts.facts(id(req.body.dynamicId));
    if (!post) throw new ApiError(404, NOT_FOUND_POST);
    if (post.status !== APPROVED) throw new ApiError(401, '动态审核通过之后才能喜欢哦~');
    // The like is stored under the identity, together with the account from the token. The status
    // check above must come first, since this call is told nothing of the post but its id.
    posts.addLike(post.id, identityId, userId);
    return '添加成功';
  });

  // The handler looks up no post, so unlike adding a like it has no 404 of its own.
  app.post('/dynamic/like/delete', { schema: { body: PostLikeBody, response: textAnswer } }, async (req) => {
    const identityId = id(req.body.identityId);
    assertIdentity(req, identityId);
    // Taking a like back is allowed whatever state the post is in now.
    posts.removeLike(id(req.body.dynamicId), identityId);
    return '删除成功';
  });

  app.post('/dynamic/like/identity', { schema: { body: IdentityPageBody, response: postPage } }, async (req) => {
    const identityId = id(req.body.identityId);
    // The liked list is open to the identity's own account alone, which is why this listing route
    // is not PUBLIC like the others.
    assertIdentity(req, identityId);
    return posts.likedBy(mediaBase(req), identityId, page(req.body));
  });

  app.post('/views/addviews', { ...PUBLIC, schema: { body: ViewsBody, response: textAnswer } }, async (req) => {
    // A missing list counts as an empty one, so a report without posts still runs through the
    // checks below.
    const postIds = (req.body.dynamicIdList ?? []).map(id);
    const identityId = toId(req.body.identityId);
    // Visitors' views are not kept: a view counts once per identity.
    if (identityId === null) return '添加成功';
    // Not a 401: the feed reports views by itself, and a stale sign-in should not raise a toast on every page.
    if (accountOf(req) === null || !ownsIdentity(req, identityId)) throw new ApiError(403, '无权操作');
    posts.addViews(postIds, identityId);
    return '添加成功';
  });
};

export default dynamicRoutes;
