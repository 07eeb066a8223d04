import { onScopeDispose, ref } from 'vue';
import { getLocationCode } from '@/api/merchant';
import { feedback } from '@/runtime';
import { addressFrom, regeoQuery, sixDecimals, type MapCentre, type RegionChange } from '../mapPoint';

/** After the map stops, its centre is read this much later: a map still settling asks once, not on each frame. */
const LOOKUP_DELAY_MS = 200;

/**
 * The state of the map point picker: the point (the map's centre, as text with six decimals once read) and
 * its address line. Every region change cancels the pending read; a change that ends one starts a new read
 * 200 ms later, which looks the address up. `readCentre` answers null when the map cannot say where it is.
 */
export function useMapPoint(readCentre: () => MapCentre | null) {
  const latitude = ref<number | string>('');
  const longitude = ref<number | string>('');
  const address = ref('');
  let pending: ReturnType<typeof setTimeout> | null = null;
  /** Only the newest lookup may set the line: an older answer arriving late is for a point left behind. */
  let lookups = 0;

  function cancel(): void {
    if (pending !== null) clearTimeout(pending);
    pending = null;
  }

  function reset(point: { latitude: number | string; longitude: number | string }): void {
    cancel();
    lookups++;
    latitude.value = point.latitude;
    longitude.value = point.longitude;
    address.value = '';
  }

  function lookUp(point: { latitude: string; longitude: string }): void {
    const id = ++lookups;
    getLocationCode(regeoQuery(point))
      .then(({ msg }) => {
        if (id !== lookups) return;
        const line = addressFrom(msg);
        if (line !== undefined) address.value = line;
      })
      .catch(() => undefined);
  }

  function read(): void {
    pending = null;
    const centre = readCentre();
    if (!centre) {
      void feedback().modal({ content: '获取位置失败', showCancel: false });
      return;
    }
    const point = { latitude: sixDecimals(centre.latitude), longitude: sixDecimals(centre.longitude) };
    latitude.value = point.latitude;
    longitude.value = point.longitude;
    lookUp(point);
  }

  function regionChange(type: RegionChange): void {
    cancel();
    if (type === 'end' || type === 'regionchange') pending = setTimeout(read, LOOKUP_DELAY_MS);
  }

  onScopeDispose(cancel);

  return { latitude, longitude, address, reset, regionChange, cancel };
}
