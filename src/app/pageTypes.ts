// All that a page is handed from above: its route's props and the device it
// runs on. The kit passes these on to the features' pages.
export type { RootStackParamList, RouteName, ScreenProps } from './routes';
export type { Device } from '../device/Device';
