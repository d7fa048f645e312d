import type { ImageSourcePropType } from 'react-native';
import avatarImage from '../../../assets/images/avatar.png';
import logoImage from '../../../assets/images/orvane_logo1.png';

export const images = {
  avatar: avatarImage,
  logo: logoImage,
} as const;

/** The placeholder portrait: the address of the setting when one is set, else the app's own. */
export const avatarSource = (avatarUrl: string | undefined): ImageSourcePropType =>
  avatarUrl ? { uri: avatarUrl } : images.avatar;
