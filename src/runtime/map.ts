// The runtime's map view: a centre, a zoom level and markers, each with an
// icon and a callout that can always show. Drawn with Leaflet, loaded on the
// first map so that pages without one do not carry it. The tiles come from
// the address of the setting MAP_TILE_URL; without one, or when no tile
// loads, the map keeps a plain ground under its markers, so a marker and its
// callout always show. A tap on the map reports the point tapped.
import { defineComponent, h, markRaw, type PropType } from 'vue';
import type * as Leaflet from 'leaflet';
import { MAP_TILE_ATTRIBUTION, MAP_TILE_URL } from '@/config';
import './map.css';

export interface MapCallout {
  content: string;
  color?: string;
  fontSize?: number;
  borderRadius?: number;
  /** "ALWAYS" shows it at all times; otherwise after a tap on the marker. */
  display?: 'ALWAYS' | 'BYCLICK';
}

export interface MapMarker {
  id: number;
  latitude: number;
  longitude: number;
  iconPath?: string;
  width?: number;
  height?: number;
  title?: string;
  callout?: MapCallout;
}

export interface MapTap {
  latitude: number;
  longitude: number;
}

type L = typeof Leaflet;

let loading: Promise<L> | null = null;

/** Leaflet and its stylesheet, loaded once. */
export function loadLeaflet(): Promise<L> {
  if (!loading) {
    loading = Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(([m]) => {
      const mod = m as unknown as { default?: L } & L;
      return (mod.default ?? mod) as L;
    });
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

/** A transparent picture in place of a tile that failed, so no broken picture shows. */
const BLANK_TILE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

const isPoint = (lat: unknown, lng: unknown) =>
  typeof lat === 'number' &&
  typeof lng === 'number' &&
  Number.isFinite(lat) &&
  Number.isFinite(lng) &&
  Math.abs(lat) <= 90 &&
  Math.abs(lng) <= 180;

/** The marker's look: its icon and, above it, its callout (built as nodes, so no text is read as markup). */
function markerElement(m: MapMarker): HTMLElement {
  const box = document.createElement('div');
  box.className = 'rt-map__marker';
  const w = m.width ?? 20;
  const hgt = m.height ?? 20;
  if (m.callout && m.callout.content && m.callout.display === 'ALWAYS') {
    const c = document.createElement('div');
    c.className = 'rt-map__callout';
    c.textContent = m.callout.content;
    c.style.color = m.callout.color || '#000000';
    c.style.fontSize = `${m.callout.fontSize ?? 12}px`;
    c.style.borderRadius = `${m.callout.borderRadius ?? 5}px`;
    c.style.bottom = `${hgt + 6}px`;
    box.appendChild(c);
  }
  const img = document.createElement('img');
  img.className = 'rt-map__icon';
  img.alt = m.title || '';
  if (m.iconPath) img.src = m.iconPath;
  img.style.width = `${w}px`;
  img.style.height = `${hgt}px`;
  box.appendChild(img);
  return box;
}

export const RtMap = defineComponent({
  name: 'RtMap',
  props: {
    latitude: { type: Number, default: undefined },
    longitude: { type: Number, default: undefined },
    scale: { type: Number, default: 15 },
    markers: { type: Array as PropType<MapMarker[]>, default: () => [] },
    /** Asked for by hosts; a flat map keeps its own compass, tilt and traffic layers. */
    enable3D: { type: Boolean, default: false },
    showCompass: { type: Boolean, default: false },
    enableOverlooking: { type: Boolean, default: false },
    enableTraffic: { type: Boolean, default: false },
  },
  emits: ['tap', 'markertap'],
  data() {
    return {
      map: null as Leaflet.Map | null,
      layer: null as Leaflet.LayerGroup | null,
      leaflet: null as L | null,
      gone: false,
    };
  },
  watch: {
    latitude() {
      this.place();
    },
    longitude() {
      this.place();
    },
    scale() {
      this.place();
    },
    markers: {
      deep: true,
      handler() {
        this.drawMarkers();
      },
    },
  },
  mounted() {
    loadLeaflet()
      .then((leaflet) => {
        if (this.gone) return;
        this.leaflet = markRaw(leaflet);
        this.place();
      })
      .catch((e) => console.error('map failed to load', e));
  },
  beforeUnmount() {
    this.gone = true;
    this.map?.remove();
    this.map = null;
  },
  methods: {
    /** Builds the map at its first centre, then follows the centre and zoom. */
    place(): void {
      const leaflet = this.leaflet;
      if (!leaflet || !isPoint(this.latitude, this.longitude)) return;
      const centre: [number, number] = [this.latitude as number, this.longitude as number];
      if (!this.map) {
        const el = this.$el as HTMLElement;
        const map = leaflet.map(el, { zoomControl: false, attributionControl: !!MAP_TILE_ATTRIBUTION, center: centre, zoom: this.scale });
        if (MAP_TILE_URL) {
          leaflet.tileLayer(MAP_TILE_URL, { attribution: MAP_TILE_ATTRIBUTION, errorTileUrl: BLANK_TILE, maxZoom: 19 }).addTo(map);
        }
        map.on('click', (e: Leaflet.LeafletMouseEvent) =>
          this.$emit('tap', { latitude: e.latlng.lat, longitude: e.latlng.lng } satisfies MapTap),
        );
        this.map = markRaw(map);
        this.layer = markRaw(leaflet.layerGroup().addTo(map));
        // A map that opens inside a pop-up learns its final size once the pop-up has opened.
        setTimeout(() => this.map?.invalidateSize(), 350);
      } else {
        this.map.setView(centre, this.scale);
      }
      this.drawMarkers();
    },
    drawMarkers(): void {
      const leaflet = this.leaflet;
      if (!leaflet || !this.layer) return;
      this.layer.clearLayers();
      for (const m of this.markers) {
        if (!isPoint(m.latitude, m.longitude)) continue;
        const w = m.width ?? 20;
        const hgt = m.height ?? 20;
        const icon = leaflet.divIcon({
          html: markerElement(m),
          className: 'rt-map__pin',
          iconSize: [w, hgt],
          iconAnchor: [w / 2, hgt / 2],
        });
        const marker = leaflet.marker([m.latitude, m.longitude], { icon, title: m.title || '', keyboard: false });
        marker.on('click', () => this.$emit('markertap', { markerId: m.id }));
        this.layer.addLayer(marker);
      }
    },
  },
  render() {
    return h('div', { class: 'rt-map' });
  },
});

export default RtMap;
