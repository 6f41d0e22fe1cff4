/** The smallest touch area of a pressable control, each way, in density-independent pixels. */
export const minimumTouchSize = 48;
