import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import type { ScreenParams } from '../core/navigator';
import { sharedText } from './shared-texts';

/** The terms, rules and privacy pages: the title names the page and picks its text. */
export function SharedScreen({ title }: { title: string }) {
  return (
    <ScrollView contentContainerStyle={styles.content} testID="shared-screen">
      <Text variant="bodyLarge" testID="shared-text">
        {sharedText(title)}
      </Text>
    </ScrollView>
  );
}

export const SharedScreenRoute = ({
  route,
}: NativeStackScreenProps<ScreenParams, 'SharedScreen'>) => (
  <SharedScreen title={route.params.title} />
);

const styles = StyleSheet.create({ content: { padding: 16 } });
