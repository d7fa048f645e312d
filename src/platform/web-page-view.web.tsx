import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebPageViewProps } from './web-page-view';

/**
 * In the browser the page lives in an iframe. A cross-origin frame tells its parent only
 * that it loaded, and nothing of its inner navigation or failed resources, so the start is
 * reported when the frame is given its address and the finish at each load.
 */
export function WebPageView({ uri, onPageStarted, onPageFinished, testID }: WebPageViewProps) {
  useEffect(() => onPageStarted(uri), [uri, onPageStarted]);
  return (
    <View style={styles.page} testID={testID}>
      <iframe
        src={uri}
        title="Chart"
        style={{ border: 0, width: '100%', height: '100%' }}
        allow="fullscreen; clipboard-write"
        onLoad={() => onPageFinished(uri)}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
