import type { AddressRecord } from '@/api/address'

/** The full address: the region names and the street, joined with nothing between them. */
export function fullAddress(a: Partial<Pick<AddressRecord, 'province' | 'city' | 'area'>> & { detail?: string | null }): string {
  return [a.province, a.city, a.area, a.detail].map((part) => part ?? '').join('')
}
