import { ComingSoon } from '../app/ComingSoon';

export const LocationEditorScreen = ComingSoon;
