// The kit's bottom pop-up for components of the first screen that open one only
// on a tap (the tab bar's publish sheet, a card's delete sheet): its code and
// style come with the first opening, so the first screen draws without them.
// Hosts draw it from their first opening on (`v-if` on an "opened" flag).
import { lazyComponent } from '@/runtime/lazy';

export const lazyPopup = lazyComponent(() => import('./popupKit'));
