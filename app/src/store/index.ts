export { useUsersStore } from './users';
export { useGetters } from './getters';
