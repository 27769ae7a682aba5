// The device keeps the platform's own stack.
export { createNativeStackNavigator as createRootStack } from '@react-navigation/native-stack';
