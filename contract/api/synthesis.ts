// The synthesis operations.
export {}
