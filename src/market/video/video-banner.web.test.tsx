import { renderOnWeb } from '../../testing/render-on-web';
import { VideoBanner } from './video-banner';

describe('the video banner in a browser', () => {
  it('embeds the video in a frame that sends only the origin as referrer', () => {
    const { getByTitle } = renderOnWeb(<VideoBanner video={{ id: 'abc_123' }} />);
    const frame = getByTitle('Live video');
    expect(frame.tagName).toBe('IFRAME');
    expect(frame.getAttribute('src')).toMatch(/^https:\/\/www\.youtube\.com\/embed\/abc_123\?/);
    expect(frame.getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin');
  });

  it('shows the reason when there is no video', () => {
    const { getByText } = renderOnWeb(<VideoBanner video={{ error: 'Invalid YouTube URL' }} />);
    getByText('Invalid YouTube URL');
  });
});
