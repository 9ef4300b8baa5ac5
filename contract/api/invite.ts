// The invite operations.
export {}
