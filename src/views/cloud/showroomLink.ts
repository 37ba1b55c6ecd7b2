// The showroom share link and its reading on the landing page. The link is
// the web host, "/#/views/cloudShare/cloudShare?href=" and the showroom's
// address, in which only the characters that would not survive the trip
// ("%", "&", "#", "+" and blanks) are percent-encoded: a simple address reads as
// itself, and any address comes back whole through decodeURIComponent.
import { WEB_HOST } from '@/config';
import { webAddress } from '@/utils/webAddress';

export function encodeShowroomHref(href: string): string {
  return String(href ?? '').replace(/[%&#+\s]/g, (c) => encodeURIComponent(c));
}

export function showroomShareLink(href: string): string {
  return `${WEB_HOST}/#/views/cloudShare/cloudShare?href=${encodeShowroomHref(href)}`;
}

/** The showroom address of a landing page's `href` query value, or "" when it is no http(s) address (never framed). */
export function showroomHrefOf(value: string | undefined): string {
  let text = String(value ?? '');
  try {
    text = decodeURIComponent(text);
  } catch {
    return '';
  }
  return webAddress(text) ?? '';
}
