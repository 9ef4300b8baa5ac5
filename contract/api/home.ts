// The home operations.
export {}
