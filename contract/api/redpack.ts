// The redpack operations.
export {}
