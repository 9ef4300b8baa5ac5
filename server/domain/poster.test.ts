/*
 * Checks the links and the poster drawn from them: the link cases cover a kept path, a replaced
 * fragment and an encoded member number, and the poster case scans the drawn picture back to its
 * link.
 */
import { describe, expect, it } from 'vitest'
import { scanQr } from '../testing/pictures'
import { invitationLink, posterPng } from './poster'

describe('invitation poster', () => {
  it.each([
    ['https://quorvel.example/', '10000001', 'https://quorvel.example/#/pages/tabBar/index?scene=10000001'],
    ['https://shop.example/app/', '10000002', 'https://shop.example/app/#/pages/tabBar/index?scene=10000002'],
    ['https://shop.example/app/#/old', '10000003', 'https://shop.example/app/#/pages/tabBar/index?scene=10000003'],
    ['https://quorvel.example/', 'a b&c=d#e', 'https://quorvel.example/#/pages/tabBar/index?scene=a%20b%26c%3Dd%23e'],
  ])('links %s for member %s to %s', (shareWebLink, memberNumber, link) => {
    expect(invitationLink(shareWebLink, memberNumber)).toBe(link)
  })

  it.each([true, false])('draws a code that scans to the link (system fonts: %s)', (systemFonts) => {
    const link = invitationLink('https://quorvel.example/', '10000001')
    // The name holds markup characters, which would break the SVG if they went in unescaped.
    const png = posterPng(link, '<b>&"小明\'', { systemFonts })
    // A PNG starts with the byte 0x89, then these three letters.
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG')
    expect(scanQr(png)).toBe(link)
  })
})
