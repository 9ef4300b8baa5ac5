/*
 * Puts platform features behind calls that also handle what the user is shown around them: a share
 * sheet, a permission explanation and an image upload. They keep no state between calls and ask
 * `platform()` for its services when called, not on import. The upload goes in stages: pick, check
 * sizes, send the files together, read the replies, then hand on what was stored.
 */
import type { PickedFile, ShareMessage, ShareSheet, UploadReply } from '@/platform'
import { platform } from '@/platform'
import { ReplyCode } from '@contract/replyCodes'
import { StorageKey } from '@/constants'
import type { Envelope } from '@/config/envelope'
import { settings } from '@/settings'
import { imageUrl } from './imageUrl'
import { getShareData, type ShareExtras } from './util'
import { withLoading } from './withLoading'

export interface ShareSheetOptions {
  titletext: string
  shareDescribe?: string
  titleImage: string
  /** page route; the top page's when absent */
  pagesUrl?: string
  parameter?: ShareExtras
}

/** The share sheet with its two chat entries; the caller hides it when it goes away. */
export function openShareSheet({ titletext, shareDescribe, titleImage, pagesUrl, parameter }: ShareSheetOptions): ShareSheet {
  const { miniProgram } = getShareData(parameter, pagesUrl)
  const card = {
    provider: 'weixin',
    title: titletext,
    summary: shareDescribe || settings.productName,
    imageUrl: titleImage,
    href: settings.shareWebLink,
  } as const
  // Only this message carries the mini program data; the timeline one has just the shared card
  // with its web link.
  const friend: ShareMessage = { ...card, scene: 'WXSceneSession', type: 5, miniProgram }
  const timeline: ShareMessage = { ...card, scene: 'WXSceneTimeline', type: 0 }
  return platform().share.showShareSheet({
    items: [
      { text: '微信好友', icon: imageUrl('share-weixin-friend.png'), message: friend },
      { text: '微信朋友圈', icon: imageUrl('share-weixin-timeline.png'), message: timeline },
    ],
    cancelText: '取消分享',
  })
}

export interface PermissionNote {
  /** Android permission name */
  author?: string
  title?: string
  content?: string
}

const DEFAULT_PERMISSION = {
  author: 'READ_EXTERNAL_STORAGE',
  title: '相册权限使用说明',
  content: '用于更换头像，问题反馈等场景',
}

/** Explains an Android permission before the action that makes the system ask for it. */
export async function permission(action: () => void, author?: PermissionNote): Promise<void> {
  // Each field falls back on its own, and an empty string counts as absent. A note with only
  // `author` would be shown with the album title and text, so other permissions should give all
  // three.
  const note = {
    author: author?.author || DEFAULT_PERMISSION.author,
    title: author?.title || DEFAULT_PERMISSION.title,
    content: author?.content || DEFAULT_PERMISSION.content,
  }
  const { device, feedback } = platform()
  // iOS has no such check; the system asks on its own
  if (device.getSystemInfo().platform === 'ios' || device.hasPermission(note.author)) {
    action()
    return
  }
  // Declining resolves normally without running the action, so a caller cannot tell the two
  // outcomes apart.
  const { confirm } = await feedback.showModal({ title: note.title, content: note.content })
  if (confirm) action()
}

export interface UploadOptions {
  url?: string
  name?: string
  count?: number
}

export type UploadCallback = (urls: string[]) => void

const MIB = 1024 * 1024
const REFUSE_ABOVE = 10 * MIB
/**
 * Compared with each file by itself, not the sum: a 3 MiB picture among small ones brings up the
 * question, and a 12 MiB one refuses the whole pick.
 */
const WARN_ABOVE = 2 * MIB

/** Picks images from the album and uploads them; the call-back gets the stored pictures' URLs in picked order. */
export function upfileImag(callback: UploadCallback): Promise<void>
export function upfileImag(options: UploadOptions, callback: UploadCallback): Promise<void>
export async function upfileImag(a: UploadOptions | UploadCallback, b?: UploadCallback): Promise<void> {
  const options = typeof a === 'function' ? {} : a
  const callback = typeof a === 'function' ? a : b
  const url = options.url ?? 'common/upload/image'
  const name = options.name ?? 'file'
  const count = options.count ?? 1
  const { device, feedback } = platform()

  // Repeats only when the user chooses to swap the pictures, which opens the picker again; the
  // other paths return.
  for (;;) {
    let files: PickedFile[]
    try {
      files = await device.chooseImage({ count, sourceType: ['album'], sizeType: ['original', 'compressed'] })
    } catch {
      return // picker cancelled
    }
    if (files.length === 0) return
    if (files.some((f) => f.size > REFUSE_ABOVE)) {
      feedback.showToast({ title: '请上传2M以内的图片。', mask: true })
      return
    }
    if (files.some((f) => f.size > WARN_ABOVE && f.size < REFUSE_ABOVE)) {
      const { confirm } = await feedback.showModal({
        title: '提示',
        content: '您上传的图片太大了，继续上传会被自动压缩导致不清晰。',
        confirmText: '更换',
        cancelText: '继续',
      })
      if (confirm) continue
    }
    await uploadAll(files, url, name, callback)
    return
  }
}

/**
 * Takes JSON text or an already parsed value. Only the presence of `code` is checked, so an HTML
 * error page gives undefined, while the type of `data` stays unverified.
 */
function parseEnvelope(text: unknown): Envelope | undefined {
  try {
    const value: unknown = typeof text === 'string' ? JSON.parse(text) : text
    if (value && typeof value === 'object' && 'code' in value) return value as Envelope
  } catch {
    // not JSON: no envelope
  }
  return undefined
}

async function uploadAll(files: PickedFile[], url: string, name: string, callback: UploadCallback | undefined): Promise<void> {
  const { http, feedback, storage } = platform()
  // the upload is not signed: it carries the token and nothing else; the multipart content type
  // (with its boundary) is the transport's to set
  const headers = { token: storage.getText(StorageKey.token) }
  // `allSettled` waits for all uploads even if one rejects, and keeps the results in picked order
  // whichever finishes first.
  const results = await withLoading('上传中...', () =>
    Promise.allSettled(
      files.map((file) =>
        http.upload({ url: settings.baseURL + url, file, name, headers }).then((reply: UploadReply) => {
          if (reply.status !== 200) {
            feedback.showToast({ title: '图片上传太大了' })
            return undefined
          }
          return parseEnvelope(reply.data)
        }),
      ),
    ),
  )
  const envelopes: Envelope[] = []
  // One upload without a usable reply drops the batch: with three files and one rejected, the
  // callback is not called, although the other two may be stored.
  for (const r of results) {
    if (r.status === 'rejected' || !r.value) {
      feedback.showToast({ title: '图片上传失败，请重试' })
      return
    }
    envelopes.push(r.value)
  }
  const failed = envelopes.find((e) => e.code !== ReplyCode.success)
  if (failed) feedback.showToast({ title: String(failed.msg ?? '') })
  // Files the shop refused by code are left out and the rest go through. If the second of three is
  // refused, the callback gets two URLs, so positions need not match the picked files.
  callback?.(envelopes.filter((e) => e.code === ReplyCode.success).map((e) => e.data as string))
}
