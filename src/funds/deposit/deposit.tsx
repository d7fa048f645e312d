import { forwardRef, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as TextInputHandle,
} from 'react-native';
import { ActivityIndicator, Button, Icon, Text, TextInput } from 'react-native-paper';
import { useScreenState } from '../../core/state/services-context';
import { useConnectivityGate } from '../../core/gate/use-connectivity-gate';
import { receiptPicker } from '../../platform/receipt-picker';
import { busyIcon } from '../busy-icon';
import { useEnterKey, type EnterKeyProps } from '../../platform/enter-key';
import { ICON_TARGET } from '../../core/ui/touch-target';
import { parseBankDetails, type InfoRow } from './bank-details';
import { themedStyles, useColours } from '../../core/ui/theme';
import { DepositState } from './deposit-state';
import { handled } from '../../core/handled';

/** One detail line: the label in grey, the value darker and heavier. */
function InfoLine({ label, value }: InfoRow) {
  const styles = useStyles();
  return (
    <Text variant="bodyMedium" style={styles.infoRow} testID="bank-info-row">
      <Text style={styles.infoLabel}>{label}: </Text>
      <Text style={styles.infoValue}>{value}</Text>
    </Text>
  );
}

function AccountImage({ uri }: { uri: string }) {
  const styles = useStyles();
  const colours = useColours();
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <View style={styles.accountImage}>
      {phase !== 'failed' && (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          resizeMode="contain"
          onLoad={() => setPhase('shown')}
          onError={() => setPhase('failed')}
          accessibilityLabel="Account payment code"
          testID="account-image"
        />
      )}
      {phase === 'loading' && <ActivityIndicator accessibilityLabel="Loading the payment code" />}
      {phase === 'failed' && <Icon source="alert-circle" color={colours.error} size={40} />}
    </View>
  );
}

function DetailsCard({ state }: { state: DepositState['state'] }) {
  const styles = useStyles();
  const { bankDetails, upiAddress, accountImage } = state;
  return (
    <View style={styles.card} testID="bank-details-card">
      {bankDetails === null ? (
        <ActivityIndicator size="small" accessibilityLabel="Loading bank details" />
      ) : (
        <>
          <Text variant="titleMedium" style={styles.cardTitle}>
            Bank Account Details
          </Text>
          {parseBankDetails(bankDetails).map((row, i) => (
            <InfoLine key={i} {...row} />
          ))}
          {upiAddress !== null && <InfoLine label="UPI ID" value={upiAddress} />}
          {accountImage !== null && <AccountImage uri={accountImage} />}
        </>
      )}
    </View>
  );
}

interface ClearableFieldProps {
  placeholder: string;
  value: string;
  onChangeText(text: string): void;
  onClear(): void;
  numeric?: boolean;
  /** What the keyboard's Enter or action key does here. */
  enter: EnterKeyProps;
  testID: string;
}

const ClearableField = forwardRef<TextInputHandle, ClearableFieldProps>(
  function ClearableField(props, ref) {
    return (
      <TextInput
        ref={ref}
        mode="outlined"
        placeholder={props.placeholder}
        accessibilityLabel={props.placeholder}
        value={props.value}
        onChangeText={props.onChangeText}
        keyboardType={props.numeric ? 'numeric' : 'default'}
        autoCorrect={false}
        {...props.enter}
        right={
          <TextInput.Icon
            icon="close-circle-outline"
            onPress={props.onClear}
            accessibilityLabel={`Clear ${props.placeholder}`}
            style={ICON_TARGET}
          />
        }
        testID={props.testID}
      />
    );
  },
);

/** Report a payment into the account: details to pay to, the amount, the reference, a receipt. */
export function Deposit() {
  const styles = useStyles();
  const colours = useColours();
  useConnectivityGate();
  const [deposit, state] = useScreenState((services) => new DepositState(services, receiptPicker));
  const referenceField = useRef<TextInputHandle>(null);
  const submit = handled(deposit.submitDeposit);
  const pickImage = handled(deposit.pickImage);
  const amountEnter = useEnterKey(submit, referenceField);

  return (
    <ScrollView
      contentContainerStyle={styles.content}
      onScroll={(e) => deposit.onScroll(e.nativeEvent)}
      scrollEventThrottle={100}
      keyboardShouldPersistTaps="handled"
      testID="deposit-screen"
    >
      <DetailsCard state={state} />
      <ClearableField
        placeholder="Enter deposit amount"
        value={state.amount}
        onChangeText={deposit.setAmount}
        onClear={deposit.clearAmount}
        numeric
        enter={amountEnter}
        testID="deposit-amount"
      />
      <ClearableField
        ref={referenceField}
        placeholder="Enter transaction ID"
        value={state.transactionId}
        onChangeText={deposit.setTransactionId}
        onClear={deposit.clearTransactionId}
        enter={useEnterKey(submit, undefined, 'send')}
        testID="deposit-transaction-id"
      />
      {state.pickedImage === null ? (
        <Pressable
          onPress={pickImage}
          style={styles.upload}
          accessibilityRole="button"
          accessibilityLabel="Upload Image"
          testID="deposit-upload"
        >
          <Icon source="cloud-upload-outline" size={40} color={colours.mutedText} />
          <Text variant="bodyLarge">Upload Image</Text>
        </Pressable>
      ) : (
        <View style={styles.picked}>
          <Image
            source={{ uri: state.pickedImage.uri }}
            style={styles.pickedImage}
            resizeMode="contain"
            accessibilityLabel="Picked receipt"
            testID="deposit-picked-image"
          />
          <Button
            mode="outlined"
            onPress={pickImage}
            icon="image-edit-outline"
            contentStyle={styles.target}
          >
            Change Image
          </Button>
        </View>
      )}
      <Button
        mode="contained"
        contentStyle={styles.target}
        onPress={submit}
        disabled={state.isSubmitting}
        icon={state.isSubmitting ? busyIcon : undefined}
        accessibilityLabel="Submit"
        testID="deposit-submit"
      >
        Submit
      </Button>
      {state.errorMessage !== null && (
        <Text variant="bodyMedium" style={styles.error} testID="listing-error">
          {state.errorMessage}
        </Text>
      )}
    </ScrollView>
  );
}

const useStyles = themedStyles((c) => ({
  content: { padding: 16, gap: 14 },
  card: {
    backgroundColor: c.card,
    borderRadius: 12,
    padding: 16,
    gap: 6,
    shadowColor: c.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  cardTitle: { fontWeight: 'bold', marginBottom: 4 },
  infoRow: { lineHeight: 22 },
  infoLabel: { color: c.muted },
  infoValue: { color: c.infoText, fontWeight: '600' },
  accountImage: {
    width: 180,
    height: 180,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  upload: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: c.border,
    borderRadius: 12,
    paddingVertical: 24,
    alignItems: 'center',
    gap: 6,
  },
  picked: { alignItems: 'center', gap: 8 },
  pickedImage: { width: 200, height: 200 },
  error: { color: c.error, fontWeight: 'bold' },
  target: { minHeight: 48 },
}));
