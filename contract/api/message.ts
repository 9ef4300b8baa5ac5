// The message operations.
export {}
