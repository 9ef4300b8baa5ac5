// The activity operations.
export {}
