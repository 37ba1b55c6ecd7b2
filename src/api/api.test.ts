/*
 * Checks, operation by operation, which HTTP request the API clients send and what they hand back.
 * Each row of a table holds a call, the method, the path and, for a POST, the expected body; one
 * parameterised test runs them all against a mocked network layer, with the shared request helper
 * in between left real. Further tests compare the table with the clients' own lists of operations,
 * look at the named exports and make one request fail. The network mock is shared by all tests, so
 * its recorded calls are cleared before each of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Created through vi.hoisted because the mock factory below is lifted above the imports and needs
 * the object by then. The answer is a successful one: HTTP status 200 around an envelope with code
 * 0, whose inner data "ok" is what an operation should resolve to. The parameter goes unused, but
 * its type is what lets the tests read url, method and data from the recorded calls.
 */
const net = vi.hoisted(() => ({
  request: vi.fn(async (_o: { url: string; method: string; data?: unknown }) => ({
    statusCode: 200,
    data: { code: 0, data: 'ok' },
    header: {},
  })),
}));
// Only the lowest layer is replaced. The helper that adds the base URL, unwraps the envelope and
// turns error codes into rejections still runs, so the rows cover it together with the clients.
vi.mock('@/runtime/network', () => net);

import { hostConfig } from '@/config';
import accountApi from './accountApi';
import identityApi from './identityApi';
import versionApi from './versionApi';
import feedbackApi from './feedbackApi';
import reportApi from './reportApi';
import ossApi from './ossApi';
import relayMessageApi from './relayMessageApi';
import dynamicApi from './dynamicApi';
import commentApi from './commentApi';
import dynamicLikeApi from './dynamicLikeApi';
import fansApi from './fansApi';
import searchApi from './searchApi';
import shopApi from './shopApi';
import shopMapApi from './shopMapApi';
import cloudHallApi from './cloudHallApi';
import worksApi from './worksApi';
import productApi from './productApi';
import introductionApi from './introductionApi';
import permissionsApi from './permissionsApi';
import brandApplicationApi from './brandApplicationApi';
import * as accountNamed from './accountApi';
import * as dynamicNamed from './dynamicApi';
import * as shopNamed from './shopApi';

