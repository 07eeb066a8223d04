/** The custom message kinds the app knows, by the `businessID` inside a custom message's `data`. */
export const CHAT_MSG_CUSTOM_TYPE = {
  SERVICE: 'consultion',
  EVALUATE: 'evaluation',
  LINK: 'text_link',
  /** Reserved for the call feature: a number, not text. */
  CALL: 1,
  ORDER: 'order',
  ORDER_SAVE: 'order_save',
  SHOP_ORDER: 'shop_order',
  SHOP_ORDER_CONFIRM: 'shop_order_confirm',
} as const;

/** Prefix of group conversation ids. */
export const GROUP_PREFIX = 'GROUP';

/** The customer-service plug-in's service accounts. */
export const CUSTOMER_SERVICE_ACCOUNTS: readonly string[] = ['@customer_service_account'];
