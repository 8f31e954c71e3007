// The authentication area's screens, each under its registered name (src/routeParams.ts).

export { AccountScreen } from './AccountScreen';
export { FeaturesScreen } from './FeaturesScreen';
export { InitialLoginScreen } from './InitialLoginScreen';
export { LanguageScreen } from './LanguageScreen';
export { LoginScreen } from './LoginScreen';
export { ResetPasswordScreen } from './ResetPasswordScreen';