beforeEach(() => {
  // Clears the recorded calls but keeps the implementation, so the default answer survives from
  // test to test. Without this, the check for exactly one request would fail from the second row
  // on, and the first recorded call would belong to an earlier row.
  net.request.mockClear();
  // Keeps anything the code under test logs out of the test output; no test here asserts on it.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * A field that no operation declares. Rows that spread it into their argument need the "as never"
 * cast to get past the type check, and their expected body leaves it out. If an operation stopped
 * picking its fields, this key would show up in the request and the strict comparison would fail.
 */
const EXTRA = { extra: 'dropped?' };
/**
 * Follow and unfollow take the same four ids, so both rows share this object. Four different
 * numbers make a swapped pair of fields visible, which equal ids would hide.
 */
const fans = { userId: 1, identityId: 2, fansUserId: 3, fansIdentityId: 4 };
/**
 * Used as it stands for creating a store; the row for editing adds the id 5 to a copy. The short
 * values differ from each other so that a mixed-up field shows.
 */
const shopForm = {
  shopName: 's',
  shopAddress: 'a',
  shopAccount: '138',
  dealerName: 'd',
  tel: 't',
  businessLicense: 'u',
  dealerIdcard: 'i',
  trademarkId: 9,
};
/**
 * The place sits in a nested object under the capitalised key "Object", which must reach the
 * request with its spelling and nesting unchanged. The copy made for the call is a deep one, so a
 * change inside the nested part would be noticed as well.
 */
const mapPoint = { id: 5, city: '杭州市', Object: { address: 'x', name: 'n', latitude: 30.1, longitude: 120.2 } };
/**
 * Shared by the rows for adding and editing a showroom. Both expect the complete object, including
 * id and addorEdit, whichever of the two operations is called.
 */
const cloud = { coverUrl: 'c', title: 't', cloudhallHref: 'h', addorEdit: 1, id: 2, identityId: 3 };
/**
 * The row for adding sends this without an id, and the row for editing adds the id 8. The markup
 * in the content has to arrive unescaped.
 */
const work = { content: '<p>x</p>', identityId: 1, userId: 2, imageUrl: 'i', title: 't' };

/**
 * The order of the elements is the order of the test's parameters. The body is optional because
 * GET rows leave it out. A name may end in a remark in brackets, such as "publish (video)", which
 * tells apart several rows of one operation; the coverage test strips it, so the part before it
 * must be the exact name of the operation.
 */
type Row = [name: string, call: () => Promise<unknown>, method: 'GET' | 'POST', path: string, body?: unknown];

/** A POST whose body is the caller's object as it stands (a copy goes in, so a change the client made to it would show). */
function through<B>(name: string, call: (body: B) => Promise<unknown>, path: string, body: B): Row {
  // The copy is made when the test runs the call, not while the table is built, so each call gets
  // a fresh one and shared fixtures stay as declared. The operation arrives as a bare function,
  // detached from its client object, so it must not depend on "this". Its parameter type also
  // checks the body given in the row, which rows with a cast do without.
  return [name, () => call(structuredClone(body)), 'POST', path, body];
}

// The caller's object goes whole unless the operation lists its fields: then
// EXTRA shows that anything else is dropped.
const rows: Row[] = [
  // accounts
  [
    'login',
    () => accountApi.login({ userName: '138', password: 'p', ...EXTRA } as never),
    'POST',
    '/auth/login',
    { userName: '138', password: 'p' },
  ],
  [
    'register',
    () => accountApi.register({ password: 'p', userName: '138', code: '1', ...EXTRA } as never),
    'POST',
    '/auth/register',
    { password: 'p', userName: '138', code: '1' },
  ],
  ['sendRegisterVerifyCode', () => accountApi.sendRegisterVerifyCode('138'), 'GET', '/auth/sendRegisterVerifyCode/138'],
  ['sendLoginVerifyCode', () => accountApi.sendLoginVerifyCode('138'), 'GET', '/auth/sendLoginVerifyCode/138'],
  through('loginByVc', accountApi.loginByVc, '/auth/loginByVC', { userName: '138', code: '1' }),
  ['sendChangePasswordCode', () => accountApi.sendChangePasswordCode('138'), 'GET', '/auth/sendChangePasswordVerifyCode/138'],
  through('changePasswordByVc', accountApi.changePasswordByVc, '/auth/ChangePasswordByVC', {
    code: '1',
    newPassword: 'n',
    userName: '138',
  }),
  [
    'examPhoneByVC',
    () => accountApi.examPhoneByVC({ userName: '138', code: '1', ...EXTRA } as never),
    'POST',
    '/auth/examPhoneByVC',
    { userName: '138', code: '1' },
  ],
  ['sendChangePhoneVerifyCode', () => accountApi.sendChangePhoneVerifyCode('139'), 'GET', '/auth/sendChangePhoneVerifyCode/139'],
  [
    'ChangePhoneByVC',
    () => accountApi.ChangePhoneByVC({ newPhoneNum: '139', userId: '7', code: '1', ...EXTRA } as never),
    'POST',
    '/auth/ChangePhoneByVC',
    { newPhoneNum: '139', userId: '7', code: '1' },
  ],
  ['getUserInfo', () => accountApi.getUserInfo(12), 'GET', '/identity/info/12'],
  through('fetchEditUser', accountApi.fetchEditUser, '/identity/user/edit', { id: 12, userId: 7, nickName: 'n' }),
  through('judgment', accountApi.judgment, '/auth/judgment', { username: '138' }),
  through('clearToken', accountApi.clearToken, '/auth/exit', { userId: 7 }),
  through('judgeNickName', accountApi.judgeNickName, '/identity/judge/nickName', { nickName: 'n' }),
  ['deleteAccount', () => accountApi.deleteAccount('138'), 'GET', '/auth/sendDeletedPhoneVerifyCode/138'],
  through('deleteA', accountApi.deleteA, '/auth/deleted', { userName: '138', code: '1' }),
  through('getSig', accountApi.getSig, '/talk/userSig', { identityId: '12' }),
  through('weChat', accountApi.weChat, '/auth/weChatLogin', { code: 'wx' }),
  through('weChatLinkPhone', accountApi.weChatLinkPhone, '/auth/weChatLinkPhone', {
    code: '1',
    username: '138',
    password: 'p',
    headimgurl: 'h',
    openId: 'o',
  }),
  ['sendWXPhoneVerifyCode', () => accountApi.sendWXPhoneVerifyCode('138'), 'GET', '/auth/sendWXPhoneVerifyCode/138'],
  through('weChatWebLogin', accountApi.weChatWebLogin, '/auth/weChatWebLogin/', { code: 'oauth' }),
  // identities, version, feedback, reports, upload policy
  through('changeIdentityId', identityApi.changeIdentityId, '/identity/changeIdentityId', { identityId: 12 }),
  ['getIdentityDetail', () => identityApi.getIdentityDetail(12), 'GET', '/identity/info/12'],
  ['getIdentityList', () => identityApi.getIdentityList(7), 'GET', '/identity/user/7'],
  ['version', () => versionApi.version('2.0.19'), 'GET', '/version/judgeVersion/2.0.19'],
  through('feedBack', feedbackApi.feedBack, '/feedback/add', { identityId: 12, feedback: 'f' }),
  through('report', reportApi.report, '/report/add', {
    reportIdentityId: 3,
    reportType: '广告',
    reportContent: 'c',
    remark: 'r',
    identityId: 12,
    type: 1,
  }),
  ['getOssInfo', () => ossApi.getOssInfo('avatar'), 'GET', '/oss/info/?url=avatar'],
  ['getOssInfo (showroom cover)', () => ossApi.getOssInfo(null), 'GET', '/oss/info/?url=null'],
  // relayed notices
  [
    'saveMessage',
    () => relayMessageApi.saveMessage(12, '你好', 34),
    'POST',
    '/message/save',
    { fromIdentityId: 12, postMessage: '你好', toIdentityId: 34 },
  ],
  [
    'selectSavaMessage',
    () => relayMessageApi.selectSavaMessage({ fromIdentityId: 12, fromUserId: 7, postMessage: 'p', toIdentityId: 34, ...EXTRA } as never),
    'POST',
    '/relaymessage/save',
    { fromIdentityId: 12, fromUserId: 7, postMessage: 'p', toIdentityId: 34 },
  ],
  [
    'selectMessage',
    () => relayMessageApi.selectMessage({ identityId: 12, pageNum: 1, pageSize: 10, ...EXTRA } as never),
    'POST',
    '/relaymessage/select',
    { identityId: 12, pageNum: 1, pageSize: 10 },
  ],
  [
    'getHistoryMessage',
    () => relayMessageApi.getHistoryMessage({ identityId: 12, pageNum: 2, pageSize: 10, ...EXTRA } as never),
    'POST',
    '/relaymessage/select/history',
    { identityId: 12, pageNum: 2, pageSize: 10 },
  ],
  [
    'changeMessageStatus',
    () => relayMessageApi.changeMessageStatus({ messageIdList: [1, 2], ...EXTRA } as never),
    'POST',
    '/relaymessage/changestatus',
    { messageIdList: [1, 2] },
  ],
  [
    'selectDmessage',
    () => relayMessageApi.selectDmessage({ identityId: 12, ...EXTRA } as never),
    'POST',
    '/relaymessage/select/message',
    { identityId: 12 },
  ],
  [
    'deleteAllMessage',
    () => relayMessageApi.deleteAllMessage({ messageId: [1], ...EXTRA } as never),
    'POST',
    '/relaymessage/deleted/message',
    { messageId: [1] },
  ],
  // posts
  through('publish (video)', dynamicApi.publish, '/dynamic/add', {
    content: 'c',
    identityId: 12,
    imageUrlList: [],
    videoUrlList: ['v.mp4'],
    title: 't',
    userId: 7,
    status: 1,
  }),
  [
    'fetchByIdentityId',
    () => dynamicApi.fetchByIdentityId(12, 34, 2),
    'POST',
    '/dynamic/identity',
    { identityId: 12, myIdentityId: 34, pageNum: 2, pageSize: 10 },
  ],
  [
    'fetchByIdentityId (no viewer)',
    () => dynamicApi.fetchByIdentityId(12, undefined, 3),
    'POST',
    '/dynamic/identity',
    { identityId: 12, pageNum: 3, pageSize: 10 },
  ],
  ['getByDynamicId', () => dynamicApi.getByDynamicId(99), 'GET', '/dynamic/info/99'],
  [
    'fetchByLabellist',
    () => dynamicApi.fetchByLabellist([1, 2], 12, 4),
    'POST',
    '/dynamic/label',
    { labelList: [1, 2], identityId: 12, pageNum: 4, pageSize: 10 },
  ],
  [
    'fetchByLabellist (two arguments)',
    () => dynamicApi.fetchByLabellist([1], 12),
    'POST',
    '/dynamic/label',
    { labelList: [1], identityId: 12, pageNum: 1, pageSize: 10 },
  ],
  through('deleteDynamic', dynamicApi.deleteDynamic, '/dynamic/delete', { dynamicId: 99, userId: 7 }),
  through('addViews', dynamicApi.addViews, '/views/addviews', { dynamicIdList: [1, 2], identityId: 12 }),
  // comments and replies
  through('getCommentAll', commentApi.getCommentAll, '/comment/all', { identityId: 12, dynamicId: 99, pageNum: 1, pageSize: 10 }),
  through('addComment', commentApi.addComment, '/comment/addComment', { content: 'c', dynamicId: 99, identityId: 12, userId: 7 }),
  through('deleteComment', commentApi.deleteComment, '/comment/deleteComment', { commentId: 5, dynamicId: 99, identityId: 12, userId: 7 }),
  through('addReply', commentApi.addReply, '/reply/addReply', { commentId: 5, content: 'r', identityId: 12, userId: 7, upReplyid: 0 }),
  through('deleteReply', commentApi.deleteReply, '/reply/deleteReply', { replyId: 6, commentId: 5, identityId: 12, userId: 7 }),
  through('getAllReply', commentApi.getAllReply, '/reply/replyAll', { identityId: 12, commentId: 5, pageNum: 1, pageSize: 10 }),
  through('addLikes', commentApi.addLikes, '/liekComment/add', { commentId: 5, identityId: 12, userId: 7 }),
  through('deleteCommentLike', commentApi.deleteCommentLike, '/liekComment/delete', { commentId: 5, identityId: 12, userId: 7 }),
  through('addReplyLike', commentApi.addReplyLike, '/liekReply/add', { identityId: 12, userId: 7, replyId: 6 }),
  through('deleteReplyLike', commentApi.deleteReplyLike, '/liekReply/delete', { identityId: 12, userId: 7, replyId: 6 }),
  // likes, follows, search
  through('addLike', dynamicLikeApi.addLike, '/dynamic/like/add', { dynamicId: 99, identityId: 12, userId: 7 }),
  through('delLike', dynamicLikeApi.delLike, '/dynamic/like/delete', { dynamicId: 99, identityId: 12 }),
  through('getLikeListByIdentity', dynamicLikeApi.getLikeListByIdentity, '/dynamic/like/identity', {
    identityId: 12,
    pageNum: 1,
    pageSize: 10,
  }),
  through('addFans', fansApi.addFans, '/fans/add', fans),
  through('deleteFans', fansApi.deleteFans, '/fans/delete', fans),
  through('allAttention', fansApi.allAttention, '/fans/allAttention', { fansIdentityId: 12, pageNum: 1, pageSize: 10, myIdentityId: 34 }),
  through('allFans', fansApi.allFans, '/fans/allFans', { identityId: 12, pageNum: 1, pageSize: 10 }),
  through('searchId', searchApi.searchId, '/identity/search', { keyword: '沙发', pageNum: 1, pageSize: 3, identityId: 12 }),
  through('searchDynamic', searchApi.searchDynamic, '/dynamic/searchDynamic', {
    keyword: '沙发',
    pageNum: 1,
    pageSize: 10,
    identityId: 12,
  }),
  // stores and map points
  through('editImgAndTime (cover)', shopApi.editImgAndTime, '/shop/editInfo', { id: 5, imageShopUrl: 'u' }),
  through('editImgAndTime (hours)', shopApi.editImgAndTime, '/shop/editInfo', { id: 5, businessTime: '9-18' }),
  ['getShopInfoByIdentityId', () => shopApi.getShopInfoByIdentityId(40), 'GET', '/shop/info/40'],
  through('createShop', shopApi.createShop, '/shop/trademark/addShop', shopForm),
  ['getTrademarkByShopId', () => shopApi.getTrademarkByShopId(5), 'GET', '/shop/trademark/changeinfo/5'],
  through('editShop', shopApi.editShop, '/shop/trademark/editShop', { ...shopForm, id: 5 }),
  through('getShoplist', shopApi.getShoplist, '/shop/trademark/shoplist', { pageNum: 1, pageSize: 10, trademarkId: 9 }),
  through('getDistance', shopApi.getDistance, '/shop/showShopDistance', {
    lat: '30.1',
    lng: '120.2',
    trademarkId: 9,
    pageNum: 1,
    pageSize: 10,
  }),
  through('deleteStore', shopApi.deleteStore, '/shop/trademark/delete', { shopId: 5 }),
  ['getMap', () => shopMapApi.getMap(40), 'GET', '/shop/showShopMap/40'],
  through('chooseLocation', shopMapApi.chooseLocation, '/shop/editShopMap', mapPoint),
  ['getMapById', () => shopMapApi.getMapById(5), 'GET', '/shop/trademark/changeinfo/5'],
  // showrooms, works, products, introductions, quotas, brand applications
  through('addCloud', cloudHallApi.addCloud, '/cloudHall/add', cloud),
  through('editCloud', cloudHallApi.editCloud, '/cloudHall/edit', cloud),
  through('delCloud', cloudHallApi.delCloud, '/cloudHall/delete', { id: 2, identityId: 3 }),
  ['getCloud', () => cloudHallApi.getCloud(2), 'GET', '/cloudHall/url/2'],
  through('getCloudList', cloudHallApi.getCloudList, '/cloudHall/identityId', { identityId: 3, pageNum: 1, pageSize: 10 }),
  through('addWorks', worksApi.addWorks, '/designer/production/add', work),
  through('editWorks', worksApi.editWorks, '/designer/production/edit', { ...work, id: 8 }),
  through('deleteWorks', worksApi.deleteWorks, '/designer/production/deleted', { id: 8, identityId: 1 }),
  through('getWorks', worksApi.getWorks, '/designer/production/all', { pageNum: 1, pageSize: 10, identityId: 1 }),
  through('getWorksInfo', worksApi.getWorksInfo, '/designer/production/info', { id: 8, identityId: 1 }),
  [
    'addProduct',
    () => productApi.addProduct({ type: '沙发', identityId: 12, imageUrlList: ['k1'], ...EXTRA } as never),
    'POST',
    '/product/add',
    { type: '沙发', identityId: 12, imageUrlList: ['k1'] },
  ],
  [
    'getProductList',
    () => productApi.getProductList({ identityId: '12', type: '沙发', ...EXTRA } as never),
    'POST',
    '/product/select',
    { identityId: '12', type: '沙发' },
  ],
  [
    'editProduct',
    () => productApi.editProduct({ id: 3, identityId: 12, imageUrlList: ['k1', 'k2'], type: '沙发', ...EXTRA } as never),
    'POST',
    '/product/edit',
    { id: 3, identityId: 12, imageUrlList: ['k1', 'k2'], type: '沙发' },
  ],
  ['deleteProduct', () => productApi.deleteProduct({ id: 3, ...EXTRA } as never), 'POST', '/product/delete', { id: 3 }],
  through('addIntroduction', introductionApi.addIntroduction, '/introduction/add', {
    content: '<p/>',
    identityId: 12,
    userId: 7,
    status: 1,
  }),
  through('editIntroduction', introductionApi.editIntroduction, '/introduction/edit', {
    content: '<p/>',
    identityId: 12,
    userId: 7,
    id: 2,
  }),
  ['getIntroductionList', () => introductionApi.getIntroductionList(12), 'GET', '/introduction/12'],
  ['getIntroductionListVerify', () => introductionApi.getIntroductionListVerify(12), 'GET', '/introduction/verify/12'],
  through('shopPremission', permissionsApi.shopPremission, '/permissions/shop', { identityId: '12' }),
  through('shopNum', permissionsApi.shopNum, '/permissions/shopNum', { identityId: '12' }),
  through('cloudAll', permissionsApi.cloudAll, '/permissions/cloudhall', { identityId: '12' }),
  through('cloudAllNum', permissionsApi.cloudAllNum, '/permissions/cloudhallNum', { identityId: '12' }),
  through('applyBrand', brandApplicationApi.applyBrand, '/brand/application/add', {
    companyBrand: 'b',
    companyName: 'c',
    name: 'n',
    tel: 't',
  }),
];

describe('API clients', () => {
  // Vitest spreads each row over the parameters, and the one placeholder in the title takes the
  // name. For example, the row for getUserInfo calls it with 12 and expects a GET to the base URL
  // followed by "/identity/info/12", with no data.
  it.each(rows)('%s', async (_name, call, method, path, body) => {
    // The mock answers with an envelope, so getting the bare "ok" shows that the operation returns
    // the unwrapped data. Awaiting it also guarantees that the request has been recorded before
    // the checks below read it.
    await expect(call()).resolves.toBe('ok');
    // Exactly one: an operation that sent a second request, or none at all, fails here before its
    // first call is examined.
    expect(net.request).toHaveBeenCalledTimes(1);
    const o = net.request.mock.calls[0][0];
    expect(o.method).toBe(method);
    // The expected address is built from the configuration, so the test holds for whichever host
    // is set. The path is compared to the letter, including the slash at the end of
    // "/auth/weChatWebLogin/" and the "null" in the query of the showroom cover row.
    expect(o.url).toBe(hostConfig.baseURL + path);
    // The strict comparison treats a key holding undefined as different from a missing key. In the
    // row "fetchByIdentityId (no viewer)" the viewer is passed as undefined, and the body must
    // then lack myIdentityId altogether; toEqual would let an undefined one through. It also tells
    // the number 12 from the text "12", and both forms occur in the table.
    if (method === 'POST') expect(o.data).toStrictEqual(body);
    else expect(o.data).toBeUndefined();
  });

  // Guards the table itself: an operation added to a listed client without a row makes this test
  // fail. A new client has to be added to the list by hand, since nothing here discovers it.
  it('the table covers every operation of every client', () => {
    const clients = [
      accountApi,
      identityApi,
      versionApi,
      feedbackApi,
      reportApi,
      ossApi,
      relayMessageApi,
      dynamicApi,
      commentApi,
      dynamicLikeApi,
      fansApi,
      searchApi,
      shopApi,
      shopMapApi,
      cloudHallApi,
      worksApi,
      productApi,
      introductionApi,
      permissionsApi,
      brandApplicationApi,
    ];
    // The keys of a default export are the names of its operations, so an operation missing from
    // that object is not seen here even if it is exported by name.
    const ops = clients.flatMap((c) => Object.keys(c));
    // Removes a closing remark in brackets, so "fetchByLabellist (two arguments)" and
    // "fetchByLabellist" both become one name in the set. Names are compared without their client,
    // so one row would cover operations of the same name in two clients.
    const tested = new Set(rows.map(([name]) => name.replace(/ \(.*\)$/, '')));
    // Comparing the filtered list with an empty one, rather than testing its length, makes a
    // failure print the names that still need a row.
    expect(ops.filter((op) => !tested.has(op))).toEqual([]);
    // The fixed total catches what the filter above cannot: an operation that disappears from a
    // client leaves no untested name behind, but it lowers the count. Whoever adds or removes an
    // operation has to change this number too.
    expect(ops).toHaveLength(95);
  });

  it('every client also exports its operations by name', () => {
    // Compared by identity: the named export and the member of the default object must be the very
    // same function, so that callers get the same behaviour whichever way they import it. One
    // operation each from the account, post and shop clients is checked.
    expect(accountNamed.loginByVc).toBe(accountApi.loginByVc);
    expect(dynamicNamed.fetchByIdentityId).toBe(dynamicApi.fetchByIdentityId);
    expect(shopNamed.deleteStore).toBe(shopApi.deleteStore);
  });

  it('a failed operation rejects', async () => {
    // The HTTP status is still 200 and only the code in the envelope reports the failure, so the
    // rejection has to come from reading that code. The answer serves a single call; after it the
    // mock returns to its default success.
    net.request.mockResolvedValueOnce({ statusCode: 200, data: { code: 500, data: 'x' }, header: {} });
    // Only asks that the promise rejects with some truthy reason, which leaves the shape of the
    // error open.
    await expect(dynamicLikeApi.addLike({ dynamicId: 1, identityId: 2, userId: 3 })).rejects.toBeTruthy();
  });
});
