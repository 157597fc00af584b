// The app's root component, registered the way Expo does on each platform.
export { registerRootComponent } from 'expo';
