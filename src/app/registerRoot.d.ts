// Type-checking sees only this declaration; Metro and jest pick the .native or
// .web file by platform, so neither bundle carries the other's root.
import type { RegisterRoot } from './registerRoot.types';

export declare const registerRoot: RegisterRoot;
