/*
 * Checks windowClassOf on both sides of each threshold: 599 is still compact and 600 medium, 839
 * medium and 840 expanded.
 */
import { windowClassOf } from './window-class';

describe('the window size class', () => {
  it.each([
    [320, 'compact'],
    [412, 'compact'],
    [599, 'compact'],
    [600, 'medium'],
    [839, 'medium'],
    [840, 'expanded'],
    [1280, 'expanded'],
  ])('of a window %i wide is %s', (width, expected) => {
    expect(windowClassOf(width)).toBe(expected);
  });
});
