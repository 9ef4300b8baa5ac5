// The cabinet operations.
export {}
