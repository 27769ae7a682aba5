import { ComingSoon } from '../app/ComingSoon';

export const RoleCardScreen = ComingSoon;
