import type { HttpError } from '../types'

/** A module fetched on first use; when it cannot be fetched, the call fails as `kind` would. */
export function onDemand<M>(kind: string, load: () => Promise<M>): Promise<M> {
  return load().catch((err: unknown) => {
    throw { errMsg: `${kind}:fail ${err instanceof Error ? err.message : String(err)}` } satisfies HttpError
  })
}
