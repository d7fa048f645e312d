import getStartedImage from '../../../assets/images/getstarted_page_img.png';
import loginImage from '../../../assets/images/login_page_img.png';
import logoImage from '../../../assets/images/orvane_logo1.png';

export const images = { getStarted: getStartedImage, login: loginImage, logo: logoImage } as const;
