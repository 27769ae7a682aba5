// Type-checking sees this file; Metro and jest pick the .native/.web one.
export { registerRoot } from './registerRoot.native';
