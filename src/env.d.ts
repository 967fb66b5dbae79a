/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Server base address; must end in "/app/". Defaults to the page's own origin + "/app/". */
  readonly VITE_SERVER_BASE?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_PRIVACY_URL?: string
  readonly VITE_SERVICE_URL?: string
  readonly VITE_LAW_URL?: string
  readonly VITE_AD_SOURCE?: string
  readonly VITE_PAY_SOURCE?: string
  /** Tile address template of the station maps (a GCJ-02 service); none draws no tiles. */
  readonly VITE_MAP_TILES?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
