/*
 * Drives a RealtimeChannel from the outside: a socket double stands in for the network and plays
 * the server's part (open, message, error, close), while fake timers step the clock. Most tests
 * build a channel with setup, connect it, then move one connection through server events and check
 * what was sent, how many connections exist and what the call-back received. Because reconnecting
 * adds an entry to the double's list instead of reusing the old one, the length of that list
 * counts the attempts. Expected times are tested one millisecond before and exactly at the limit,
 * so the order of clock steps and server events matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RealtimeChannel, type ChannelParams, type ChannelMessage } from './socket'
import { MemoryStorage, SocketDouble, testTimers, type FakeSocket } from '@/platform/testing'

const BASE = 'https://shop.example/api/'
/**
 * Compared as exact text, so a change in the heartbeat's key order or spacing fails the tests too.
 */
const PING = '{"model":"ping"}'

/**
 * Each call gives an independent channel with its own sockets and storage, so no connection or
 * token carries over between tests. The stored token is separate from the one in the connection
 * parameters; the send tests rely on that difference.
 */
function setup(baseURL = BASE) {
  const sockets = new SocketDouble()
  const storage = new MemoryStorage()
  storage.set('token', 'tok-1')
  const channel = new RealtimeChannel({ sockets, timers: testTimers, storage, baseURL })
  const received: ChannelMessage[] = []
  const callBack = vi.fn((m: ChannelMessage) => received.push(m))
  return { sockets, storage, channel, received, callBack }
}

// the box-one screen's record, in its key order
function boxOneParams(boxNumber?: number): ChannelParams {
  const params: ChannelParams = { boxId: 8, connectType: 1, token: 'tok-1', send: { model: 'joinBox', boxId: 8 } }
  // Added last on purpose: the query follows the record's key order, so boxNumber ends up after
  // connectType in the address. Left out entirely when undefined, so the key does not exist at
  // all.
  if (boxNumber !== undefined) params.boxNumber = boxNumber
  return params
}

/**
 * Index 0 is the first attempt, and each reconnect takes the next index.
 */
const conn = (sockets: SocketDouble, i: number): FakeSocket => sockets.connections[i]

beforeEach(() => {
  // Has to come before the channel is created and connected, so that its timers land on the clock
  // the tests advance.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('connection address', () => {
  it('opens the derived address with the token as the only subprotocol and sends the opening request on open', () => {
    const { sockets, channel, callBack } = setup()
    channel.connectSocketInit(boxOneParams(2), callBack)

    expect(sockets.connections).toHaveLength(1)
    const s = conn(sockets, 0)
    // The address is the base with "socket" appended and https turned into wss. The token and the
    // opening request are absent from the query; the token travels as a subprotocol instead.
    expect(s.url).toBe('wss://shop.example/api/socket?boxId=8&connectType=1&boxNumber=2')
    expect(s.protocols).toEqual(['tok-1'])
    // Nothing may go out before the server opens the connection; the opening request waits for
    // that event.
    expect(s.sent).toEqual([])

    s.serverOpen()
    expect(channel.is_open_socket).toBe(true)
    expect(channel.connectNum).toBe(1)
    expect(s.sent).toEqual([JSON.stringify({ model: 'joinBox', boxId: 8 })])
  })

  it('offers no subprotocol without a token', () => {
    const { sockets, channel, callBack } = setup()
    channel.connectSocketInit({ boxId: 3, token: '', connectType: 1 }, callBack)
    expect(conn(sockets, 0).protocols).toEqual([])
  })

  // Key order in the record decides query order: boxNumber, connectType, boxId gives
  // ?boxNumber=4&connectType=1&boxId=9. Values are written without percent-encoding, and a record
  // with none of the query keys adds no question mark.
  it.each<[string, ChannelParams, string]>([
    ['box-one without number', boxOneParams(), '?boxId=8&connectType=1'],
    ['infinite box', { boxId: 3, token: 't', connectType: 1 }, '?boxId=3&connectType=1'],
    ['record order decides', { boxNumber: 4, token: 't', connectType: 1, boxId: 9 }, '?boxNumber=4&connectType=1&boxId=9'],
    ['values as plain text', { boxId: 'a b&c', token: 't' }, '?boxId=a b&c'],
    ['only the three query keys', { token: 't', send: { x: 1 } }, ''],
  ])('query: %s', (_name, params, query) => {
    const { sockets, channel, callBack } = setup()
    channel.connectSocketInit(params, callBack)
    expect(conn(sockets, 0).url).toBe('wss://shop.example/api/socket' + query)
  })

  // Plain http becomes ws only for a loopback host; elsewhere it is raised to wss, keeping the
  // port. The host must match as a whole: localhost.shop.example merely starts like a loopback
  // name, so it still gets wss.
  it.each([
    ['https://shop.example/api/', 'wss://shop.example/api/socket'],
    ['http://shop.example:8080/api/', 'wss://shop.example:8080/api/socket'],
    ['https://localhost:3000/api/', 'wss://localhost:3000/api/socket'],
    ['http://localhost:3000/api/', 'ws://localhost:3000/api/socket'],
    ['http://127.0.0.1/api/', 'ws://127.0.0.1/api/socket'],
    ['http://[::1]:8080/api/', 'ws://[::1]:8080/api/socket'],
    ['http://localhost.shop.example/api/', 'wss://localhost.shop.example/api/socket'],
    ['http://127.0.0.2.shop.example/', 'wss://127.0.0.2.shop.example/socket'],
  ])('scheme: %s', (baseURL, address) => {
    const { sockets, channel, callBack } = setup(baseURL)
    // The public url keeps the http or https scheme; the change to ws or wss shows only in the
    // address that is opened.
    expect(channel.url).toBe(baseURL + 'socket')
    channel.connectSocketInit({ token: 't' }, callBack)
    expect(conn(sockets, 0).url).toBe(address)
  })
})

