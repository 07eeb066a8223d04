// The onboarding form's pickers, in one chunk that the form loads when the merchant first opens one: its
// first paint does not wait for wheels, sheets and the map picker (Leaflet itself comes later still, with
// the map).
export { default as BusinessHoursPicker } from './BusinessHoursPicker.vue';
export { default as IndustryPopup } from './IndustryPopup.vue';
export { default as SelAddress } from './SelAddress.vue';
export { default as ShopTypePicker } from './ShopTypePicker.vue';
