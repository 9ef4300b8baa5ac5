// The order operations.
export {}