describe('messages', () => {
  // The acknowledgement has its own key order (msgId, ACK, boxNumber) whatever the order in the
  // message, and boxNumber appears only if the message had one. Without a msgId there is nothing
  // to acknowledge.
  it.each([
    ['msgId and boxNumber', { msgId: 'a1', boxNumber: 3, model: 'refresh' }, ['{"msgId":"a1","ACK":1,"boxNumber":3}']],
    ['msgId only', { model: 'refresh', msgId: 'a2' }, ['{"msgId":"a2","ACK":1}']],
    ['no msgId', { model: 'refresh', boxNumber: 3 }, []],
  ])('acknowledges %s before the call-back sees it', (_name, message, acks) => {
    const { sockets, channel } = setup()
    // A function rather than a value, because the call-back that uses it is defined before the
    // connection exists.
    const s = () => conn(sockets, 0)
    let sentWhenCalled: string[] = []
    const callBack = vi.fn(() => {
      // Copies the list at the moment of the call; keeping the array itself would also show later
      // sends and could not prove that the acknowledgement went first.
      sentWhenCalled = [...s().sent]
    })
    channel.connectSocketInit({ boxId: 1, token: 't' }, callBack)
    s().serverOpen()
    s().serverMessage(JSON.stringify(message))

    expect(callBack).toHaveBeenCalledExactlyOnceWith(message)
    expect(sentWhenCalled).toEqual(acks)
    expect(s().sent).toEqual(acks)
  })

  // The last three inputs are valid JSON but not objects with named fields, so parsing without an
  // error is not enough for a message to be delivered.
  it.each(['not json', '', '42', 'null', '[1,2]'])('drops the message %j', (text) => {
    const { sockets, channel, callBack } = setup()
    channel.connectSocketInit({ boxId: 1, token: 't' }, callBack)
    const s = conn(sockets, 0)
    s.serverOpen()
    s.serverMessage(text)
    expect(callBack).not.toHaveBeenCalled()
    expect(s.sent).toEqual([])
  })

  it('sends a heartbeat every 37 seconds while open', () => {
    const { sockets, channel, callBack } = setup()
    channel.connectSocketInit({ boxId: 1, token: 't' }, callBack)
    const s = conn(sockets, 0)
    // Longer than one heartbeat period, so a timer started at connect instead of at open would be
    // noticed here.
    vi.advanceTimersByTime(60000)
    expect(s.sent).toEqual([]) // none while connecting

    s.serverOpen()
    vi.advanceTimersByTime(36999)
    expect(s.sent).toEqual([])
    // Brings the time since opening to 120000 ms: heartbeats fall at 37000, 74000 and 111000, and
    // the fourth would be due at 148000.
    vi.advanceTimersByTime(120000 - 36999)
    expect(s.sent).toEqual([PING, PING, PING])

    s.serverClose()
    vi.advanceTimersByTime(120000)
    expect(s.sent).toEqual([PING, PING, PING])
  })
})

