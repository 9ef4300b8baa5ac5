/*
 * Drives the address list and the address form as mounted pages over a test platform, from a tap
 * or typed text to the request sent, the stored value and the page stack. Requests stay pending
 * until a test answers or fails them, so the state before a reply can be checked as well as the
 * one after. Each action is followed by a flush, without which the assertions would read the page
 * too early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, ok } from '@/test/harness'
import { createTestPlatform } from '@/platform/testing'
import type { AddressRecord } from '@/api/address'

/**
 * The id goes into `detail`, so rows can be told apart: entry(2) lives at 中山路2号. `extra` is spread
 * last and wins over the defaults.
 */
const entry = (addressId: number, extra: Partial<AddressRecord> = {}): AddressRecord => ({
  addressId,
  consigneeName: '张三',
  phoneNumber: '13800138000',
  province: '河北省',
  city: '石家庄市',
  area: '长安区',
  detail: `中山路${addressId}号`,
  defaultAddress: false,
  ...extra,
})

/**
 * The token is stored before the page mounts, so the page starts out signed in.
 */
function signedIn() {
  const platform = createTestPlatform()
  platform.storage.set('token', 'tk')
  return platform
}

/**
 * Another page lies below the list, so going back has somewhere to land and shows up in
 * `routes()`.
 */
async function openList(type?: string) {
  const ctx = await mountPage('/pages/address/address', { platform: signedIn(), query: type ? { type } : undefined, below: ['/pages/shipments/shipments'] })
  // Filters afresh on each call, so a reload made later is counted too.
  const lists = () => ctx.platform.http.requests.filter((r) => r.url.endsWith('/function/member/address/list'))
  // Answers the newest list request, which after a reload is no longer the first one.
  const answer = async (rows: AddressRecord[]) => {
    lists().at(-1)!.respond(ok(rows))
    await ctx.flush()
  }
  const find = (test: string) => ctx.wrapper.findAll(`[data-test="${test}"]`)
  return { ...ctx, lists, answer, find, routes: () => ctx.host.getCurrentPages().map((p) => p.route) }
}

describe('address list', () => {
  // The clock is faked before anything mounts, so timers set by the page are under the test's
  // control.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows nothing before the reply, then each entry with its default tag and full address; an empty list says so', async () => {
    const { answer, find, wrapper } = await openList()
    // The empty hint must wait for the reply, or it would show while addresses are still on their
    // way.
    expect(wrapper.find('.hint-temp').exists()).toBe(false)
    await answer([entry(1, { defaultAddress: true }), entry(2)])
    // Name, phone and tag are separate elements whose texts run together; only the first row
    // carries 默认.
    expect(find('address-who').map((w) => w.text())).toEqual(['张三13800138000默认', '张三13800138000'])
    expect(find('address-full')[1].text()).toBe('河北省石家庄市长安区中山路2号')
    const empty = await openList()
    await empty.answer([])
    expect(empty.wrapper.find('.hint-temp-title').text()).toBe('暂无地址')
  })

  it('in choose mode hands the tapped address back as a structured value and goes back; managing, a tap does nothing', async () => {
    const choosing = await openList('choose')
    await choosing.answer([entry(1), entry(2)])
    await choosing.find('address-full')[1].trigger('click')
    await choosing.flush()
    // Compared as an object: the address is stored as a structured value, not as JSON text.
    expect(choosing.platform.storage.get('adrInfo')).toEqual(entry(2))
    expect(choosing.routes()).toEqual(['pages/shipments/shipments'])

    const managing = await openList()
    await managing.answer([entry(1)])
    await managing.find('address-who')[0].trigger('click')
    await managing.flush()
    // Without `type` the same tap neither stores an address nor leaves the page.
    expect(managing.platform.storage.get('adrInfo')).toBeUndefined()
    expect(managing.routes()).toEqual(['pages/shipments/shipments', 'pages/address/address'])
  })

  it('deletes at once without a confirmation and reloads', async () => {
    const { answer, find, platform, flush, lists } = await openList()
    await answer([entry(7)])
    await find('address-delete')[0].trigger('click')
    await flush()
    expect(platform.feedback.modals).toHaveLength(0)
    expect(platform.feedback.slot).toEqual({ kind: 'loading', options: { title: '正在删除', mask: true } })
    // Picked up before it is answered, because success sends another list request that would then
    // be the last one.
    const del = platform.http.requests.at(-1)!
    expect(del.url).toMatch(/\/function\/member\/address\/delete\/7$/)
    del.respond(ok(null))
    await flush()
    expect(platform.feedback.slot).toBeNull()
    // The first load plus the reload after the delete.
    expect(lists()).toHaveLength(2)
  })

  it('a delete lost in transport takes the masked indicator away silently and keeps the list', async () => {
    const { answer, find, platform, flush, lists } = await openList()
    await answer([entry(7)])
    await find('address-delete')[0].trigger('click')
    await flush()
    platform.http.requests.at(-1)!.fail()
    await flush()
    expect(platform.feedback.slot).toBeNull()
    expect(platform.feedback.toasts).toHaveLength(0)
    // Still one list request: a failed delete does not reload, and the row stays.
    expect(lists()).toHaveLength(1)
    expect(find('address-who')).toHaveLength(1)
  })

  it('edits by passing the address, whose texts arrive intact in the form, which then modifies by its id', async () => {
    // &, =, %, #, ? and + all have a meaning in a query string, so a text passed on without
    // encoding would arrive cut or altered.
    const tricky = entry(5, { consigneeName: '李&四=%', detail: '一路#2?号+3', defaultAddress: true })
    const { answer, find, flush, host, platform, wrapper } = await openList()
    await answer([tricky])
    await find('address-edit')[0].trigger('click')
    await flush()
    expect(host.getCurrentPages().at(-1)!.route).toBe('pages/address/AddAddress')
    expect((wrapper.find('[data-test="field-name"] input').element as HTMLInputElement).value).toBe('李&四=%')
    await wrapper.findAll('.main-btn').at(-1)!.trigger('click')
    await flush()
    const save = platform.http.requests.at(-1)!
    expect(save.url).toMatch(/\/function\/member\/address\/modify$/)
    // The whole record must survive the trip through the form, including the id 5 and the default
    // mark.
    expect(JSON.parse(save.body!)).toEqual(tricky)
  })
})

