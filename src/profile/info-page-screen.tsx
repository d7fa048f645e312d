import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import type { ScreenParams } from '../core/navigator';
import { infoPageText } from './info-page-texts';

/** The terms, rules and privacy pages: the title names the page and picks its text. */
export function InfoPageScreen({ title }: { title: string }) {
  return (
    <ScrollView contentContainerStyle={styles.content} testID="info-page-screen">
      <Text variant="bodyLarge" testID="info-page-text">
        {infoPageText(title)}
      </Text>
    </ScrollView>
  );
}

export const InfoPageRoute = ({ route }: NativeStackScreenProps<ScreenParams, 'InfoPage'>) => (
  <InfoPageScreen title={route.params.title} />
);

const styles = StyleSheet.create({ content: { padding: 16 } });
