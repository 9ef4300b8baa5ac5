/*
 * Keeps the delivery addresses of members. A submitted form is trimmed and checked first, and the
 * resulting input is what adding and modifying write; reads turn table rows into the record the
 * app receives. Changes to an existing address first look it up by id and member together, so one
 * member cannot reach another's. A member has at most one default address and may have none.
 */
import { prepared, transact, type Db } from '../db/index'
import { fail } from './failure'
import { readId } from './ids'
import { showsAsWritten } from './names'

/**
 * The text limits count characters, perMember counts rows. The messages below spell out 10 and 40
 * by hand, so a change to name or detail must be made there too.
 */
export const ADDRESS_LIMITS = { name: 10, detail: 40, region: 30, perMember: 20 } as const

export const AddressMessage = {
  unknown: '地址不存在',
  name: '请输入收货人姓名（最多10个字）',
  phone: '请输入正确的手机号',
  region: '请选择所在地区',
  detail: '请输入详细地址（最多40个字）',
  nameChars: '收货人姓名含有无法显示的字符',
  full: `最多保存${ADDRESS_LIMITS.perMember}个地址，请先删除不用的地址`,
} as const

export interface AddressRow {
  id: number
  member_id: number
  consignee_name: string
  phone_number: string
  province: string
  city: string
  area: string
  detail: string
  is_default: number
  created_at: number
}

export interface AddressInput {
  consigneeName: string
  phoneNumber: string
  province: string
  city: string
  area: string
  detail: string
  defaultAddress: boolean
}

/**
 * Leaves out the member id and creation time, and turns the stored 0 or 1 into a boolean.
 */
export function addressRecord(row: AddressRow) {
  return {
    addressId: row.id,
    consigneeName: row.consignee_name,
    phoneNumber: row.phone_number,
    province: row.province,
    city: row.city,
    area: row.area,
    detail: row.detail,
    defaultAddress: row.is_default === 1,
  }
}

/**
 * Spreading counts code points, so a rare character such as 𠮷 counts as one, where length would
 * give two.
 */
const chars = (text: string) => [...text].length

/** The address form as it arrives. */
export interface AddressForm {
  consigneeName: string
  phoneNumber: string | number
  province: string
  city: string
  area: string
  detail: string
  defaultAddress?: boolean | number | string
}

/** The form record as the app sends it; what the shop does not accept is refused with its reason. */
export function readAddress(fields: AddressForm): AddressInput {
  // Trimming comes before the checks, so a field of spaces counts as empty. For the default flag
  // only true, 1 and 'true' mean yes; anything else, the string '1' included, means no.
  const input: AddressInput = {
    consigneeName: fields.consigneeName.trim(),
    phoneNumber: String(fields.phoneNumber).trim(),
    province: fields.province.trim(),
    city: fields.city.trim(),
    area: fields.area.trim(),
    detail: fields.detail.trim(),
    defaultAddress: fields.defaultAddress === true || fields.defaultAddress === 1 || fields.defaultAddress === 'true',
  }
  // The checks run in form order and the first that fails decides the message.
  if (!input.consigneeName || chars(input.consigneeName) > ADDRESS_LIMITS.name) fail(AddressMessage.name)
  if (!showsAsWritten(input.consigneeName)) fail(AddressMessage.nameChars)
  // Eleven digits starting with 1, with no spaces, dashes or country code.
  if (!/^1\d{10}$/.test(input.phoneNumber)) fail(AddressMessage.phone)
  if ([input.province, input.city, input.area].some((name) => !name || chars(name) > ADDRESS_LIMITS.region)) fail(AddressMessage.region)
  if (!input.detail || chars(input.detail) > ADDRESS_LIMITS.detail) fail(AddressMessage.detail)
  return input
}

/** The member's addresses: the default first, then the newest. */
export function listAddresses(db: Db, memberId: number) {
  // Newest is judged by id, not by created_at.
  const rows = prepared(db, 'SELECT * FROM addresses WHERE member_id = ? ORDER BY is_default DESC, id DESC')
    .all(memberId) as AddressRow[]
  return rows.map(addressRecord)
}

/**
 * A malformed id, an unknown one and another member's address all fail with the same message, so
 * the caller cannot tell them apart.
 */
export function findAddress(db: Db, memberId: number, addressId: number | string): AddressRow {
  const id = readId(addressId)
  const row = id === null ? undefined : (prepared(db, 'SELECT * FROM addresses WHERE id = ? AND member_id = ?').get(id, memberId) as AddressRow | undefined)
  if (!row) fail(AddressMessage.unknown)
  return row
}

export function defaultAddress(db: Db, memberId: number) {
  const row = prepared(db, 'SELECT * FROM addresses WHERE member_id = ? AND is_default = 1').get(memberId) as AddressRow | undefined
  return row ? addressRecord(row) : null
}

// One default per member: setting one clears the others.
function makeDefault(db: Db, memberId: number, addressId: number): void {
  // The comparison yields 1 for the chosen row and 0 for the member's others, in one statement. An
  // id that is not the member's would clear every default, so callers pass one just inserted or
  // found for that member.
  prepared(db, 'UPDATE addresses SET is_default = (id = ?) WHERE member_id = ?').run(addressId, memberId)
}

export function addAddress(db: Db, memberId: number, input: AddressInput, now: number): number {
  return transact(db, () => {
    // Counting inside the transaction keeps the limit and the insert together: with 19 saved one
    // more fits, with 20 it is refused.
    const { n } = prepared(db, 'SELECT COUNT(*) AS n FROM addresses WHERE member_id = ?').get(memberId) as { n: number }
    if (n >= ADDRESS_LIMITS.perMember) fail(AddressMessage.full)
    const info = prepared(
      db,
      `INSERT INTO addresses (member_id, consignee_name, phone_number, province, city, area, detail, is_default, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
    )
      .run(memberId, input.consigneeName, input.phoneNumber, input.province, input.city, input.area, input.detail, now)
    const id = Number(info.lastInsertRowid)
    // The row goes in as non-default, so an existing default stays unless this one is to replace
    // it.
    if (input.defaultAddress) makeDefault(db, memberId, id)
    return id
  })
}

export function modifyAddress(db: Db, memberId: number, addressId: number | string, input: AddressInput): void {
  transact(db, () => {
    const row = findAddress(db, memberId, addressId)
    // Saving the current default with the flag off leaves the member without one; no other address
    // takes its place.
    prepared(
      db,
      `UPDATE addresses SET consignee_name = ?, phone_number = ?, province = ?, city = ?, area = ?, detail = ?, is_default = ?
       WHERE id = ?`,
    ).run(input.consigneeName, input.phoneNumber, input.province, input.city, input.area, input.detail, input.defaultAddress ? 1 : 0, row.id)
    if (input.defaultAddress) makeDefault(db, memberId, row.id)
  })
}

export function setDefaultAddress(db: Db, memberId: number, addressId: number | string): void {
  transact(db, () => makeDefault(db, memberId, findAddress(db, memberId, addressId).id))
}

/** Orders already placed keep their own copy of the address, so deleting touches nothing else. */
export function deleteAddress(db: Db, memberId: number, addressId: number | string): void {
  // The lookup is the ownership check, since the delete itself goes by id alone.
  const row = findAddress(db, memberId, addressId)
  prepared(db, 'DELETE FROM addresses WHERE id = ?').run(row.id)
}
