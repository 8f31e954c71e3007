// The profile area's screens, each under its registered name (src/routeParams.ts).

export { AboutScreen } from './AboutScreen';
export { AuthorizationsScreen } from './AuthorizationsScreen';
export { ChangePassword } from './ChangePassword';
export { EditProfile } from './EditProfile';
export { FamilyScreen } from './FamilyScreen';
export { MyProfileScreen } from './MyProfileScreen';
export { SearchScreen } from './SearchScreen';
export { SmaScreen } from './SmaScreen';
