// For tools that read TypeScript without the Vue compiler (the type-aware lint): a .vue import is a
// component. The type check itself reads the real component types.
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent;
  export default component;
}
