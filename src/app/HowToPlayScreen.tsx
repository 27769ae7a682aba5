import { ComingSoon } from './ComingSoon';

export const HowToPlayScreen = ComingSoon;
