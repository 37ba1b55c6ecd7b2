// The end of the dealer's hours and cover pages: a missing store id is told,
// a saved change goes back one page, a failed one is told and the page stays.
import runtime from '@/runtime';
import { editImgAndTime } from '@/api/shopApi';
import { MISSING_SHOP_TEXT, REQUEST_FAILED_TEXT } from './texts';

export function refuseMissingShop(): void {
  runtime.showToast({ title: MISSING_SHOP_TEXT, icon: 'none', mask: true });
}

export function saveShopInfo(body: Parameters<typeof editImgAndTime>[0]): void {
  editImgAndTime(body).then(
    () => runtime.navigateBack({ delta: 1 }),
    () => runtime.showToast({ title: REQUEST_FAILED_TEXT, icon: 'none', mask: true }),
  );
}
