import type { DeviceService, PickedFile, Rect, SystemInfo } from '../types'

export const DEFAULT_SYSTEM_INFO: SystemInfo = {
  platform: 'android',
  statusBarHeight: 24,
  windowWidth: 375,
  windowHeight: 812,
  safeAreaBottom: 0,
  brand: '',
  appVersion: '1.0.0',
}

export class DeviceDouble implements DeviceService {
  systemInfo: SystemInfo
  /** rectangles measure() answers per selector; an absent selector never settles */
  rects = new Map<string, Rect[]>()
  /** permissions the app already holds */
  permissions = new Set<string>()
  /** the pictures each coming chooseImage call picks; none queued = the member cancels */
  nextImages: PickedFile[][] = []
  clipboard = ''
  dialled: string[] = []
  opened: string[] = []
  saved: string[] = []
  /** the file name of each saved picture, when one was given */
  savedNames: Array<string | undefined> = []
  installed: string[] = []
  /** the options of every chooseImage call */
  imageRequests: Array<Parameters<DeviceService['chooseImage']>[0]> = []
  /** when true, the next savePicture fails (then it resets) */
  failNextSave = false
  /** what prefersReducedMotion() answers */
  reducedMotion = false
  preloaded: string[] = []

  constructor(systemInfo?: Partial<SystemInfo>) {
    this.systemInfo = { ...DEFAULT_SYSTEM_INFO, ...systemInfo }
  }

  getSystemInfo(): SystemInfo {
    return { ...this.systemInfo }
  }

  measure(selector: string, all: boolean): Promise<Rect | Rect[]> {
    const found = this.rects.get(selector)
    if (!found || found.length === 0) return new Promise(() => {})
    return Promise.resolve(all ? found.map((r) => ({ ...r })) : { ...found[0] })
  }

  hasPermission(name: string): boolean {
    return this.permissions.has(name)
  }

  chooseImage(options: Parameters<DeviceService['chooseImage']>[0]): Promise<PickedFile[]> {
    this.imageRequests.push(options)
    const next = this.nextImages.shift()
    if (!next) return Promise.reject({ errMsg: 'chooseImage:fail cancel' })
    return Promise.resolve(next.slice(0, options.count))
  }

  setClipboard(text: string): Promise<void> {
    this.clipboard = text
    return Promise.resolve()
  }

  dial(phoneNumber: string): void {
    this.dialled.push(phoneNumber)
  }

  savePicture(url: string, name?: string): Promise<void> {
    if (this.failNextSave) {
      this.failNextSave = false
      return Promise.reject({ errMsg: 'saveImageToPhotosAlbum:fail' })
    }
    this.saved.push(url)
    this.savedNames.push(name)
    return Promise.resolve()
  }

  openLink(url: string): void {
    this.opened.push(url)
  }

  installPackage(filePath: string): void {
    this.installed.push(filePath)
  }

  prefersReducedMotion(): boolean {
    return this.reducedMotion
  }

  preloadPicture(url: string): void {
    this.preloaded.push(url)
  }
}
