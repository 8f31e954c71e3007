// Small pieces shared by the onboarding screens: translated texts, the
// pictures, the navigator they replace, and the brand colour.
import { AppColors } from '@/resources/colors';
import { AppLocalizations, useAppLocalizations } from '@/resources/AppLocalizations';

export { useNavigator } from '@/routes';

export const BRAND_BLUE = AppColors.primaryBlue;

/** Looks keys up in the translations in force; a missing key shows as itself. */
export function useKeyString(): (key: string) => string {
  const localizations = useAppLocalizations();
  return (key) => AppLocalizations.keyString(localizations, key) ?? key;
}

export { LanguageSetupPicture, MdvLogo, pictures } from './onboardingPictures';
