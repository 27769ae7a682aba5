import { ComingSoon } from '../app/ComingSoon';

export const LobbyScreen = ComingSoon;
