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

/** An integer, or none: null or empty text (digits given as text are read as the number). */
export const IntegerOrNone = (options: { description?: string } = {}) => Type.Unsafe<number | null>({ type: ['integer', 'null'], ...options })
