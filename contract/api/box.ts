// The box operations.
export {}
