// The route table: every screen of the app, in the runtime's page-list order
// (the entry page first), with its title. Fetched after the first screen
// (pages.ts has the routes that screen opens), together with the page loaders.
import type { RouteDef, RouteWindow } from '@/runtime/router';
import { routeDef, startRoutes } from './pages';
import { loadPage } from './pageLoaders';

/**
 * The path has no leading "/"; the lookup in `routes` adds it. The title may be empty, as for
 * verifyMobile and changeSuccess.
 */
type Row = [path: string, title: string];

/**
 * The order carries meaning: `routes` and `pageList` are both mapped from these rows one to one,
 * so moving a row moves the page in both. Titles may repeat, paths should not.
 */
const rows: Row[] = [
  ['pages/home/home', '首页'],
  ['pages/profile/profile', '我的'],
  ['pages/login/login', '登录'],
  ['pages/publish/publish', '发布'],
  ['pages/like/like', '喜欢'],
  ['pages/message/message', '消息'],
  ['views/cropper/background', '背景裁剪'],
  ['views/cropper/avatar', '头像裁剪'],
  ['views/register/register', '注册'],
  ['views/register/wechatRegister', '注册'],
  ['views/profile/editInfo', '编辑资料'],
  ['views/profile/editor', '编辑简介'],
  ['views/profile/changeMobile', '更换手机号码'],
  ['views/profile/verifyMobile', ''],
  ['views/profile/autograph', '个性签名'],
  ['views/profile/nickname', '昵称'],
  ['views/profile/avatar', '头像'],
  ['views/profile/changeSuccess', ''],
  ['views/profile/editorProduct', '编辑产品'],
  ['views/profile/ta', '她的主页'],
  ['views/cloud/edit', '云展厅'],
  ['views/cloud/preview', '云展厅'],
  ['views/setting/setting', '设置'],
  ['views/terms/index', '用户服务条款'],
  ['views/share/share', '分享'],
  ['views/share/ta', 'TA的主页'],
  ['views/brandShare/brandShare', '品牌认证'],
  ['views/serviceShare/serviceShare', '服务明细'],
  ['views/serviceCase/cloud', '云展厅案例'],
  ['views/serviceCase/publish', '云展厅案例'],
  ['views/identity/identity', '切换身份'],
  ['views/store/edit', '门店'],
  ['views/store/list', '门店列表'],
  ['views/store/editTime', '营业时间'],
  ['views/store/editCover', '门店封面'],
  ['views/profile/editCloud', '云展厅'],
  ['views/chat/index', '发送消息'],
  ['views/attention/attention', '关注'],
  ['views/Fans/fans', '粉丝'],
  ['views/search/search', '搜索'],
  ['views/terms/yinsi', '隐私'],
  ['views/report/report', '私聊举报'],
  ['views/report/commentReport', '评论举报'],
  ['views/search/searchDetail', '搜索'],
  ['views/search/components/allUser', '全部用户'],
  ['views/blackList/blacklist', '黑名单'],
  ['views/forGetPassword/forGetPassword', '忘记密码'],
  ['views/profile/components/attention', '关注'],
  ['views/profile/components/fans', '粉丝'],
  ['views/publishSuccess/publishSuccess', '发布成功'],
  ['views/profile/changePassword', '修改密码'],
  ['views/profile/resetPassword', '重置密码'],
  ['views/feedBack/feedBack', '意见反馈'],
  ['views/apply/applyBrand', '申请品牌身份'],
  ['views/service/service', '服务明细'],
  ['views/apply/letter', '致品牌的一封信'],
  ['views/taShare/taShare', '分享'],
  ['views/myShare/myShare', '分享'],
  ['views/cloudShare/cloudShare', '云展厅'],
  ['views/publishStandard/standard', '发布规范'],
  ['views/works/works', '添加作品'],
  ['views/works/worksDetail', '作品详情'],
  ['views/works/worksShare', '分享'],
  ['views/chat/otherMessage', '其他账号'],
  ['views/chat/historyMessage', '历史接收消息'],
  ['views/unsubscribe/unsubscribe', '注销账号'],
  ['views/unsubscribe/index', '注销账号'],
];

/**
 * Entries must equal a row's path exactly, case included and without a leading "/". A misspelt one
 * raises no error; its page just keeps the default text style.
 */
const WHITE_TEXT = ['views/apply/applyBrand', 'views/apply/letter', 'views/taShare/taShare', 'views/myShare/myShare'];
/** The croppers draw on the runtime's own navigation bar, black. */
const CROPPERS = ['views/cropper/background', 'views/cropper/avatar'];

/**
 * Gives only the window settings that differ from the defaults. The croppers are tested first, and
 * their navigationStyle 'default' is the value PageFrame looks for before it draws the navigation
 * bar. For example, 'views/apply/letter' gets white text, while 'views/works/works' gets an empty
 * object.
 */
function windowOf(path: string): Partial<RouteWindow> {
  if (CROPPERS.includes(path)) return { navigationStyle: 'default', navigationBarBackgroundColor: '#000000' };
  return WHITE_TEXT.includes(path) ? { navigationBarTextStyle: 'white' } : {};
}

/**
 * Keyed by the path as the start routes hold it, with the leading "/".
 */
const start = new Map(startRoutes.map((r) => [r.path, r]));

/**
 * A path that is among the start routes reuses that same object, so its title and window come from
 * there, and editing its row here changes neither. Other rows get a new definition whose loader is
 * a closure: building the table loads no page.
 */
export const routes: RouteDef[] = rows.map(
  ([path, title]) => start.get('/' + path) || routeDef(path, title, () => loadPage(path, title), windowOf(path)),
);

/** The page list: route paths without their leading "/", entry page first. */
export const pageList = rows.map(([path]) => path);
