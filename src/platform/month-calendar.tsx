import { lazy, Suspense, type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import type { Calendar } from 'react-native-calendars';

export type { DateData } from 'react-native-calendars';

// The calendar library is large (its date and list helpers come with it), and two screens
// off the start path use it; loaded on first use, it stays out of the first download.
const LoadedCalendar = lazy(() =>
  import('react-native-calendars').then((m) => ({ default: m.Calendar })),
);

/** A month calendar, loaded when first drawn. */
export function MonthCalendar(props: ComponentProps<typeof Calendar>) {
  return (
    <Suspense fallback={<ActivityIndicator style={styles.loading} />}>
      <LoadedCalendar {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({ loading: { margin: 24 } });
