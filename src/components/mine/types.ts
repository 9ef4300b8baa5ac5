/**
 * Closed set of glyph names that `OrderStatusEntry.glyph` accepts.
 */
export type GlyphName = 'wallet' | 'delivery' | 'reach' | 'over' | 'message'
