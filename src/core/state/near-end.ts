/** The parts of a scroll event a paged list reads (React Native's `NativeScrollEvent` has them). */
export interface ScrollMetrics {
  contentOffset: { y: number };
  contentSize: { height: number };
  layoutMeasurement: { height: number };
}

/** How far a list is scrolled, and the furthest it can scroll, in pixels. */
export const scrollReach = (metrics: ScrollMetrics): [pixels: number, maxScrollExtent: number] => [
  metrics.contentOffset.y,
  metrics.contentSize.height - metrics.layoutMeasurement.height,
];

/** True when the scroll position is within `distance` pixels of the end, the end included. */
export const nearEnd = (pixels: number, maxScrollExtent: number, distance: number): boolean =>
  pixels >= maxScrollExtent - distance;
