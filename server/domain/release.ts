import type { AppRelease } from '../context'

/** "1.2.10" → [1, 2, 10]; anything else (empty, letters, too long) → null. */
export function parseVersion(text: unknown): number[] | null {
  const value = typeof text === 'number' ? String(text) : text
  if (typeof value !== 'string' || !/^\d{1,6}(\.\d{1,6}){0,3}$/.test(value.trim())) return null
  return value.trim().split('.').map(Number)
}

/** Negative when a is older than b; missing parts count as 0 (1.0 = 1.0.0). */
export function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0)
    if (diff !== 0) return diff
  }
  return 0
}

export function installerName(version: string): string {
  return `quorvel-${version}.apk`
}

export const INSTALLER_PATH = '/cdn/app/'

/** What the update panel shows, or null when the reported version is current (or unreadable). */
export function updateOffer(release: AppRelease, reported: string | number | undefined) {
  const have = parseVersion(reported)
  const newest = parseVersion(release.version)
  if (!have || !newest || compareVersions(have, newest) >= 0) return null
  return {
    version: release.version,
    maintainMsg: `<p>Quorvel ${release.version} 版本更新：</p><p>1. 新增无限赏抽赏记录筛选</p><p>2. 优惠券可赠送好友</p><p>3. 修复已知问题，提升稳定性</p>`,
    isForceUpdate: release.forceUpdate,
    apkDownloadUrl: INSTALLER_PATH + installerName(release.version),
  }
}

/**
 * A small stand-in installer: a valid empty zip archive (an .apk is a zip) whose comment names the
 * version, so that a download has real bytes and a real type.
 */
export function installerBytes(version: string): Buffer {
  const comment = Buffer.from(`Quorvel ${version} reference build`, 'utf8')
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(comment.length, 20)
  return Buffer.concat([end, comment])
}
