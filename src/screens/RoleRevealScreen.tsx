import { ComingSoon } from '../app/ComingSoon';

export const RoleRevealScreen = ComingSoon;
