import { ComingSoon } from '../app/ComingSoon';

export const GameScreen = ComingSoon;
