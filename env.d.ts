/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // An import of a `.vue` file gets this loose type, so its real props are unknown to plain
  // TypeScript.
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Merges with Vite's own interface; the values are text, so a reader must convert numbers itself.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE: string
  readonly VITE_IMAGE_BASE: string
  readonly VITE_GIS_BASE: string
  readonly VITE_UPLOAD_URL: string
  readonly VITE_GIS_ACC: string
  readonly VITE_GIS_NUMBER: string
  readonly VITE_ALLOT_USER_IDS: string
  readonly VITE_CATALOGUE_TENANT_ID: string
  readonly VITE_DEFAULT_TASK_ID: string
  readonly VITE_BANK_CARD_NAME: string
  readonly VITE_MAP_TILES: string
  readonly VITE_APP_ID: string
}
