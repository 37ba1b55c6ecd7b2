// What a post card does once a like or a follow may go on (the card checks that
// first): the call to the backend and what its answer changes. It comes with the
// first such tap, so the first cards come without it.
import runtime from '@/runtime';
import { createAnimation, type Animation, type AnimationData } from '@/runtime/animation';
import { currentUser, followRelation } from '@/utils/session';
import { addLike, delLike } from '@/api/dynamicLikeApi';
import { addFans, deleteFans } from '@/api/fansApi';
import type { Dynamic } from '@/api/types';

/** What of the card its actions read and change. */
export interface Card {
  readonly info: Dynamic;
  liking: boolean;
  following: boolean;
  animation: Animation | null;
  animationData: AnimationData | null;
  $emit(event: 'change', post: Dynamic): void;
}

/** The like pulse on the avatar and the heart: 1.5, 1, 1.2, 1, 300 ms each. */
function pulse(card: Card): void {
  const a = (card.animation ||= createAnimation({ duration: 300, timingFunction: 'ease' }));
  a.scale(1.5).step();
  a.scale(1).step();
  a.scale(1.2).step();
  a.scale(1).step();
  card.animationData = a.export();
}

/** Likes `item` (or takes the like back when `liked`); the answer pulses and flips the flag. */
export function like(card: Card, liked: boolean, item: Dynamic): Promise<void> {
  const me = currentUser();
  const call = liked
    ? delLike({ dynamicId: item.id, identityId: me?.identityId })
    : addLike({ dynamicId: item.id, identityId: me?.identityId, userId: me?.userId });
  return call.then(
    () => {
      card.liking = false;
      pulse(card);
      item.like = !liked;
    },
    () => {
      card.liking = false;
    },
  );
}

/** Follows the card's author (or unfollows when `followed`); an answer text is shown and the new state told to the host and the app. */
export function follow(card: Card, followed: boolean): Promise<void> {
  const item = card.info;
  const body = followRelation(item);
  return (followed ? deleteFans(body) : addFans(body)).then(
    (res) => {
      card.following = false;
      if (typeof res !== 'string' || !res) return;
      runtime.showToast({ title: res, icon: 'none', duration: 2000 });
      item.fans = !followed;
      card.$emit('change', item);
      runtime.$emit('clicks', item);
    },
    () => {
      card.following = false;
    },
  );
}
