/** A device draws its first frame with the app's own code: no earlier press to carry out. */
export function replayFirstFramePress(_carryOut?: boolean): void {}
