// The address operations.
export {}
