// For the pages that list a brand's stores nearest the device first (another
// identity's homepage and its web page): the device's position and city, asked
// once the page is mounted, and the store tab's page by distance. Until the
// position has come, and for good when it cannot be had (after the toast), the
// coordinates and the city are empty texts: the stores are asked for with
// empty `lat` and `lng`, and a dealer of a known city is no same-city store.
import { defineComponent, type ComponentPublicInstance } from 'vue';
import { getDistance } from '@/api/shopApi';
import type { Id } from '@/api/types';
import type { PageAsked } from '@/components/paged-list/mixin';
import { devicePlace } from '@/components/store/deviceCity';

export const nearestStoresMixin = defineComponent({
  data() {
    return {
      /** The device's coordinates as texts, empty until known. */
      lat: '',
      lng: '',
      /** The device's city, empty until known. */
      Mycity: '',
    };
  },
  methods: {
    /** Asks where the device stands (once per page; the store cards share the answer). */
    fetchLocation(): void {
      devicePlace(this as unknown as ComponentPublicInstance).then(
        (p) => {
          this.lat = String(p.latitude);
          this.lng = String(p.longitude);
          this.Mycity = p.city;
        },
        () => undefined,
      );
    },
    storePage(identityId: Id, page: PageAsked) {
      return getDistance({ lat: this.lat, lng: this.lng, trademarkId: identityId, pageNum: page.num, pageSize: 10 }).then((res) => ({
        records: (res && res.pagelist) || [],
        total: res && res.total,
      }));
    },
  },
});

export default nearestStoresMixin;
