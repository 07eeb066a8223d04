import { storedSwitch } from '@/utils/storedSwitch';
import { ALERTS_SWITCH_KEY } from '@/utils/storageKeys';

/** The switch "新订单提醒", kept on the phone; on until the merchant turns it off. */
const alertsSwitch = storedSwitch(ALERTS_SWITCH_KEY, true);

/** Whether the merchant wants to be alerted: the banner, the chime, the vibration and the system notice. */
export const alertsOn = alertsSwitch.on;

export const setAlertsOn = alertsSwitch.set;

/** Reads the switch again (another tab changed it, or storage was cleared at sign-out). */
export const reloadAlertsSwitch = alertsSwitch.reload;
