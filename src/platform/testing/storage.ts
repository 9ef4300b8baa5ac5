import { JsonStorage, type TextStore } from '../jsonStorage'

/** A Map behind the same JSON storage the browser uses, so a stored object is a copy as in real storage. */
class MapStore implements TextStore {
  readonly items = new Map<string, string>()
  getItem(key: string): string | null {
    return this.items.get(key) ?? null
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value)
  }

  removeItem(key: string): void {
    this.items.delete(key)
  }

  clear(): void {
    this.items.clear()
  }
}

export class MemoryStorage extends JsonStorage {
  private readonly map: MapStore

  constructor() {
    const map = new MapStore()
    super(map)
    this.map = map
  }

  /** Every stored value, parsed. */
  dump(): Record<string, unknown> {
    const out: Record<string, unknown> = {}
    for (const [k, v] of this.map.items) out[k] = JSON.parse(v)
    return out
  }
}