describe('reconnection', () => {
  it('retries every 5000 ms after a drop, without limit, and re-sends the opening request', () => {
    const { sockets, channel, callBack } = setup()
    const params = boxOneParams(2)
    channel.connectSocketInit(params, callBack)
    conn(sockets, 0).serverOpen()
    conn(sockets, 0).serverClose(1006)

    expect(channel.is_open_socket).toBe(false)
    vi.advanceTimersByTime(4999)
    expect(sockets.connections).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sockets.connections).toHaveLength(2)

    // more failed attempts than the connection counter's wrap-around
    for (let i = 1; i <= 14; i++) {
      // Connection i closes without having opened, and its successor starts exactly 5000 ms later.
      // Repeated failure neither lengthens the delay nor ends the retries.
      conn(sockets, i).serverClose(1006)
      vi.advanceTimersByTime(4999)
      expect(sockets.connections).toHaveLength(i + 1)
      vi.advanceTimersByTime(1)
      expect(sockets.connections).toHaveLength(i + 2)
    }

    const last = sockets.last!
    expect(last.url).toBe(conn(sockets, 0).url)
    expect(last.protocols).toEqual(['tok-1'])
    last.serverOpen()
    expect(last.sent).toEqual([JSON.stringify(params.send)])
    last.serverMessage('{"model":"refresh"}')
    expect(callBack).toHaveBeenCalledWith({ model: 'refresh' })

    vi.advanceTimersByTime(30000)
    // One original connection, one after the drop and 14 after failed attempts make 16; once open,
    // 30000 ms more adds none.
    expect(sockets.connections).toHaveLength(16)
  })

  it('retries at once when the very first attempt never opened, then every 5000 ms', () => {
    const { sockets, channel, callBack } = setup()
    channel.connectSocketInit({ boxId: 1, token: 't' }, callBack)
    conn(sockets, 0).serverError()
    // An error followed by a close counts as one failure: a single new connection appears, and
    // without the clock moving.
    conn(sockets, 0).serverClose(1006)
    expect(sockets.connections).toHaveLength(2)

    conn(sockets, 1).serverClose(1006)
    vi.advanceTimersByTime(4999)
    expect(sockets.connections).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(sockets.connections).toHaveLength(3)
    expect(callBack).not.toHaveBeenCalled()
  })

  it('ignores a reconnect tick while an attempt is still connecting', () => {
    const { sockets, channel, callBack } = setup()
    channel.connectSocketInit({ boxId: 1, token: 't' }, callBack)
    conn(sockets, 0).serverOpen()
    conn(sockets, 0).serverClose()
    // Spans four reconnect periods. The attempt started at 5000 ms neither opens nor closes, so
    // the later periods must not start another beside it.
    vi.advanceTimersByTime(5000 * 4)
    expect(sockets.connections).toHaveLength(2)
  })
})

