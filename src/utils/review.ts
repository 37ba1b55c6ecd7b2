// The audit states of a post and the review stamps that mark those not approved.
import type { DynamicStatus } from '@/api/types';

/** States that may not be liked, shared or commented on: awaiting review, in review, rejected, taken down. */
export const UNAPPROVED: readonly number[] = [1, 3, 4, 5] satisfies DynamicStatus[];

/** Whether a post of `status` may not be liked, shared or commented on. */
export function isUnapproved(status: unknown): boolean {
  return UNAPPROVED.includes(status as number);
}

const STAMPS: Record<number, string> = { 1: 'daishenhe.png', 3: 'shenhezhong.png', 4: 'shenheshibai.png' };

/** The stamp picture of a status that is not approved; `other` for a state beyond the three named ones. */
export function reviewStamp(status: unknown, other = 'yixiajia.png'): string {
  return STAMPS[status as number] || other;
}
