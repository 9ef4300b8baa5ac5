// The theme values script needs; the stylesheets read the same values from index.css.

/** The accent colour (`--accent`). */
export const ACCENT_COLOR = '#F8B020'

/** The app's widest column in CSS pixels (`--app-width`). */
export const APP_WIDTH_PX = 480
