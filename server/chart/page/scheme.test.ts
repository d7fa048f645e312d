import { faded, pageScheme } from './scheme';

describe("the chart page's scheme", () => {
  it.each([
    ['dark', false, 'dark'],
    ['light', true, 'light'],
    [null, true, 'dark'],
    [null, false, 'light'],
    // Only the two names count: case, blanks and other words are no request.
    ['Dark', false, 'light'],
    [' dark', false, 'light'],
    ['<script>', true, 'dark'],
    ['', false, 'light'],
  ])('asked %j with a reader who prefers dark: %s, is %s', (asked, prefersDark, scheme) => {
    expect(pageScheme(asked, prefersDark)).toBe(scheme);
  });

  it('fades a candle colour for its volume bar', () => {
    expect(faded('#0f8a4a')).toBe('rgba(15, 138, 74, 0.35)');
    expect(faded('#f85149', 0.5)).toBe('rgba(248, 81, 73, 0.5)');
  });
});
