// Uploads and downloads, fetched on first use.
import type { DownloadReply, DownloadRequest, UploadReply, UploadRequest } from '../types'
import { timed } from './http'

export function upload(req: UploadRequest): Promise<UploadReply> {
  return timed('uploadFile', req.timeout, async (signal) => {
    // A blob already at hand wins; otherwise the path is read under the same signal as the upload
    // itself.
    const blob = req.file.blob ?? (await (await fetch(req.file.path, { signal })).blob())
    const form = new FormData()
    for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
    form.append(req.name, blob instanceof File ? blob : new File([blob], req.file.name, { type: blob.type }), req.file.name)
    // fetch writes the multipart content type with its boundary; a caller's own would drop the boundary
    const headers = Object.fromEntries(Object.entries(req.headers).filter(([k]) => k.toLowerCase() !== 'content-type'))
    const res = await fetch(req.url, { method: 'POST', headers, body: form, signal })
    // fetch does not reject on an HTTP error status, so the caller has to look at status.
    return { status: res.status, data: await res.text() }
  })
}

export function download(req: DownloadRequest): Promise<DownloadReply> {
  return timed('downloadFile', req.timeout, async (signal) => {
    const res = await fetch(req.url, { signal })
    // A missing length becomes 0, meaning unknown: progress then stays at 0 percent until the last
    // report.
    const total = Number(res.headers.get('content-length')) || 0
    const chunks: BlobPart[] = []
    let loaded = 0
    const reader = res.body?.getReader()
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        loaded += value.byteLength
        // 100 of 300 bytes gives 33. The cap matters when more bytes arrive than announced, as
        // with a compressed reply counted after decoding.
        req.onProgress?.({ percent: total ? Math.min(100, Math.floor((loaded / total) * 100)) : 0, loaded, total })
      }
    } else {
      chunks.push(await res.blob())
    }
    req.onProgress?.({ percent: 100, loaded, total: total || loaded })
    const type = res.headers.get('content-type') ?? ''
    // The object URL keeps the bytes alive until it is revoked or the document goes away.
    return { status: res.status, filePath: URL.createObjectURL(new Blob(chunks, type ? { type } : {})) }
  })
}
