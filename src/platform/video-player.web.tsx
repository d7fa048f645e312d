import { createElement } from 'react';

/** The embedded player of one video: waits for a tap, captions in English. */
export function VideoPlayer({ videoId, height }: { videoId: string; height: number }) {
  const params = new URLSearchParams({
    autoplay: '0',
    start: '0',
    cc_load_policy: '1',
    cc_lang_pref: 'en',
  });
  return createElement('iframe', {
    src: `https://www.youtube.com/embed/${encodeURIComponent(videoId)}?${params}`,
    title: 'Live video',
    height,
    width: '100%',
    style: { border: 0, display: 'block', aspectRatio: '16 / 9', maxHeight: height },
    allow: 'encrypted-media; picture-in-picture; fullscreen',
    referrerPolicy: 'strict-origin-when-cross-origin',
  });
}
