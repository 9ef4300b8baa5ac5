// The market and consignment operations.
export {}
