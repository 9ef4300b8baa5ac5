/**
 * Runs `handle` with what a call completed with. A call that fails instead (a transport failure, or a
 * refusal asked back with `catch`) runs only `cleanUp`, if given: the API client has already shown what
 * the member is told, and a transport failure stays silent. Nothing is left as an unhandled rejection.
 */
export function onSuccess<T>(call: Promise<T>, handle: (value: T) => void, cleanUp?: () => void): void {
  call.then(handle, () => cleanUp?.())
}

/** A navigation or share started for its effect, whose failure has nothing to tell the member. */
export function quiet(promise: Promise<unknown>): void {
  promise.catch(() => undefined)
}
