/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

declare const __APP_VERSION__: string;
declare const __BUILD_COMMIT_HASH__: string;
declare const __HAS_DEVELOPER_SCREEN__: boolean;

declare module 'virtual:app-control-names' {
  /** The file names of src/components/app, without ".vue" (scripts/appControlNames.ts). */
  const names: readonly string[];
  export default names;
}