describe('reopening after a drop', () => {
  it('tells the owner once per reopen, not at the first open, nor after attempts that never opened', () => {
    const { sockets, channel, callBack } = setup()
    const reopened = vi.fn()
    channel.connectSocketInit(boxOneParams(2), callBack, reopened)
    // the first attempt fails before opening; the next one is the first open
    conn(sockets, 0).serverClose(1006)
    conn(sockets, 1).serverOpen()
    expect(reopened).not.toHaveBeenCalled()

    conn(sockets, 1).serverClose(1006)
    for (let i = 2; i <= 4; i++) {
      vi.advanceTimersByTime(5000)
      // Attempts 2 and 3 fail before opening; attempt 4 is left connecting so that it can be
      // opened below.
      if (i < 4) conn(sockets, i).serverClose(1006)
    }
    expect(reopened).not.toHaveBeenCalled()
    conn(sockets, 4).serverOpen()
    expect(reopened).toHaveBeenCalledTimes(1)
    // the opening request went out first, on the new connection
    expect(conn(sockets, 4).sent).toEqual([JSON.stringify(boxOneParams().send)])

    conn(sockets, 4).serverClose(1006)
    vi.advanceTimersByTime(5000)
    conn(sockets, 5).serverOpen()
    expect(reopened).toHaveBeenCalledTimes(2)
    expect(callBack).not.toHaveBeenCalled()
  })

  it.each([
    ['closed while open', true],
    ['closed while waiting to reconnect', false],
  ])('is not told when the owner %s and opens again', (_name, openWhenClosed) => {
    const { sockets, channel, callBack } = setup()
    const reopened = vi.fn()
    channel.connectSocketInit({ boxId: 1, token: 't' }, callBack, reopened)
    conn(sockets, 0).serverOpen()
    if (!openWhenClosed) conn(sockets, 0).serverClose(1006)
    channel.Close()
    // Completes the close the owner asked for; until then a new connectSocketInit would be
    // ignored.
    if (openWhenClosed) conn(sockets, 0).serverClose()
    channel.connectSocketInit({ boxId: 1, token: 't' }, callBack, reopened)
    sockets.last!.serverOpen()
    // The second connection comes from the owner's own call, not from a reconnect, so its opening
    // counts as a first open.
    expect(sockets.connections).toHaveLength(2)
    expect(reopened).not.toHaveBeenCalled()
  })
})

describe('send', () => {
  const dropped = (sockets: SocketDouble, channel: RealtimeChannel, callBack: (m: ChannelMessage) => void) => {
    channel.connectSocketInit({ boxId: 1, token: 't' }, callBack)
    conn(sockets, 0).serverOpen()
    conn(sockets, 0).serverClose(1006)
  }

  it('sends at once while open', () => {
    const { sockets, channel, callBack } = setup()
    channel.connectSocketInit({ boxId: 1, token: 't' }, callBack)
    conn(sockets, 0).serverOpen()
    channel.send({ model: 'lockBox', boxNumber: 2 })
    expect(conn(sockets, 0).sent).toEqual(['{"model":"lockBox","boxNumber":2}'])
  })

  // The send at 2 s is retried each second up to 7 s. Opening at 6500 ms leaves the try at 7 s to
  // deliver it; opening at 7500 ms comes after the last try. With an empty stored token, opening
  // at 5500 ms does not help although tries remain.
  it.each([
    // stored token, ms after the drop at which the attempt started at 5 s opens, delivered
    ['tok-1', 6500, true],
    ['tok-1', 7500, false],
    ['', 5500, false],
  ])('made while reconnecting (token %j, reopens at %i ms): delivered %s', (token, opensAt, delivered) => {
    const { sockets, storage, channel, callBack } = setup()
    // Changes only the stored token; the connection itself is still made with 't', so the outcome
    // depends on what is in storage.
    storage.set('token', token)
    dropped(sockets, channel, callBack)

    vi.advanceTimersByTime(2000)
    channel.send({ model: 'lockBox' }) // retried at 3, 4, 5, 6 and 7 s
    vi.advanceTimersByTime(opensAt - 2000)
    expect(sockets.connections).toHaveLength(2)
    sockets.last!.serverOpen()
    vi.advanceTimersByTime(10000)

    // Collects from every connection, so a delivery on the wrong one or a second delivery would
    // also fail the comparison.
    const lockSends = sockets.connections.flatMap((c) => c.sent).filter((t) => t.includes('lockBox'))
    expect(lockSends).toEqual(delivered ? ['{"model":"lockBox"}'] : [])
  })
})

