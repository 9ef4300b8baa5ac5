// The user operations.
export {}
