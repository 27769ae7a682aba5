import { ComingSoon } from '../app/ComingSoon';

export const JoinServerScreen = ComingSoon;
