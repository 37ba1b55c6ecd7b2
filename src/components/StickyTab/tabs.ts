// The five tab slots of an identity by its type (blank slots are drawn and can
// be tapped), and the index a tap on a slot ends up at.

/** Labels of slots 0-4 by identity type; a type outside 1-4 has no strip. */
export const TAB_LABELS: Record<number, readonly string[]> = {
  1: ['动态', '', '', '', ''],
  2: ['动态', '介绍', '云展厅', '产品', '门店'],
  3: ['动态', '介绍', '作品', '', ''],
  4: ['动态', '介绍', '云展厅', '产品', '地址'],
};

/**
 * The index shown after a tap on slot `index`: a personal user has posts only,
 * and a designer's blank slots lead to the works.
 */
export function tabTarget(type: unknown, index: number): number {
  const t = Number(type);
  if (t === 1) return 0;
  if (t === 3 && (index === 3 || index === 4)) return 2;
  return index;
}