describe('address form', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // With an item the form edits it, handed over as JSON in the query; without one it adds a new
  // address.
  async function openForm(item?: AddressRecord) {
    const ctx = await mountPage('/pages/address/AddAddress', {
      platform: signedIn(),
      query: item ? { item: JSON.stringify(item) } : undefined,
      below: ['/pages/address/address'],
    })
    // Waits for modules the form imports on demand before flushing what they render.
    await vi.dynamicImportSettled()
    await ctx.flush()
    const save = async () => {
      await ctx.wrapper.findAll('.main-btn').at(-1)!.trigger('click')
      await ctx.flush()
    }
    const typePhone = async (phone: string) => {
      await ctx.wrapper.find('[data-test="field-phone"] input').setValue(phone)
      await ctx.flush()
    }
    // Matches both add and modify, so a count of zero rules out either kind of save.
    const saves = () => ctx.platform.http.requests.filter((r) => /address\/(add|modify)$/.test(r.url))
    return { ...ctx, save, typePhone, saves }
  }

  // The eleven-digit rows differ only in their first three digits, so those decide: 166, 178 and
  // 199 pass, 120, 142 and 154 do not. 1381234567 fails on length, with ten digits.
  it.each([
    ['14212345678', false],
    ['15412345678', false],
    ['16612345678', true],
    ['19912345678', true],
    ['1381234567', false],
    ['12012345678', false],
    ['17812345678', true],
  ])('phone %s is accepted: %s', async (phone, accepted) => {
    const { typePhone, save, saves, platform } = await openForm()
    await typePhone(phone)
    await save()
    if (accepted) expect(saves()).toHaveLength(1)
    else {
      expect(saves()).toHaveLength(0)
      // Exactly one toast and no request: the phone is checked before anything is sent.
      expect(platform.feedback.toasts.map((t) => t.title)).toEqual(['请输入正确的手机号'])
    }
  })

  it('titles itself for a new address and sends empty fields unchanged to the server, then goes back', async () => {
    const { typePhone, save, saves, host, flush, wrapper } = await openForm()
    expect(wrapper.find('[data-test="nav-title"]').text()).toBe('添加收货地址')
    // the field holds eleven characters at most
    await typePhone('138001380001')
    // Twelve digits were typed and the last one is dropped.
    expect((wrapper.find('[data-test="field-phone"] input').element as HTMLInputElement).value).toBe('13800138000')
    await save()
    const [add] = saves()
    expect(add.url).toMatch(/\/address\/add$/)
    // Compared as text, which pins the key order and that untouched fields go out as null rather
    // than as '' or left out.
    expect(add.body).toBe(
      '{"addressId":null,"consigneeName":null,"phoneNumber":"13800138000","province":null,"city":null,"area":null,"detail":null,"defaultAddress":false}',
    )
    add.respond(ok(null))
    await flush()
    expect(host.getCurrentPages().map((p) => p.route)).toEqual(['pages/address/address'])
  })

  it('opens the region picker on the edited address’s three names, and a complete choice sets the three names', async () => {
    const { wrapper, flush, save, saves } = await openForm(entry(3, { province: '北京市', city: '市辖区', area: '东城区' }))
    await wrapper.find('[data-test="field-region"]').trigger('click')
    await flush()
    const tabs = () => wrapper.findAll('.van-cascader__tab').map((t) => t.text())
    // The picker shows one tab per chosen level, so three tabs mean all three names were found in
    // its data.
    expect(tabs()).toEqual(['北京市', '市辖区', '东城区'])
    expect(wrapper.find('[data-test="nav-title"]').text()).toBe('修改收货地址')

    // Returns to the province level, since choosing there replaces the levels below it.
    await wrapper.findAll('.van-cascader__tab')[0].trigger('click')
    await flush()
    // Looked up again for each name, because the options of a level exist only once the level
    // above is chosen.
    const option = (name: string) => wrapper.findAll('.van-cascader__option').find((o) => o.text().startsWith(name))!
    for (const name of ['河北省', '石家庄市', '长安区']) {
      await option(name).trigger('click')
      // the next level's list comes with the picker's tab change
      await vi.advanceTimersByTimeAsync(400)
      await flush()
    }
    // The field joins the names with spaces, while the request below carries them separately.
    expect((wrapper.find('[data-test="field-region"] input').element as HTMLInputElement).value).toBe('河北省 石家庄市 长安区')
    await wrapper.find('[data-test="field-default"]').trigger('click')
    await save()
    // The default mark started as false, so the one tap turned it on; id 3 shows the same address
    // is being changed.
    expect(JSON.parse(saves()[0].body!)).toMatchObject({ addressId: 3, province: '河北省', city: '石家庄市', area: '长安区', defaultAddress: true })
  })
})
