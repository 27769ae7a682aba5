import { ComingSoon } from '../app/ComingSoon';

export const LocalOnlineScreen = ComingSoon;
