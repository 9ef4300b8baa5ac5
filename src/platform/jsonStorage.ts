import type { StorageService } from './types'

/** The part of the browser's Storage that JsonStorage needs. */
export interface TextStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

/** Values kept as JSON text over a text store; shared by the browser storage and its test double. */
export class JsonStorage implements StorageService {
  constructor(protected readonly store: TextStore) {}

  get<T = unknown>(key: string): T | undefined {
    const text = this.store.getItem(key)
    if (text === null) return undefined
    try {
      return JSON.parse(text) as T
    } catch {
      // written by something other than this app: hand back the text itself
      return text as T
    }
  }

  getText(key: string): string {
    const value = this.get(key)
    if (value === undefined) return ''
    return typeof value === 'string' ? value : JSON.stringify(value)
  }

  set(key: string, value: unknown): void {
    const text = JSON.stringify(value)
    if (text === undefined) this.store.removeItem(key)
    else this.store.setItem(key, text)
  }

  remove(key: string): void {
    this.store.removeItem(key)
  }

  clear(): void {
    this.store.clear()
  }
}
