// The update offer of the app: the store for a newer version than the one
// installed. Its code comes only when there is a newer version.
import runtime from '@/runtime';
import { setCache } from '@/utils/cache';
import type { VersionInfo } from '@/api/types';
import { APP_STORE_HOST, APP_STORE_ID, APP_PACKAGE } from '@/config';

/** Market apps by phone brand, for the Android store link. */
const MARKETS: Record<string, string> = {
  OPPO: 'com.oppo.market',
  vivo: 'com.bbk.appstore',
  HUAWEI: 'com.huawei.appmarket',
  Xiaomi: 'com.xiaomi.market',
  Samsung: 'com.sec.android.app.samsungapps',
};

/** Offers the store for a newer version (see `getVersion` in App.vue); "忽略" mutes the offer for a week. */
export async function offerUpdate(res: VersionInfo): Promise<void> {
  const r = await runtime.showModal({
    title: '检测到新版本，请前往应用商店更新',
    content: '',
    cancelText: '忽略',
    confirmText: '前往',
  });
  if (!r.confirm) {
    setCache('version', 'false');
    return;
  }
  try {
    if (runtime.getSystemInfoSync().osName === 'iOS') {
      await runtime.openURL(`itms-apps://${APP_STORE_HOST}/cn/app/id${APP_STORE_ID}?mt=8`);
      return;
    }
    const brand = runtime.getSystemInfoSync().brand;
    const market = Object.prototype.hasOwnProperty.call(MARKETS, brand) ? MARKETS[brand] : '';
    if (market) await runtime.openMarket(`market://details?id=${APP_PACKAGE}`, market);
    else await runtime.openURL(res.webUrl);
  } catch (e) {
    console.error('open store failed', e);
  }
}
