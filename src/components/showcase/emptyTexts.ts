// What a list tab shows while it has no rows: the owner's profile encourages,
// another identity's homepage explains. A text with "\n" takes two lines.

import { IdentityType, Tab } from '@/components/StickyTab/tabs';

export type EmptyTexts = readonly string[];

/** The own profile's texts by tab and identity type; none where the tab shows no list. */
export function profileEmptyTexts(tab: number, type: number): EmptyTexts {
  if (tab === Tab.POSTS) {
    if (type === IdentityType.PERSONAL) return ['空空如也'];
    if (type === IdentityType.DESIGNER) return ['记录自己的设计日常，让设计看得见'];
    return [
      '记住！品牌动态就像品牌日记',
      '记录自己的品牌日常分享品牌的生活研究成果,\n更多发布动态不仅可以提升关注用户的转化, 还能获取更多品牌曝光',
      '爱写日记的品牌通常运气不会太差',
    ];
  }
  if (tab === Tab.SHOWROOMS) {
    if (type === IdentityType.DESIGNER) return ['每一个项目、每一个案例、每一件设计，都可以发布成作品，作品集在合作之前是建立信任的关键'];
    return ['再不发布云展厅就OUT了', '让用户坐在家里云逛你的品牌展厅想想就美滋滋'];
  }
  if (tab === Tab.STORES && type !== IdentityType.DEALER) {
    return [
      '品牌主页内容这么棒',
      '为门店提供了最好的销售工具, 如果你的导购不能很好的阐述设计理念,\n转发品牌主页给你的意向客户就是最好的选择',
      '用户之间的相互转发就是区域分裂的基础, 谁都可以随时联系你的门店',
      '发布门店是为了更好的服务同城用户 这难道不是做品牌家具的初衷吗',
    ];
  }
  return [];
}

/** Another identity's homepage: its texts by tab and identity type. */
export function homepageEmptyTexts(tab: number, type: number): EmptyTexts {
  if (tab === Tab.POSTS) {
    if (type === IdentityType.PERSONAL) return ['空空如也'];
    if (type === IdentityType.DESIGNER) return ['还没发布过动态的设计师，额……'];
    return ['不发动态的品牌可能太忙了', '难道天天忙着做家具?'];
  }
  if (tab === Tab.SHOWROOMS) {
    if (type === IdentityType.DESIGNER) return ['设计师作品集正在整理中，可以先私聊两句哦'];
    return ['品牌云展厅正在拍摄与制作当中', '敬请期待……'];
  }
  if (tab === Tab.STORES && type !== IdentityType.DEALER)
    return ['如果看不到门店信息 说明你所在的城市没有体验地址', '很喜欢这个品牌？私聊他吧！'];
  return [];
}
