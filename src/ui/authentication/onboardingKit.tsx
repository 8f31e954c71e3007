// Small pieces shared by the onboarding screens: translated texts, the
// pictures, the navigator they replace, and the brand colour.
import { AppColors } from '@/resources/colors';
import { AppLocalizations, useAppLocalizations } from '@/resources/AppLocalizations';
import { svg } from '@/widgets/svgPicture';

export { useNavigator } from '@/routes';

export const BRAND_BLUE = AppColors.primaryBlue;

/** Looks keys up in the translations in force; a missing key shows as itself. */
export function useKeyString(): (key: string) => string {
  const localizations = useAppLocalizations();
  return (key) => AppLocalizations.keyString(localizations, key) ?? key;
}

export const MdvLogo = svg(require('../../../assets/images/app/mdv_logo.svg'));
export const LanguageSetupPicture = svg(require('../../../assets/images/app/language_setup.svg'));

export const pictures = {
  splash: require('../../../assets/images/onboarding/splash_screen.webp') as number,
  medicalRecord: require('../../../assets/images/app/login_dossier_medical.webp') as number,
  medicalFollowUp: require('../../../assets/images/app/login_suivi_medical.webp') as number,
  pills: require('../../../assets/images/app/login_pills.webp') as number,
};
