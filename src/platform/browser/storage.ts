import { JsonStorage } from '../jsonStorage'

/** Values kept as JSON text in localStorage. */
export class BrowserStorage extends JsonStorage {
  constructor(store: Storage = localStorage) {
    super(store)
  }
}
