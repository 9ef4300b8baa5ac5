// The coupon operations.
export {}
