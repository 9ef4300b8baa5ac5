// The login operations.
export {}
