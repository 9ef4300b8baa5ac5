import { getIntervalls, getRectInfo, getShareData } from './util'
import { openShareSheet, permission, upfileImag } from './feature'

/** The app's shared utilities, reached by name. */
export const util = { getShareData, openShareSheet, permission, upfileImag, getRectInfo, getIntervalls }

export { imageUrl } from './imageUrl'
export { getIntervalls, getRectInfo, getShareData } from './util'
export { openShareSheet, permission, upfileImag } from './feature'
export type { ShareData, ShareExtras } from './util'
export type { PermissionNote, ShareSheetOptions, UploadCallback, UploadOptions } from './feature'
