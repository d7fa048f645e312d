import { Image, type ImageStyle, type StyleProp } from 'react-native';
import getStartedImage from '../../../assets/images/getstarted_page_img.png';
import loginImage from '../../../assets/images/login_page_img.png';
import type { PictureName } from './picture-sets';

const SOURCES = { getStarted: getStartedImage, login: loginImage } as const;

interface PictureProps {
  name: PictureName;
  /** The box; the picture keeps its own aspect ratio inside it. */
  style: StyleProp<ImageStyle>;
  fit: 'contain' | 'cover';
}

/** A decorative picture of a first screen: nothing for assistive technology to read. */
export function Picture({ name, style, fit }: PictureProps) {
  return (
    <Image
      source={SOURCES[name]}
      style={style}
      resizeMode={fit}
      accessibilityIgnoresInvertColors
      aria-hidden
    />
  );
}
