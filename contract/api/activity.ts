// The activity operations.
import { Type } from 'typebox'
import { defineOperation } from '../operation'
import { Id, PageSlice, Paging } from './common'

/** A box that currently runs an activity. */
export const ActivityRow = Type.Object({
  boxId: Id,
  belongFlag: Type.Integer({ description: '1 an infinite box, otherwise box-one' }),
  gameType: Type.Integer({ description: 'passed on to the box-one screen' }),
  activityImg: Type.String(),
  activityTitle: Type.String(),
  price: Type.Number({ description: 'yuan a draw' }),
})

/**
 * The body holds only the two paging fields, both required integers from 1 up, so there is no
 * default page and no filter. A row's belongFlag decides which detail operation its boxId goes to.
 */
export const GetActivityList = defineOperation({
  method: 'POST',
  path: 'activity/page',
  summary: 'The boxes running an activity',
  auth: 'optional',
  body: Type.Object(Paging),
  data: PageSlice(ActivityRow),
})
