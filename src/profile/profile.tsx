import { Fragment } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { Avatar, Card, Divider, List, Text, useTheme } from 'react-native-paper';
import { useIsSimpleView, useServices, useSession } from '../core/state/services-context';
import { themedStyles } from '../core/ui/theme';
import { avatarSource } from '../core/ui/images';
import {
  showConfirmationDialog,
  REPORT_ENTRIES,
  SETTINGS_ENTRIES,
  type ProfileEntry,
} from './profile-menu';
import { ScrollingTextLine, type ScrollingTextTiming } from './scrolling-text-line';
import { SwitchRow } from './switch-row';
import { ThemeChoice } from './theme-choice';

const WELCOME = 'Welcome to the Profile Page! Stay updated with the latest features and reports.';
const WELCOME_TIMING: ScrollingTextTiming = {
  velocity: 50,
  gap: 20,
  pauseMs: 1000,
  accelerationMs: 1000,
  decelerationMs: 500,
};

function Section({ title, entries }: { title: string; entries: readonly ProfileEntry[] }) {
  const styles = useStyles();
  const services = useServices();
  return (
    <View style={styles.section}>
      <Text variant="titleMedium" style={styles.bold} accessibilityRole="header">
        {title}
      </Text>
      {entries.map((entry, i) => (
        <Fragment key={entry.label}>
          {i > 0 && <Divider />}
          <List.Item
            title={entry.label}
            left={(props) => <List.Icon {...props} icon={entry.icon} />}
            right={(props) => <List.Icon {...props} icon="chevron-right" />}
            onPress={() => entry.open(services)}
            accessibilityRole="button"
            accessibilityLabel={entry.label}
            testID={entry.testID}
            style={styles.entry}
          />
        </Fragment>
      ))}
    </View>
  );
}

/** The fifth page of Home: greeting, the display mode switch, and the account screens. */
export function Profile() {
  const services = useServices();
  const { username } = useSession();
  const isSimpleView = useIsSimpleView();
  const theme = useTheme();
  const styles = useStyles();
  return (
    <ScrollView contentContainerStyle={styles.content} role="main" testID="profile-page">
      <View style={[styles.band, { backgroundColor: theme.colors.primaryContainer }]}>
        <ScrollingTextLine
          text={WELCOME}
          timing={WELCOME_TIMING}
          style={{ ...styles.bold, color: theme.colors.onPrimaryContainer }}
          testID="profile-welcome"
        />
      </View>
      <Card mode="elevated" style={styles.card}>
        <Card.Content style={styles.userRow}>
          <Text variant="titleLarge" style={styles.bold} testID="profile-username">
            {username || 'DEMO'}
          </Text>
          <Avatar.Image
            size={56}
            source={avatarSource(services.settings.avatarUrl)}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          />
        </Card.Content>
      </Card>
      <SwitchRow
        label="Meta View"
        value={isSimpleView}
        onValueChange={(value) => showConfirmationDialog(services, value)}
        testID="meta-view-switch"
      />
      <ThemeChoice />
      <Section title="Reports" entries={REPORT_ENTRIES} />
      <Section title="Settings" entries={SETTINGS_ENTRIES} />
      {/* Deliberately without an action. */}
      <Pressable
        style={styles.delete}
        accessibilityRole="button"
        accessibilityLabel="Delete Account"
        testID="delete-account"
      >
        <Text variant="titleMedium" style={styles.deleteText}>
          Delete Account
        </Text>
      </Pressable>
    </ScrollView>
  );
}

const useStyles = themedStyles((c) => ({
  content: { padding: 16, gap: 16 },
  band: { borderRadius: 8, paddingVertical: 10 },
  bold: { fontWeight: 'bold' },
  card: { borderRadius: 12 },
  userRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  section: { gap: 4 },
  entry: { minHeight: 56, justifyContent: 'center' },
  delete: {
    backgroundColor: c.error,
    borderRadius: 8,
    paddingVertical: 14,
    alignItems: 'center',
  },
  deleteText: { color: c.onSignal, fontWeight: 'bold' },
}));
