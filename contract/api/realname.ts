// The realname operations.
export {}
