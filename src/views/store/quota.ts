// The quota lines of the store and showroom lists: what may still be added,
// from the allowed and the held numbers.

/** "可添加门店的数量为2", "…已经到达上限", or "…已超出上限2". */
export function storeQuotaText(top: number, now: number): string {
  const free = Number(top) - Number(now);
  if (free > 0) return '可添加门店的数量为' + free;
  if (free === 0) return '可添加门店数量已经到达上限';
  return '可添加门店数量已超出上限' + Math.abs(free);
}

/** "可添加云展厅的数量为1个", "…已经到达上限", or "…已超出上限" (no number). */
export function showroomQuotaText(top: number, now: number): string {
  const free = Number(top) - Number(now);
  if (free > 0) return '可添加云展厅的数量为' + free + '个';
  if (free === 0) return '可添加云展厅数量已经到达上限';
  return '可添加云展厅数量已超出上限';
}
