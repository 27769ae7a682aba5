import { ComingSoon } from '../app/ComingSoon';

export const LocationFormScreen = ComingSoon;
