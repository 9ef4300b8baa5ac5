// Control characters, and the direction marks that turn round what is shown after them.
const HIDDEN = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u

/** Whether a name others see holds only characters that show as themselves (nicknames, receivers). */
export function showsAsWritten(name: string): boolean {
  return !HIDDEN.test(name)
}
