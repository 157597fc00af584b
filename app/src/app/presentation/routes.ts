/** Every page of the root navigator and what it is opened with. */
export type RootStackParamList = {
  Progress: undefined;
  Onboarding: undefined;
  NavbarController: undefined;
};
