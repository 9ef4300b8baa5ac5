import type { InfiniteAward } from '@/api/box'

/** A level as the screen lists it: only grades with prizes. */
export interface ShownLevel {
  levelName: string
  probability: number | string
  awards: InfiniteAward[]
}
