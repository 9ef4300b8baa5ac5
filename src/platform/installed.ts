/**
 * A service wired once at start-up (or per test) and read where it is needed: `install` sets it,
 * `get` returns it and throws, naming `what`, when nothing was installed.
 */
export function installedService<T>(what: string): { install(value: T): void; get(): T } {
  let installed: T | undefined
  return {
    install: (value) => {
      installed = value
    },
    get: () => {
      if (installed === undefined) throw new Error(`${what} not installed`)
      return installed
    },
  }
}
