import { chartBelowOrder } from './desk-routing';

describe('the chart below the order screen', () => {
  it.each([
    [1199, 900, false],
    [1200, 880, true],
    [1600, 900, true],
    [1280, 800, false],
    [1600, 879, false],
  ])('at %d × %d: %s', (width, height, shown) => {
    expect(chartBelowOrder({ width, height })).toBe(shown);
  });
});
