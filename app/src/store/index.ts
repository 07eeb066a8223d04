export { useUsersStore, MERCHANT_INFO_KEY, IM_DATA_KEY } from './users';
export { useAppStore, type PermissionFlag } from './app';
export { useGetters, readMerchantInfo } from './getters';
