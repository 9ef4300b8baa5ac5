/*
 * Looks up one article by an id sent as text; an id that isn't one to nine digits fails like a
 * missing row.
 */
import { prepared, type Db } from '../db/index'
import { fail } from './failure'

export function getArticle(db: Db, id: string): { articleTitle: string; content: string } {
  const row = /^\d{1,9}$/.test(id)
    ? (prepared(db, 'SELECT title, content FROM articles WHERE id = ?').get(Number(id)) as
    | { title: string; content: string }
    | undefined)
    : undefined
  if (!row) fail('文章不存在')
  return { articleTitle: row.title, content: row.content }
}
