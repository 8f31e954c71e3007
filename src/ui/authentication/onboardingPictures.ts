// The onboarding's pictures, apart from the rest of its kit: the splash the
// first bundle draws needs them without the navigator.
import { svg } from '@/widgets/svgPicture';

export const MdvLogo = svg(require('../../../assets/images/app/mdv_logo.svg'));
export const LanguageSetupPicture = svg(require('../../../assets/images/app/language_setup.svg'));

export const pictures = {
  splash: require('../../../assets/images/onboarding/splash_screen.webp') as number,
  medicalRecord: require('../../../assets/images/app/login_dossier_medical.webp') as number,
  medicalFollowUp: require('../../../assets/images/app/login_suivi_medical.webp') as number,
  pills: require('../../../assets/images/app/login_pills.webp') as number,
};
