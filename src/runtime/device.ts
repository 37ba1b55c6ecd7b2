// Calls, links, store apps, location and the clipboard (the keyboard height
// is keyboard.ts). Every call is recorded in `deviceLog` so tests and journeys
// can read it.
import { showToast } from './ui';
import { note } from './deviceLog';

export { deviceLog, type DeviceCall } from './deviceLog';
export { onKeyboardHeightChange, offKeyboardHeightChange, keyboardListenerCount } from './keyboard';

function hasWindow(): boolean {
  return typeof window !== 'undefined' && typeof document !== 'undefined';
}

/** Hands a link to the system (tel:, market:, itms-apps: ...) without leaving the page. */
function follow(href: string): void {
  if (!hasWindow()) return;
  const a = document.createElement('a');
  a.href = href;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

export function makePhoneCall(o: { phoneNumber: string }): Promise<void> {
  const number = String(o?.phoneNumber ?? '').replace(/[^\d+*#,;-]/g, '');
  note('makePhoneCall', { phoneNumber: number });
  if (!number) return Promise.reject(new Error('makePhoneCall:fail empty number'));
  follow('tel:' + number);
  return Promise.resolve();
}

/** Opens an address in the system browser (a new window in the web build). */
export function openURL(url: string): Promise<void> {
  note('openURL', { url });
  if (!url) return Promise.reject(new Error('openURL:fail empty address'));
  if (/^(https?:)?\/\//i.test(url)) {
    if (hasWindow()) window.open(url, '_blank', 'noopener');
  } else {
    follow(url);
  }
  return Promise.resolve();
}

/** Opens a market link in the named store app. */
export function openMarket(url: string, pkg: string): Promise<void> {
  note('openMarket', { url, pkg });
  if (!url) return Promise.reject(new Error('openMarket:fail empty address'));
  follow(url);
  return Promise.resolve();
}

// ---- location -----------------------------------------------------------------

export interface GeoPoint {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

/** How long a position may take before the call fails as the device's would. */
export const LOCATION_TIMEOUT_MS = 6000;

const GEO_FAILURES: Record<number, string> = { 1: 'auth deny', 2: 'position unavailable', 3: 'timeout' };

/**
 * The device's position. Fails as the device does: when the browser has no
 * geolocation, when the member refuses it, or when no position comes within
 * `LOCATION_TIMEOUT_MS`; the callers' failure handling takes over then.
 */
export function getLocation(o: { type?: string } = {}): Promise<GeoPoint & { type: string }> {
  const type = o.type || 'wgs84';
  note('getLocation', { type });
  const geo = (globalThis as { navigator?: Navigator }).navigator?.geolocation;
  if (!geo) return Promise.reject(new Error('getLocation:fail no geolocation'));
  return new Promise((resolve, reject) => {
    let done = false;
    const end = (p: GeoPoint | Error) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      if (p instanceof Error) reject(p);
      else resolve({ ...p, type });
    };
    const timer = setTimeout(() => end(new Error('getLocation:fail timeout')), LOCATION_TIMEOUT_MS);
    try {
      geo.getCurrentPosition(
        (pos) => end({ latitude: pos.coords.latitude, longitude: pos.coords.longitude, accuracy: pos.coords.accuracy }),
        (e) => end(new Error('getLocation:fail ' + (GEO_FAILURES[e && e.code] || (e && e.message) || 'error'))),
        { timeout: LOCATION_TIMEOUT_MS - 1000, maximumAge: 60000 },
      );
    } catch (e) {
      end(new Error('getLocation:fail ' + (e instanceof Error ? e.message : String(e))));
    }
  });
}

export interface Place {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

/** The picker's suggestions. */
export const PLACES: Place[] = [
  { name: '人民广场', address: '上海市黄浦区人民大道200号', latitude: 31.2304, longitude: 121.4737 },
  { name: '红星美凯龙(真北店)', address: '上海市普陀区真北路1108号', latitude: 31.2426, longitude: 121.3892 },
  { name: '深圳会展中心', address: '广东省深圳市福田区福华三路111号', latitude: 22.5317, longitude: 114.0579 },
  { name: '广州琶洲国际采购中心', address: '广东省广州市海珠区新港东路1000号', latitude: 23.0998, longitude: 113.3662 },
  { name: '北京居然之家(北四环店)', address: '北京市朝阳区北四环东路65号', latitude: 39.9834, longitude: 116.4491 },
  { name: '杭州家居博览中心', address: '浙江省杭州市西湖区文三路90号', latitude: 30.2775, longitude: 120.1386 },
  { name: '成都家具城', address: '四川省成都市武侯区武侯大道顺江段99号', latitude: 30.6399, longitude: 104.0133 },
  { name: '南宁家居广场', address: '广西壮族自治区南宁市青秀区民族大道136号', latitude: 22.817, longitude: 108.3669 },
  { name: '恩施家居城', address: '湖北省恩施土家族苗族自治州恩施市航空大道18号', latitude: 30.2722, longitude: 109.488 },
];

/** A point tapped on the map, as a place named by its address. */
export function placeAt(latitude: number, longitude: number): Promise<Place> {
  return reverseGeocode(latitude, longitude).then((geo) => ({ name: geo.address, address: geo.address, latitude, longitude }));
}

let pickerOpen = false;

/**
 * The place picker: a map (a tap marks a point of its own, named by reverse
 * geocoding) over the fixed suggestions and a field that filters them.
 * Resolves with the place picked; rejects when the picker is closed.
 */
export function chooseLocation(o: { latitude?: number; longitude?: number } = {}): Promise<Place> {
  note('chooseLocation', o);
  if (!hasWindow()) return Promise.reject(new Error('chooseLocation:fail no document'));
  if (pickerOpen) return Promise.reject(new Error('chooseLocation:fail already open'));
  pickerOpen = true;
  // The picker with its map, field and list is fetched when it is first opened.
  const start =
    Number.isFinite(o.latitude) && Number.isFinite(o.longitude) ? { latitude: o.latitude!, longitude: o.longitude! } : PLACES[0];
  return import('./placePicker').then(
    ({ openPlacePicker }) =>
      new Promise<Place>((resolve, reject) =>
        openPlacePicker(PLACES, start, (place) => {
          pickerOpen = false;
          if (place) resolve({ ...place });
          else reject(new Error('chooseLocation:fail cancel'));
        }),
      ),
    (e: unknown) => {
      pickerOpen = false;
      throw e;
    },
  );
}

export interface GeoAddress {
  province: string;
  city: string;
  address: string;
  latitude: number;
  longitude: number;
}

const CITIES: Array<Omit<GeoAddress, 'latitude' | 'longitude'> & { lat: number; lng: number }> = [
  { province: '上海市', city: '上海市', address: '上海市黄浦区', lat: 31.2304, lng: 121.4737 },
  { province: '北京市', city: '北京市', address: '北京市东城区', lat: 39.9042, lng: 116.4074 },
  { province: '广东省', city: '广州市', address: '广东省广州市越秀区', lat: 23.1291, lng: 113.2644 },
  { province: '广东省', city: '深圳市', address: '广东省深圳市福田区', lat: 22.5431, lng: 114.0579 },
  { province: '浙江省', city: '杭州市', address: '浙江省杭州市上城区', lat: 30.2741, lng: 120.1551 },
  { province: '四川省', city: '成都市', address: '四川省成都市青羊区', lat: 30.5728, lng: 104.0668 },
  { province: '重庆市', city: '重庆市', address: '重庆市渝中区', lat: 29.563, lng: 106.5516 },
  { province: '广西壮族自治区', city: '南宁市', address: '广西壮族自治区南宁市青秀区', lat: 22.817, lng: 108.3669 },
  { province: '湖北省', city: '恩施土家族苗族自治州', address: '湖北省恩施土家族苗族自治州恩施市', lat: 30.2722, lng: 109.488 },
];

/** The nearest city of a small fixed table. */
export function reverseGeocode(latitude: number, longitude: number): Promise<GeoAddress> {
  note('reverseGeocode', { latitude, longitude });
  const lat = Number(latitude);
  const lng = Number(longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return Promise.reject(new Error('reverseGeocode:fail bad point'));
  let best = CITIES[0];
  let bestD = Infinity;
  for (const c of CITIES) {
    const d = (c.lat - lat) ** 2 + (c.lng - lng) ** 2;
    if (d < bestD) {
      bestD = d;
      best = c;
    }
  }
  return Promise.resolve({ province: best.province, city: best.city, address: best.address, latitude: lat, longitude: lng });
}

// ---- clipboard ----------------------------------------------------------------------

export async function setClipboardData(o: { data: string; showToast?: boolean }): Promise<void> {
  const data = String(o?.data ?? '');
  note('setClipboardData', { data });
  const clip = (globalThis as { navigator?: Navigator }).navigator?.clipboard;
  let ok = false;
  if (clip && typeof clip.writeText === 'function') {
    try {
      await clip.writeText(data);
      ok = true;
    } catch {
      ok = false;
    }
  }
  if (!ok && hasWindow()) {
    const ta = document.createElement('textarea');
    ta.value = data;
    ta.setAttribute('readonly', '');
    ta.style.cssText = 'position:fixed;left:-9999px;top:0;';
    document.body.appendChild(ta);
    ta.select();
    try {
      ok = typeof document.execCommand === 'function' && document.execCommand('copy');
    } catch {
      ok = false;
    }
    ta.remove();
  }
  if (!ok) throw new Error('setClipboardData:fail');
  if (o.showToast !== false) showToast({ title: '内容已复制', icon: 'none' });
}
