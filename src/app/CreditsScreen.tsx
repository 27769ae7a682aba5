import { ComingSoon } from './ComingSoon';

export const CreditsScreen = ComingSoon;
