// Type-checking sees the device's stack; Metro and jest pick .native or .web
// by platform, so the web bundle never carries the native stack's web view.
export { createNativeStackNavigator as createRootStack } from '@react-navigation/native-stack';
