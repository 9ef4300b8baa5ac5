// Mobile numbers: 11 digits, a leading 1, then an allowed second/third digit pair, then any 8 digits.
const MOBILE_NUMBER = /^1(?:3\d|4[014-9]|5[0-35-9]|6[2567]|7[0-8]|8\d|9[0-35-9])\d{8}$/

export function isMobileNumber(text: string): boolean {
  return MOBILE_NUMBER.test(text)
}
