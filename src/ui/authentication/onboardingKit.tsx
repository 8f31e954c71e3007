// Small pieces shared by the onboarding screens: the
// pictures, the navigator they replace, and the brand colour.
import { AppColors } from '@/resources/colors';

export { useNavigator } from '@/routes';

export const BRAND_BLUE = AppColors.primaryBlue;

export { LanguageSetupPicture, MdvLogo, pictures } from './onboardingPictures';
