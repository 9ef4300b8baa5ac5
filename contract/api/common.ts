import { Type, type TSchema } from 'typebox'

// Shapes many operations share.

/** An identifier issued by the server: a number, or its digits as text. */
export const Id = Type.Union([Type.Integer(), Type.String()])

/** The two fields of every paged request. */
export const Paging = {
  pageNum: Type.Integer({ minimum: 1 }),
  pageSize: Type.Integer({ minimum: 1 }),
}

/** A page of a list: its rows and how many pages there are. */
export const PageSlice = <T extends TSchema>(row: T) =>
  Type.Object({
    content: Type.Array(row),
    totalPages: Type.Integer({ minimum: 0 }),
    totalSize: Type.Optional(Type.Integer({ minimum: 0 })),
  })

/** A success that carries nothing. */
export const Nothing = Type.Null()

/**
 * An amount a member typed or saw, in yuan: a number or its text, at most two decimals. Text first,
 * so that a number arrives as its text and the amount is read from what was sent, never re-rounded.
 */
export const Amount = Type.Union([Type.String(), Type.Number()], { description: 'yuan, at most two decimals: a number or its text' })

/** An identifier in a request: a positive integer, or its digits as text. */
export const RequestId = Type.Integer({ minimum: 1, description: 'a positive integer, or its digits as text' })

/**
 * An integer, or none: null or empty text (digits given as text are read as the number). Integer and
 * null are one schema of two types, not two branches: a validator that converts types would read a
 * null as 0 in an integer branch tried first. The server reads empty text as null.
 */
export const IntegerOrNone = ({ minimum, ...options }: { description?: string; minimum?: number } = {}) =>
  Type.Unsafe<number | null>({ anyOf: [{ type: ['integer', 'null'], ...(minimum === undefined ? {} : { minimum }) }, { const: '' }], ...options })

/** A decimal as the shop writes it (an amount in yuan, a percent): a number, or its digits as text. */
export const Decimal = (options: { description?: string } = {}) => Type.Union([Type.Number(), Type.String()], options)
