// The myConsign operations.
export {}
