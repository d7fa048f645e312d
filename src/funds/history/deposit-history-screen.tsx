import { ScrollView } from 'react-native';
import { Text } from 'react-native-paper';
import { useScreenState } from '../../core/state/services-context';
import { BusyBelow, FundTable, ImageDialog, type FundColumn } from '../listing/fund-table';
import { themedStyles } from '../../core/ui/theme';
import { DepositHistoryState } from './deposit-history-state';

const COLUMNS: [FundColumn, FundColumn, FundColumn, FundColumn, FundColumn] = [
  { heading: 'Date', width: 170 },
  { heading: 'Amount', width: 100 },
  { heading: 'Transaction ID', width: 190 },
  { heading: 'Status', width: 100 },
  { heading: 'Action', width: 120 },
];

/** Every deposit, newest first, loading more as the user nears the end. */
export function DepositHistoryScreen() {
  const styles = useStyles();
  const [history, state] = useScreenState((services) => new DepositHistoryState(services));

  return (
    <>
      <ScrollView
        contentContainerStyle={styles.content}
        onScroll={(e) => history.onScroll(e.nativeEvent)}
        scrollEventThrottle={100}
        testID="history-screen"
      >
        {state.errorMessage !== null && (
          <Text variant="bodyMedium" style={styles.error} testID="listing-error">
            {state.errorMessage}
          </Text>
        )}
        <FundTable
          columns={COLUMNS}
          rows={state.rows}
          onViewImage={history.showImageDialog}
          label="Deposit History"
          testID="history-table"
        />
        <BusyBelow visible={state.isLoading} />
      </ScrollView>
      <ImageDialog
        title="Transaction Image"
        picture={state.shownImage}
        onClose={history.closeImageDialog}
      />
    </>
  );
}

const useStyles = themedStyles((c) => ({
  content: { padding: 12, gap: 10 },
  error: { color: c.error },
}));
