// Small pieces shared by the onboarding screens: the
// pictures, the navigator they replace, and the brand colour.
import { AppColors } from '@/resources/colors';
import { svg } from '@/widgets/svgPicture';

export { useNavigator } from '@/routes';

export const BRAND_BLUE = AppColors.primaryBlue;

export const MdvLogo = svg(require('../../../assets/images/app/mdv_logo.svg'));
export const LanguageSetupPicture = svg(require('../../../assets/images/app/language_setup.svg'));

export const pictures = {
  splash: require('../../../assets/images/onboarding/splash_screen.webp') as number,
  medicalRecord: require('../../../assets/images/app/login_dossier_medical.webp') as number,
  medicalFollowUp: require('../../../assets/images/app/login_suivi_medical.webp') as number,
  pills: require('../../../assets/images/app/login_pills.webp') as number,
};
