import { View } from 'react-native';
import { Text } from 'react-native-paper';
import { themedStyles } from '../../core/ui/theme';
import { VideoPlayer } from '../../platform/video-player';

const HEIGHT = 200;

/** The live video banner, full width and 200 pixels high on black. */
export function VideoBanner({ video }: { video: { id: string } | { error: string } }) {
  const styles = useStyles();
  return (
    <View style={styles.banner} testID="video-banner">
      {'id' in video ? (
        <VideoPlayer videoId={video.id} height={HEIGHT} />
      ) : (
        <Text style={styles.error}>{video.error}</Text>
      )}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  banner: {
    height: HEIGHT,
    backgroundColor: c.video,
    justifyContent: 'center',
    alignItems: 'center',
  },
  error: { color: c.onVideo },
}));
