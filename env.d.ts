/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Merges with Vite's own interface, which works because this file has no top-level import. Every
 * variable is optional, so code reading one must cope with undefined.
 */
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_ICON_BASE_URL?: string
  readonly VITE_SIGNING_SALT?: string
  readonly VITE_MINI_PROGRAM_ID?: string
  readonly VITE_SHARE_WEB_LINK?: string
  readonly VITE_USER_AGREEMENT_LINK?: string
  readonly VITE_PRIVACY_LINK?: string
  readonly VITE_STORE_LISTING_LINK?: string
  readonly VITE_SERVICE_NUMBER?: string
  readonly VITE_REDPACK_SHARE_IMAGE?: string
  readonly VITE_COUPON_SHARE_IMAGE?: string
}
