import { Asset } from 'expo-asset';
import { View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';
import getstarted350 from '../../../assets/images/sized/getstarted-350.png';
import getstarted700 from '../../../assets/images/sized/getstarted-700.png';
import login1200 from '../../../assets/images/sized/login-1200.png';
import login600 from '../../../assets/images/sized/login-600.png';
import { PICTURE_SETS, type PictureName } from './picture-sets';

const FILES: Record<string, unknown> = {
  'getstarted-350.png': getstarted350,
  'getstarted-700.png': getstarted700,
  'login-600.png': login600,
  'login-1200.png': login1200,
};

const uriOf = (file: string) => Asset.fromModule(FILES[file] as number).uri;

interface PictureProps {
  name: PictureName;
  style: StyleProp<ImageStyle>;
  fit: 'contain' | 'cover';
}

/**
 * The browser's own picture element, so it picks the 1x or 2x file for the box and draws it
 * at its own aspect ratio (object-fit); the page preloads the same srcset, so the file is
 * usually there before this is drawn.
 */
export function Picture({ name, style, fit }: PictureProps) {
  const set = PICTURE_SETS[name];
  const srcSet = set.variants.map(([file, d]) => `${uriOf(file)} ${d}`).join(', ');
  return (
    <View style={style as StyleProp<ViewStyle>} aria-hidden>
      <img
        src={uriOf(set.variants[0][0])}
        srcSet={srcSet}
        sizes={'sizes' in set ? set.sizes : undefined}
        width={set.width}
        height={set.height}
        alt=""
        fetchPriority={set.priority}
        decoding="async"
        draggable={false}
        style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
      />
    </View>
  );
}
