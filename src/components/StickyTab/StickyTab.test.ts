// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import runtime from '@/runtime';
import { listenerCount } from '@/runtime/events';
import { eventBus } from '@/utils/eventBus';
import StickyTab from './StickyTab.vue';

/**
 * Leaves the prop out altogether when no type is given, which is how a host without a type looks.
 * The strip is attached to the document because the panel check looks elements up by id, and a
 * detached tree would not be found there.
 */
async function mountStrip(type?: unknown) {
  const w = mount(StickyTab, { props: type === undefined ? {} : { type: type as number }, attachTo: document.body });
  await flushPromises();
  return w;
}

const labels = (w: Awaited<ReturnType<typeof mountStrip>>) => w.findAll('.van-tab').map((t) => t.text());
/**
 * Gives the slot number, or -1 when no tab is highlighted.
 */
const active = (w: Awaited<ReturnType<typeof mountStrip>>) =>
  w.findAll('.van-tab').findIndex((t) => t.classes().includes('van-tab--active'));
/**
 * Blank slots are drawn as tabs too, so `i` is the slot number of TAB_LABELS even when the slot
 * has no text.
 */
const tap = async (w: Awaited<ReturnType<typeof mountStrip>>, i: number) => {
  await w.findAll('.van-tab')[i].trigger('click');
  await flushPromises();
};
/**
 * Vue Test Utils gives undefined for an event that was never emitted; the fallback turns that into
 * an empty list, so "no report" can be compared with [].
 */
const reports = (w: Awaited<ReturnType<typeof mountStrip>>) => (w.emitted('getAction') || []).map((a) => a[0]);

afterEach(() => {
  document.body.innerHTML = '';
  // The bus outlives a mounted strip, so a listener added by one case would still collect folds in
  // the next.
  eventBus.$off('IsCollapse');
  vi.restoreAllMocks();
});

describe('StickyTab labels', () => {
  it.each([
    ['a personal user', 1, ['动态', '', '', '', '']],
    ['a brand', 2, ['动态', '介绍', '云展厅', '产品', '门店']],
    ['a brand given as text', '2', ['动态', '介绍', '云展厅', '产品', '门店']],
    ['a designer', 3, ['动态', '介绍', '作品', '', '']],
    ['a dealer', 4, ['动态', '介绍', '云展厅', '产品', '地址']],
    ['a host without a type yet', undefined, ['动态', '', '', '', '']],
  ])('%s sees its five slots', async (_n, type, expected) => {
    const w = await mountStrip(type);
    expect(labels(w)).toEqual(expected);
    expect(active(w)).toBe(0);
  });

  // As numbers these are 0, 5, NaN and 0, and none of them is a key of TAB_LABELS.
  it.each([0, 5, 'x', ''])('a type of %j draws no strip', async (type) => {
    const w = await mountStrip(type);
    expect(w.find('.sticky-tab').exists()).toBe(false);
  });

  it('shows "产品" once, with the arrow beside it', async () => {
    const w = await mountStrip(2);
    await tap(w, 3);
    expect(w.text().match(/产品/g)).toHaveLength(1);
    expect(w.findAll('.van-tab')[3].find('.sticky-tab__arrow').exists()).toBe(true);
  });

  it('keeps the highlight when the type arrives later and changes the labels', async () => {
    // Types 2 and 4 both label slot 2, so the highlight has to stay on index 2 while slot 4
    // changes from "门店" to "地址".
    const w = await mountStrip(1);
    await w.setProps({ type: 2 });
    await tap(w, 2);
    await w.setProps({ type: 4 });
    expect(labels(w)[4]).toBe('地址');
    expect(active(w)).toBe(2);
  });
});

