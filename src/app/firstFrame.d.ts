// Type-checking sees this declaration; Metro and jest pick the .native or .web
// file by platform.

/**
 * Carries out a press that landed on the menu drawn with the page, before the
 * game's code had come; called once the live menu is up. `carryOut` false
 * drops it instead.
 */
export declare function replayFirstFramePress(carryOut?: boolean): void;
