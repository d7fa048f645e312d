import { useRef } from 'react';
import { ScrollView, View, type TextInput as TextInputHandle } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { useScreenState } from '../../core/state/services-context';
import { useConnectivityGate } from '../../core/gate/use-connectivity-gate';
import { FundTable, ImageDialog, type FundColumn } from '../listing/fund-table';
import { busyIcon } from '../busy-icon';
import { useEnterKey } from '../../platform/enter-key';
import { themedStyles, type AppColours } from '../../core/ui/theme';
import { backgroundImage } from '../../core/ui/web-style';
import { WithdrawalState } from './withdrawal-state';
import { handled } from '../../core/handled';

// Far enough at both ends from the heading's colour to read it.
const gradient = (c: AppColours) => {
  const image = `linear-gradient(90deg, ${c.linkDeep}, ${c.link})`;
  return backgroundImage(image);
};

const COLUMNS: [FundColumn, FundColumn, FundColumn, FundColumn, FundColumn] = [
  { heading: 'Date', width: 170 },
  { heading: 'Amount', width: 100 },
  { heading: 'UPI ID', width: 200 },
  { heading: 'Status', width: 100 },
  { heading: 'Action', width: 120 },
];

/** Ask for a payout to a UPI ID, and see the requests made so far. */
export function Withdrawal() {
  const styles = useStyles();
  useConnectivityGate();
  const [withdrawal, state] = useScreenState((services) => new WithdrawalState(services));
  const upiField = useRef<TextInputHandle>(null);
  const submit = handled(withdrawal.submitWithdrawal);
  const amountEnter = useEnterKey(submit, upiField);

  return (
    <>
      <ScrollView
        contentContainerStyle={styles.content}
        onScroll={(e) => withdrawal.onScroll(e.nativeEvent)}
        scrollEventThrottle={100}
        keyboardShouldPersistTaps="handled"
        testID="withdrawal-screen"
      >
        <View style={styles.form}>
          <TextInput
            mode="outlined"
            placeholder="Enter Withdrawal amount"
            accessibilityLabel="Enter Withdrawal amount"
            value={state.amount}
            onChangeText={withdrawal.setAmount}
            keyboardType="numeric"
            {...amountEnter}
            testID="withdrawal-amount"
          />
          <TextInput
            mode="outlined"
            ref={upiField}
            placeholder="Enter UPI ID"
            accessibilityLabel="Enter UPI ID"
            value={state.upiId}
            onChangeText={withdrawal.setUpiId}
            autoCapitalize="none"
            autoCorrect={false}
            {...useEnterKey(submit, undefined, 'send')}
            testID="withdrawal-upi-id"
          />
          <Button
            mode="contained"
            style={styles.submit}
            contentStyle={styles.target}
            onPress={submit}
            disabled={state.isSubmitting}
            icon={state.isSubmitting ? busyIcon : undefined}
            accessibilityLabel="Submit"
            testID="withdrawal-submit"
          >
            Submit
          </Button>
          {state.errorMessage !== null && (
            <Text variant="bodyMedium" style={styles.error} testID="listing-error">
              {state.errorMessage}
            </Text>
          )}
        </View>
        <View style={styles.band}>
          <Text variant="titleMedium" style={styles.bandText}>
            Withdrawal History
          </Text>
        </View>
        <View style={styles.tableBox}>
          <FundTable
            columns={COLUMNS}
            rows={state.rows}
            onViewImage={withdrawal.showImageDialog}
            label="Withdrawal History"
            testID="withdrawal-table"
          />
        </View>
      </ScrollView>
      <ImageDialog picture={state.shownImage} onClose={withdrawal.closeImageDialog} />
    </>
  );
}

const useStyles = themedStyles((c) => ({
  content: { paddingBottom: 24 },
  form: { padding: 16, gap: 14 },
  submit: { alignSelf: 'center', minWidth: 160 },
  target: { minHeight: 48 },
  error: { color: c.error, fontWeight: 'bold' },
  band: { paddingVertical: 12, alignItems: 'center', backgroundColor: c.link, ...gradient(c) },
  bandText: { color: c.onSignal, fontWeight: 'bold' },
  tableBox: { padding: 12 },
}));
