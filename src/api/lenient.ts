/** A record whose `K` fields the app also reads when a shop sends them as text (digits for a number). */
export type AsText<T, K extends keyof T> = Omit<T, K> & { [P in K]: T[P] | string }
