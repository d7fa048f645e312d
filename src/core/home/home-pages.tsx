import { ComingSoonPage } from './coming-soon-page';

/** The page in each slot of Home; slots 0 and 2 follow the display mode. */
export function HomePage({ index, isSimpleView }: { index: number; isSimpleView: boolean }) {
  switch (index) {
    case 0:
      return <ComingSoonPage key="list" title={isSimpleView ? 'Simple Watchlist' : 'Watchlist'} />;
    case 1:
      return <ComingSoonPage title="Pending Orders" />;
    case 2:
      return (
        <ComingSoonPage key="positions" title={isSimpleView ? 'Simple Positions' : 'Positions'} />
      );
    case 3:
      return <ComingSoonPage title="Trade List" />;
    default:
      return <ComingSoonPage title="Profile" withAppBar={false} />;
  }
}
