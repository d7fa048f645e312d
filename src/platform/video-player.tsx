import type { ComponentType } from 'react';
import YoutubeIframe, { type InitialPlayerParams } from 'react-native-youtube-iframe';

/**
 * The library's props that the wrapper uses, as the library declares them. Its component is
 * typed with `React.VFC`, which React 19's types no longer have, so it arrives as `any` and
 * would take any key unchecked; this puts the check back.
 */
export interface PlayerProps {
  height: number;
  videoId: string;
  play: boolean;
  mute: boolean;
  initialPlayerParams: InitialPlayerParams;
}

const YoutubePlayer: ComponentType<PlayerProps> = YoutubeIframe;

/** The embedded player of one video: waits for a tap, captions in English. */
export function VideoPlayer({ videoId, height }: { videoId: string; height: number }) {
  return (
    <YoutubePlayer
      height={height}
      videoId={videoId}
      play={false}
      mute={false}
      initialPlayerParams={{
        start: 0,
        // The library turns this into the embed's cc_load_policy; it reads no key of that name.
        showClosedCaptions: true,
        cc_lang_pref: 'en',
        controls: true,
        loop: false,
      }}
    />
  );
}
