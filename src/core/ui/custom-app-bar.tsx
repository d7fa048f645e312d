import { memo } from 'react';
import { View } from 'react-native';
import { Appbar, Avatar, Text, useTheme } from 'react-native-paper';
import { useServices, useSession } from '../state/services-context';
import { themedStyles } from './theme';
import { avatarSource } from './images';
import { showLogoutDialog } from '../session/logout';

export interface CustomAppBarProps {
  showVideoButton?: boolean;
  onVideoPressed?: () => void;
}

/** The shared top bar: avatar, greeting with the user's name, and the log-out action. */
export const CustomAppBar = memo(function CustomAppBar({
  showVideoButton = false,
  onVideoPressed,
}: CustomAppBarProps) {
  const services = useServices();
  const { username } = useSession();
  const theme = useTheme();
  const styles = useStyles();
  return (
    <Appbar.Header
      style={{ backgroundColor: theme.colors.surface }}
      role="banner"
      testID="custom-app-bar"
    >
      <Avatar.Image
        size={40}
        source={avatarSource(services.settings.avatarUrl)}
        style={styles.avatar}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      />
      <View style={styles.title}>
        <Text variant="bodySmall" style={styles.greeting}>
          Welcome back
        </Text>
        <Text variant="titleMedium" style={styles.name} numberOfLines={1} testID="app-bar-username">
          {username || 'User Name'}
        </Text>
      </View>
      {showVideoButton && (
        <Appbar.Action
          icon="television"
          onPress={onVideoPressed}
          accessibilityLabel="Live TV"
          style={styles.action}
        />
      )}
      <Appbar.Action
        icon="bell-outline"
        onPress={() => undefined}
        accessibilityLabel="Notifications"
        style={styles.action}
      />
      <Appbar.Action
        icon="arrow-right-circle-outline"
        onPress={() => showLogoutDialog(services)}
        accessibilityLabel="Log out"
        testID="logout-button"
        style={styles.action}
      />
    </Appbar.Header>
  );
});

const useStyles = themedStyles((c) => ({
  avatar: { marginLeft: 8, marginRight: 12 },
  title: { flex: 1 },
  greeting: { color: c.mutedText },
  name: { fontWeight: 'bold' },
  // A full 48-pixel touch target around each 24-pixel icon.
  action: { width: 48, height: 48, marginHorizontal: 0 },
}));
