export { useUsersStore } from './users';
export { useAppStore, type PermissionFlag } from './app';
export { useGetters, readMerchantInfo } from './getters';
