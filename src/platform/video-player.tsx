import YoutubePlayer from 'react-native-youtube-iframe';

/** The embedded player of one video: waits for a tap, captions in English. */
export function VideoPlayer({ videoId, height }: { videoId: string; height: number }) {
  return (
    <YoutubePlayer
      height={height}
      videoId={videoId}
      play={false}
      initialPlayerParams={{
        start: 0,
        cc_load_policy: true,
        cc_lang_pref: 'en',
        controls: true,
        loop: false,
      }}
    />
  );
}