describe('StickyTab taps', () => {
  // tabTarget answers 0 for a personal user whatever the slot. A tap on slot 3 therefore has to
  // report [0], neither [3] nor [3, 0], although tab 0 was highlighted already.
  it.each([1, 2, 3, 4])('a personal user tapping slot %i stays on "动态" and reports 0 once', async (i) => {
    const w = await mountStrip(1);
    await tap(w, i);
    expect(active(w)).toBe(0);
    expect(reports(w)).toEqual([0]);
  });

  // tabTarget(3, 3) and tabTarget(3, 4) both give 2, and only that final index may reach the host.
  it.each([3, 4])('a designer tapping blank slot %i lands on "作品" and reports 2 once', async (i) => {
    const w = await mountStrip(3);
    await tap(w, i);
    expect(active(w)).toBe(2);
    expect(reports(w)).toEqual([2]);
  });

  it('a brand reports each slot it taps', async () => {
    const w = await mountStrip(2);
    for (const i of [4, 1, 3, 0]) await tap(w, i);
    expect(reports(w)).toEqual([4, 1, 3, 0]);
    expect(active(w)).toBe(0);
  });

  it('after the introduction editor saves ("finish" 1) highlights "介绍" without a report, and lets go of the event when destroyed', async () => {
    // Compared as a difference, because strips mounted earlier may still be listening to the same
    // event.
    const before = listenerCount('finish');
    const w = await mountStrip(2);
    expect(listenerCount('finish')).toBe(before + 1);
    runtime.$emit('finish', 1);
    await flushPromises();
    expect(active(w)).toBe(1);
    // A tap would have reported 1 here; the event moves the highlight only.
    expect(reports(w)).toEqual([]);
    // Emptying document.body does not unmount a component, so the case does it itself to see the
    // listener go.
    w.unmount();
    expect(listenerCount('finish')).toBe(before);
  });
});

describe('StickyTab products arrow', () => {
  const arrow = (w: Awaited<ReturnType<typeof mountStrip>>) => w.find('.sticky-tab__arrow');

  it('shows only while "产品" is highlighted', async () => {
    const w = await mountStrip(4);
    expect(arrow(w).exists()).toBe(false);
    await tap(w, 3);
    expect(arrow(w).exists()).toBe(true);
    await tap(w, 2);
    expect(arrow(w).exists()).toBe(false);
  });

  it('folds the category bar at the first tap, unfolds it at the second, and keeps its direction across tab changes', async () => {
    const sent: boolean[] = [];
    // Collects what the strip sends to the category bar: false folds it, true unfolds it.
    eventBus.$on('IsCollapse', (f) => sent.push(f));
    const w = await mountStrip(2);
    await tap(w, 3);
    expect(arrow(w).classes()).toContain('is-up');
    await arrow(w).trigger('click');
    expect(sent).toEqual([false]);
    expect(arrow(w).classes()).toContain('is-down');
    // Leaving "产品" takes the arrow out of the page, so its direction has to be kept outside the
    // arrow element: it comes back as 'is-down', and the next tap sends true.
    await tap(w, 0);
    await tap(w, 3);
    expect(arrow(w).classes()).toContain('is-down');
    await arrow(w).trigger('click');
    expect(sent).toEqual([false, true]);
    // The arrow is no tab tap: only the two taps on "产品" and the one on "动态" were reported.
    expect(reports(w)).toEqual([3, 0, 3]);
  });
});

describe('StickyTab for a screen reader', () => {
  /** Each tab's name as a screen reader finds it: its label, or the name the strip gave a blank slot. */
  const names = (w: Awaited<ReturnType<typeof mountStrip>>) => w.findAll('[role="tab"]').map((t) => t.attributes('aria-label') || t.text());

  // The expected names follow tabTarget: slots 1 to 4 of a personal user lead to 0, "动态", and
  // slots 3 and 4 of a designer lead to 2, "作品".
  it.each([
    ['a personal user', 1, ['动态', '动态', '动态', '动态', '动态']],
    ['a designer', 3, ['动态', '介绍', '作品', '作品', '作品']],
    ['a dealer', 4, ['动态', '介绍', '云展厅', '产品', '地址']],
  ])('%s: a blank slot is named by the tab a tap on it shows', async (_n, type, expected) => {
    const w = await mountStrip(type);
    expect(names(w)).toEqual(expected);
  });

  it('drops the names of blank slots when the type arrives and labels them', async () => {
    const w = await mountStrip(1);
    // A brand has no blank slot. An aria-label left over from type 1 would take precedence over
    // the visible text, and "门店" would still be read out as "动态".
    await w.setProps({ type: 2 });
    await flushPromises();
    expect(w.findAll('[role="tab"]').map((t) => t.attributes('aria-label'))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(names(w)).toEqual(['动态', '介绍', '云展厅', '产品', '门店']);
  });

  it('names no panel it does not draw, also after taps and a change of type', async () => {
    const w = await mountStrip(2);
    await tap(w, 4);
    await w.setProps({ type: 3 });
    await tap(w, 1);
    const tabs = w.findAll('[role="tab"]');
    expect(tabs).toHaveLength(5);
    for (const t of tabs) {
      const panel = t.attributes('aria-controls');
      // A tab may go without aria-controls, but an id it does give must belong to an element in
      // the document.
      if (panel) expect(document.getElementById(panel)).not.toBeNull();
    }
  });
});
