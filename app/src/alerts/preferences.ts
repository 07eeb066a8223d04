import { ref } from 'vue';
import { storage } from '@/runtime';
import { ALERTS_SWITCH_KEY } from '@/utils/storageKeys';

/** The switch "新订单提醒", kept on the phone. */
const stored = () => storage.get(ALERTS_SWITCH_KEY) !== '0';

/** Whether the merchant wants to be alerted: the banner, the chime, the vibration and the system notice. */
export const alertsOn = ref(stored());

export function setAlertsOn(on: boolean): void {
  alertsOn.value = on;
  storage.set(ALERTS_SWITCH_KEY, on ? '1' : '0');
}

/** Reads the switch again (another tab changed it, or storage was cleared at sign-out). */
export function reloadAlertsSwitch(): void {
  alertsOn.value = stored();
}
