/*
 * Shows a web page in a native web view and reports its start, finish and load errors through the
 * caller's callbacks.
 */
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

/**
 * The browser version takes these props too, but never calls `onResourceError`.
 */
export interface WebPageViewProps {
  uri: string;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  onResourceError(description: string): void;
  testID?: string;
}

/** An outside page with its scripts running; its own navigation is never blocked. */
export function WebPageView({
  uri,
  onPageStarted,
  onPageFinished,
  onResourceError,
  testID,
}: WebPageViewProps) {
  // The web view hands addresses outside `originWhitelist` to the system to open; the wildcard
  // keeps such navigation in the view.
  return (
    <WebView
      source={{ uri }}
      style={styles.page}
      javaScriptEnabled
      domStorageEnabled
      originWhitelist={['*']}
      onLoadStart={(event) => onPageStarted(event.nativeEvent.url)}
      onLoad={(event) => onPageFinished(event.nativeEvent.url)}
      onError={(event) => onResourceError(event.nativeEvent.description)}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
