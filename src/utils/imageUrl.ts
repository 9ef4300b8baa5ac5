import { settings } from '@/settings'

/** An icon of the content host's icon folder, by file name (no encoding, no check). */
export function imageUrl(name: string): string {
  return settings.iconBaseURL + name
}
