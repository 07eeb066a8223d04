// Every key the app keeps on the phone, in one place. Apart from `auth.ts`, so that start-up can read the
// token before the app's code is loaded.

/** The session token, as plain text. */
export const TOKEN_KEY = 'Shop-AccessToken';
/** The merchant record, as its JSON text; read by start-up too, for the pages' first calls. */
export const MERCHANT_INFO_KEY = 'MERCHANTINFO';
/** The chat login data, as its JSON text. */
export const IM_DATA_KEY = 'user_imData';
/** The highest event id this phone has handled, for one merchant: the next start asks for what came after. */
export const ALERTS_CURSOR_KEY = 'qirra_alerts_cursor';
/** Ids of the events some tab of this phone has alerted to, newest last. */
export const ALERTS_SHOWN_KEY = 'qirra_alerts_shown';
/** The switch "新订单提醒": "0" off, anything else (also nothing stored) on. */
export const ALERTS_SWITCH_KEY = 'qirra_new_order_alert';
/** The order searches of this phone, newest first, as the JSON text of a list of at most ten keywords. */
export const ORDER_SEARCH_RECENT_KEY = 'qirra_order_search_recent';
/** The slip's paper on the print page: "58mm", "80mm" or "A4". */
export const PRINT_PAPER_KEY = 'qirra_print_paper';
/** The switch "新订单自动打印": "1" on, anything else (also nothing stored) off. */
export const AUTO_PRINT_SWITCH_KEY = 'qirra_auto_print';
/** Order numbers whose slip some tab of this phone has printed by itself, newest last. */
export const AUTO_PRINTED_KEY = 'qirra_auto_printed';
/** The receipt printer connected last (its kind and how to find it again), as its JSON text. */
export const PRINTER_KEY = 'qirra_printer';
