/*
 * Checks that an address put into a share link comes back unchanged once the route is parsed and
 * decoded, and that unreadable or non-web values become an empty string.
 */
import { describe, expect, it } from 'vitest';
import { parseUrl } from '@/runtime/router';
import { encodeShowroomHref, showroomHrefOf, showroomShareLink } from './showroomLink';
import { WEB_HOST } from '@/config';

describe('the showroom share link', () => {
  it('keeps a simple address as it is', () => {
    expect(showroomShareLink('https://vr.example.com/hall/3')).toBe(
      `${WEB_HOST}/#/views/cloudShare/cloudShare?href=https://vr.example.com/hall/3`,
    );
  });

  it.each([
    'https://vr.example.com/hall?id=3&from=app#floor-2',
    'https://vr.example.com/a b/%E5%B1%95?x=1+2',
    'http://vr.example.com/?q=a=b&c',
  ])('brings %s back whole through the landing page query', (href) => {
    const link = showroomShareLink(href);
    const route = link.slice(link.indexOf('#/') + 2);
    const { query } = parseUrl(route);
    // A single key proves that no "&" of the address split the query.
    expect(Object.keys(query)).toEqual(['href']);
    expect(decodeURIComponent(query.href)).toBe(href);
    expect(encodeShowroomHref(href)).not.toMatch(/[&#\s]/);
  });

  // "%E0%A4%A" ends in an incomplete escape, so decoding throws and the result is an empty string.
  it.each([
    ['https%3A%2F%2Fvr.example.com%2Fa', 'https://vr.example.com/a'],
    ['javascript:alert(1)', ''],
    ['%E0%A4%A', ''],
    [undefined, ''],
  ])('reads %j on the landing page as %j', (value, href) => {
    expect(showroomHrefOf(value)).toBe(href);
  });
});
