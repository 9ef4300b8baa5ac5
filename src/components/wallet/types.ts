/**
 * Pairs a wallet tab's display text with its numeric value.
 */
export interface WalletTab {
  text: string
  value: number
}
