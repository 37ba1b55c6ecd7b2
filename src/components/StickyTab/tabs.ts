// The identity types, the five tab slots of an identity by its type (blank
// slots are drawn and can be tapped), and the index a tap on a slot ends up at.

/** The type of an identity (`type` of its record and of the stored user record). */
export const IdentityType = Object.freeze({ PERSONAL: 1, BRAND: 2, DESIGNER: 3, DEALER: 4 } as const);
export type IdentityTypeCode = (typeof IdentityType)[keyof typeof IdentityType];

/**
 * The slots by what they hold: a designer's works stand in the showrooms'
 * slot, a dealer's own address in the stores' slot.
 */
export const Tab = Object.freeze({ POSTS: 0, INTRODUCTION: 1, SHOWROOMS: 2, PRODUCTS: 3, STORES: 4 } as const);

/** Labels of slots 0-4 by identity type; a type outside 1-4 has no strip. */
export const TAB_LABELS: Record<number, readonly string[]> = {
  [IdentityType.PERSONAL]: ['动态', '', '', '', ''],
  [IdentityType.BRAND]: ['动态', '介绍', '云展厅', '产品', '门店'],
  [IdentityType.DESIGNER]: ['动态', '介绍', '作品', '', ''],
  [IdentityType.DEALER]: ['动态', '介绍', '云展厅', '产品', '地址'],
};

/**
 * The index shown after a tap on slot `index`: a personal user has posts only,
 * and a designer's blank slots lead to the works.
 */
export function tabTarget(type: unknown, index: number): number {
  const t = Number(type);
  if (t === IdentityType.PERSONAL) return Tab.POSTS;
  if (t === IdentityType.DESIGNER && (index === Tab.PRODUCTS || index === Tab.STORES)) return Tab.SHOWROOMS;
  return index;
}
