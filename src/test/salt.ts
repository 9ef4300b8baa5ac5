/**
 * The salt test shops sign with: the one the app is built with by default, so that the built app
 * and a test server agree without settings.
 */
export const TEST_SALT = 'Qv7#kP2m!xR9wL4t$zN8bF3h@jD6sA1cE'
