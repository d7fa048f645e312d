import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Snackbar, Text } from 'react-native-paper';
import { LabelledDialog } from '../core/ui/dialog-region';
import { useColours, type AppColours } from '../core/ui/theme';
import { useBackToClose } from '../core/ui/use-back-to-close';
import { useWindowClass } from '../core/ui/use-window-class';
import type { Presenter, SnackTone } from '../core/ui/presenter';
import { RAIL_WIDTH } from './home/navigation-rail';

// Dark figures on the orange: white on it would be under 4.5:1. The plain tone keeps paper's
// own fill.
const snackColours = (c: AppColours): Record<SnackTone, { fill?: string; text: string }> => ({
  success: { fill: c.success, text: c.onSignal },
  warning: { fill: c.warning, text: c.onWarning },
  error: { fill: c.error, text: c.onSignal },
  neutral: { text: c.onNeutralSnack },
});

/** Draws the app-wide snack bar and dialogs above every screen. */
export function PresenterHost({ presenter }: { presenter: Presenter }) {
  const { snack, dialogs } = useSyncExternalStore(
    presenter.subscribe,
    presenter.getSnapshot,
    presenter.getSnapshot,
  );
  const wide = useWindowClass() !== 'compact';
  const colours = useColours();
  const tone = snackColours(colours)[snack?.tone ?? 'neutral'];
  const textColour = tone.text;
  const top = dialogs[dialogs.length - 1];
  const closeTop = useCallback(() => top && presenter.closeDialog(top.id), [presenter, top]);
  useBackToClose(!!top, closeTop);
  return (
    <Portal>
      {dialogs.map((dialog) => (
        <LabelledDialog
          key={dialog.id}
          label={dialog.title}
          visible
          onDismiss={() => presenter.closeDialog(dialog.id)}
          style={wide ? styles.wideDialog : undefined}
          testID="dialog"
        >
          <Dialog.Title>{dialog.title}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{dialog.text}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            {dialog.buttons.map((button) => (
              <Button
                key={button.label}
                style={styles.dialogButton}
                contentStyle={styles.touchHigh}
                onPress={() => {
                  presenter.closeDialog(dialog.id);
                  button.run?.();
                }}
              >
                {button.label}
              </Button>
            ))}
          </Dialog.Actions>
        </LabelledDialog>
      ))}
      <Snackbar
        key={snack?.id}
        visible={!!snack}
        duration={snack?.durationMs}
        onDismiss={() => snack && presenter.hideSnackbar(snack.id)}
        style={[
          wide && styles.wideSnack,
          snack && tone.fill ? { backgroundColor: tone.fill } : undefined,
        ]}
        theme={{ colors: { inversePrimary: colours.onSignal } }}
        action={
          snack?.action
            ? {
                label: snack.action.label,
                textColor: textColour,
                contentStyle: styles.touchHigh,
                onPress: snack.action.run,
              }
            : undefined
        }
        wrapperStyle={wide ? styles.wideWrapper : styles.wrapper}
      >
        <Text style={{ color: textColour }} testID="snackbar-text">
          {snack?.text ?? ''}
        </Text>
      </Snackbar>
    </Portal>
  );
}

const SNACK_MAX_WIDTH = 600;

const styles = StyleSheet.create({
  // Floats above the home screen's bottom bar, as a phone's snack bar does.
  wrapper: { zIndex: 1000, bottom: 88 },
  // Beside the rail, near the bottom edge, centred in the space right of it.
  wideWrapper: {
    zIndex: 1000,
    bottom: 16,
    left: RAIL_WIDTH,
    right: 0,
    width: 'auto',
    paddingHorizontal: 8,
    alignItems: 'center',
  },
  wideSnack: { width: '100%', maxWidth: SNACK_MAX_WIDTH, marginHorizontal: 0 },
  // Material's dialog widths: at least 280, at most 560, in the middle of the window.
  wideDialog: { alignSelf: 'center', minWidth: 280, maxWidth: 560 },
  touchHigh: { minHeight: 48 },
  dialogButton: { minWidth: 64 },
});
