// @vitest-environment happy-dom
import { describe, it, expect, afterEach } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { parseUrl } from '@/runtime/router';
import { WEB_HOST } from '@/config';
import { mountPage } from '@/testing/mountPage';
import { showroomShareLink } from '@/views/cloud/showroomLink';
import cloudShare from './cloudShare.vue';

enableAutoUnmount(afterEach);

/** Opens the page with the query of `link` as the runtime reads it from the address. */
async function open(link: string) {
  // Cuts at the first "#" only, so the route keeps its leading slash and everything after it.
  const hash = link.slice(link.indexOf('#') + 1);
  return mountPage(cloudShare, { query: parseUrl(hash).query });
}
/**
 * Null stands for a frame without a src. With no iframe at all, attributes() would throw, so the
 * refusal tests ask exists() instead.
 */
const framed = (w: Awaited<ReturnType<typeof open>>) => w.find('iframe').attributes('src') ?? null;

describe('showroom landing page', () => {
  it.each([
    ['https://vr.example.com/hall/3'],
    ['https://vr.example.com/hall?id=3&from=app#f2'],
    ['http://127.0.0.1:8080/static/showroom.html'],
  ])('frames the address that the share link of %s carries, filling the page', async (href) => {
    const w = await open(showroomShareLink(href));
    expect(framed(w)).toBe(href);
    expect(w.find('.m-header').exists()).toBe(false);
  });

  // These values go into the link raw, without showroomShareLink. "JavaScript%3Aalert(1)" shows
  // its scheme only after decoding, so the check has to work on the decoded text, whatever its
  // letter case.
  it.each([
    ['javascript:alert(document.cookie)'],
    ['JavaScript%3Aalert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['vbscript:msgbox(1)'],
    ['//evil.example/'],
    ['%E0%A4%A'],
    [''],
  ])('frames nothing for %j', async (href) => {
    const w = await open(`${WEB_HOST}/#/views/cloudShare/cloudShare?href=${href}`);
    expect(w.find('iframe').exists()).toBe(false);
  });

  // Both addresses start with WEB_HOST, one under /app/ and one at the root, so the refusal cannot
  // hang on a single path.
  it.each([`${WEB_HOST}/app/#/pages/profile/profile`, `${WEB_HOST}/#/views/setting/setting`])(
    'frames none of our own app pages, such as %s',
    async (href) => {
      const w = await open(showroomShareLink(href));
      expect(w.find('iframe').exists()).toBe(false);
    },
  );
});
