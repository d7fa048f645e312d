import { render } from '@testing-library/react-native';
import { type PlayerProps, VideoPlayer } from './video-player';

// The player's native half is a web view; what matters is what the wrapper asks of the library.
const received: Record<string, unknown>[] = [];
jest.mock('react-native-youtube-iframe', () => ({
  __esModule: true,
  default: (props: Record<string, unknown>) => {
    received.push(props);
    return null;
  },
}));

beforeEach(() => {
  received.length = 0;
});

it('asks the library for the video, waiting for a tap, with English captions on', () => {
  render(<VideoPlayer videoId="abc123DEF45" height={200} />);
  expect(received.length).toBeGreaterThan(0);
  expect(received.at(-1)).toEqual({
    height: 200,
    videoId: 'abc123DEF45',
    play: false,
    mute: false,
    initialPlayerParams: {
      start: 0,
      showClosedCaptions: true,
      cc_lang_pref: 'en',
      controls: true,
      loop: false,
    },
  });
});

// Checked by the type check, not by Jest: the props type refuses a key the library ignores.
// @ts-expect-error The library reads showClosedCaptions, not the embed's own key.
void ({ cc_load_policy: true } satisfies PlayerProps['initialPlayerParams']);
