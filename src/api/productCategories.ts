// The fixed product categories, in the order of the product tab's bar (a
// category is sent and stored by its name). Plain data, shared by the app and
// the service's contract.
export const PRODUCT_CATEGORIES = ['沙发', '几', '桌', '椅', '柜', '床', '其他'] as const;
export type ProductCategory = (typeof PRODUCT_CATEGORIES)[number];
