import type { AppServices } from '../../core/app-services';
import { testServices } from '../../testing/app-harness';
import { SimpleWatchlistState } from './simple-watchlist-state';
import { WatchlistState } from './watchlist-state';

// No service answers here: the test counts refreshes, not what they load.
const pages = [
  ['detailed', (s: AppServices) => new WatchlistState(s)],
  ['simple', (s: AppServices) => new SimpleWatchlistState(s)],
] as const;

describe.each(pages)('the %s watchlist page, when its window changes size', (_name, create) => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function startedPage() {
    const page = create(testServices({ serviceRoot: 'http://127.0.0.1:9' }).services).start();
    const refresh = jest.spyOn(page, 'refreshData').mockResolvedValue();
    jest.advanceTimersByTime(500); // the refresh of the page's own start
    refresh.mockClear();
    return { page, refresh };
  }

  it('refreshes once, half a second after the size settles, while a window is dragged', () => {
    const { page, refresh } = startedPage();
    for (let step = 0; step < 20; step++) {
      page.onEnvironment();
      jest.advanceTimersByTime(50);
    }
    expect(refresh).not.toHaveBeenCalled();
    jest.advanceTimersByTime(449);
    expect(refresh).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    page.dispose();
  });

  it('refreshes again for a later change, and never after it is closed', () => {
    const { page, refresh } = startedPage();
    page.onEnvironment();
    jest.advanceTimersByTime(500);
    page.onEnvironment();
    jest.advanceTimersByTime(500);
    expect(refresh).toHaveBeenCalledTimes(2);
    page.onEnvironment();
    page.dispose();
    jest.advanceTimersByTime(1000);
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});
