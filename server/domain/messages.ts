import { prepared, type Db } from '../db/index'
import { escapeMarkup } from './markup'
import { fromCents } from './money'

export const MessageType = { system: 0, prize: 1 } as const

export function writeMessage(db: Db, input: { memberId: number | null; msgType: number; title: string; content: string; now: number }): void {
  prepared(db, 'INSERT INTO messages (member_id, msg_type, title, content, created_at) VALUES (?, ?, ?, ?, ?)').run(
    input.memberId,
    input.msgType,
    input.title,
    input.content,
    input.now,
  )
}

/** "¥12.30", as the messages write money. */
export function yuanText(cents: number): string {
  return `¥${fromCents(cents).toFixed(2)}`
}

/** A system message to one member about something that happened to their things; the text is plain. */
export function tellMember(db: Db, memberId: number, title: string, text: string, now: number): void {
  writeMessage(db, { memberId, msgType: MessageType.system, title, content: `<p>${escapeMarkup(text)}</p>`, now })
}
