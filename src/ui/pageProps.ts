// What the stack hands a feature's page, read from the app that builds it: the
// kit is the one place that looks up at the app, and only for types.
export type { Device, RootStackParamList, RouteName, ScreenProps } from '../app/pageTypes';