describe('Close', () => {
  it('closes an open connection, stops heartbeats and does not reconnect; Open while closing is ignored', () => {
    const { sockets, channel, callBack } = setup()
    channel.connectSocketInit({ boxId: 1, token: 't' }, callBack)
    const s = conn(sockets, 0)
    s.serverOpen()
    channel.Close()
    expect(s.closedByClient).toBe(true)
    expect(channel.followFlake).toBe(false)

    // The old connection has not finished closing, so this call opens nothing and is not
    // remembered: later only a fresh call connects.
    channel.connectSocketInit({ boxId: 2, token: 't' }, callBack)
    expect(sockets.connections).toHaveLength(1)
    // A message arriving between Close and the server's close is neither acknowledged nor passed
    // on.
    s.serverMessage('{"msgId":"m1","model":"refresh"}')
    s.serverClose()

    vi.advanceTimersByTime(120000)
    expect(sockets.connections).toHaveLength(1)
    expect(s.sent).toEqual([])
    expect(callBack).not.toHaveBeenCalled()

    channel.connectSocketInit({ boxId: 2, token: 't' }, callBack)
    expect(sockets.connections).toHaveLength(2)
    expect(sockets.last!.url).toContain('?boxId=2')
  })

  it('during set-up closes the connection at once, and again should it open, without the opening request or the call-back', () => {
    const { sockets, channel, callBack } = setup()
    channel.connectSocketInit(boxOneParams(2), callBack)
    const s = conn(sockets, 0)
    channel.Close()
    expect(s.closedByClient).toBe(true)

    // Resets the double's flag, so that finding it true again proves a second close request was
    // made on open.
    s.closedByClient = false
    s.serverOpen()
    expect(s.closedByClient).toBe(true)
    expect(channel.is_open_socket).toBe(false)
    s.serverMessage('{"msgId":"m1","model":"refresh"}')
    // Passes the 37-second heartbeat period, so a heartbeat wrongly started by the late open would
    // appear in the sent list.
    vi.advanceTimersByTime(40000)
    s.serverClose()
    vi.advanceTimersByTime(60000)

    expect(s.sent).toEqual([])
    expect(callBack).not.toHaveBeenCalled()
    expect(sockets.connections).toHaveLength(1)
  })

  it('a screen coming back while its given-up connection is still being set up connects anew', () => {
    const { sockets, channel, callBack } = setup()
    channel.connectSocketInit(boxOneParams(2), vi.fn())
    const given = conn(sockets, 0)
    channel.Close()
    // Unlike an open connection that is closing, one given up during set-up does not block a new
    // one.
    channel.connectSocketInit(boxOneParams(3), callBack)
    expect(sockets.connections).toHaveLength(2)
    const fresh = conn(sockets, 1)
    expect(fresh.url).toContain('boxNumber=3')

    given.serverOpen()
    expect(given.closedByClient).toBe(true)
    // The old connection's late open and close must not touch the state of the new one, nor set
    // off a reconnect: the count stays at 2.
    given.serverClose()
    fresh.serverOpen()
    fresh.serverMessage('{"model":"refresh"}')
    expect(callBack).toHaveBeenCalledTimes(1)
    expect(channel.is_open_socket).toBe(true)
    expect(sockets.connections).toHaveLength(2)
  })

  it('gives up the retries of a send made while the connection was down', () => {
    const { sockets, channel, callBack } = setup()
    channel.connectSocketInit({ boxId: 1, token: 't' }, callBack)
    conn(sockets, 0).serverOpen()
    conn(sockets, 0).serverClose(1006)
    channel.send({ model: 'lockBox' })
    // One timer for the reconnect and one for the send's retries; Close has to cancel both.
    expect(vi.getTimerCount()).toBe(2)
    channel.Close()
    expect(vi.getTimerCount()).toBe(0)
    channel.connectSocketInit({ boxId: 1, token: 't' }, callBack)
    sockets.last!.serverOpen()
    vi.advanceTimersByTime(5000)
    expect(sockets.last!.sent.filter((t) => t.includes('lockBox'))).toEqual([])
  })

  it('while waiting to reconnect stops further attempts', () => {
    const { sockets, channel, callBack } = setup()
    channel.connectSocketInit({ boxId: 1, token: 't' }, callBack)
    conn(sockets, 0).serverOpen()
    conn(sockets, 0).serverClose(1006)
    // Stops before the attempt due at 5000 ms, so Close has a pending reconnect to cancel.
    vi.advanceTimersByTime(3000)
    channel.Close()
    vi.advanceTimersByTime(60000)
    expect(sockets.connections).toHaveLength(1)
  })
})
