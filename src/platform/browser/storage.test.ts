/*
 * Checks that values are written to localStorage as JSON text and read back with their type, and
 * that foreign text, missing keys, and removed or cleared ones read without an error.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { BrowserStorage } from './storage'

beforeEach(() => localStorage.clear())

describe('BrowserStorage', () => {
  it.each([
    ['text', 'tok-1', '"tok-1"', 'tok-1'],
    ['record', { memberNumber: 7 }, '{"memberNumber":7}', '{"memberNumber":7}'],
    ['number', 20, '20', '20'],
  ])('keeps a %s as JSON text', (_kind, value, stored, text) => {
    const s = new BrowserStorage()
    s.set('k', value)
    expect(localStorage.getItem('k')).toBe(stored)
    expect(s.get('k')).toEqual(value)
    // A string comes back without its JSON quotes, while a record or number comes back as its JSON
    // text.
    expect(s.getText('k')).toBe(text)
  })

  it('reads text written by others, and forgets removed and cleared keys', () => {
    const s = new BrowserStorage()
    // Written past the class, so the stored text is not valid JSON; get() must return it
    // unchanged.
    localStorage.setItem('raw', 'not json')
    expect(s.get('raw')).toBe('not json')
    expect(s.getText('missing')).toBe('')
    s.set('a', 1)
    s.remove('a')
    expect(s.get('a')).toBeUndefined()
    s.set('b', 2)
    s.clear()
    expect(localStorage.length).toBe(0)
  })
})
