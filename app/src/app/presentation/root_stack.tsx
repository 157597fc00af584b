// The root navigator of the app's pages: the platform's own stack on phones. The browser has a
// lighter one of its own (root_stack.web.tsx).
export { createNativeStackNavigator as createRootStack } from '@react-navigation/native-stack';
