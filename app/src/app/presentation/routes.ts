/** Every page of the root navigator and what it is opened with (plain data only). */
export type RootStackParamList = {
  Progress: undefined;
  Onboarding: undefined;
  SignIn: undefined;
  Register: undefined;
  // `senderKey` finds the sign-in or registration form below (see hand_off.ts).
  VerifyPhone: { phoneNumber: string; isLogin: boolean; senderKey: string };
  NavbarController: undefined;
};
