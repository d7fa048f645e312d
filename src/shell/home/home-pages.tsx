import { Profile } from '../../profile/profile';
import { Watchlist } from '../../market/watchlist/watchlist';
import { SimpleWatchlist } from '../../market/watchlist/simple-watchlist';
import { DetailedPositions, SimplePositions } from '../../portfolio/positions-page';
import { PendingOrder } from '../../trading/pending-order';
import { Tradelist } from '../../trading/tradelist';

/** The page in each slot of Home; slots 0 and 2 follow the display mode. */
export function HomePage({ index, isSimpleView }: { index: number; isSimpleView: boolean }) {
  switch (index) {
    case 0:
      return isSimpleView ? <SimpleWatchlist key="simple-list" /> : <Watchlist key="list" />;
    case 1:
      return <PendingOrder />;
    case 2:
      return isSimpleView ? (
        <SimplePositions key="simple-positions" />
      ) : (
        <DetailedPositions key="positions" />
      );
    case 3:
      return <Tradelist />;
    default:
      return <Profile />;
  }
}
