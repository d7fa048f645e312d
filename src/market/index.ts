// What other features may use of the market watch.
export { LiveRateFeed, type LiveRateFeedOptions } from './live-rate/live-rate-feed';
