import { useMemo } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { sessionHeaders } from '../../net/requestHeaders';
import type { ReportWebViewProps } from './ReportWebView.types';

export function ReportWebView({ uri, sessionId, onLoadEnd, onError, testID }: ReportWebViewProps) {
  const source = useMemo(
    () => (uri ? { uri, headers: sessionHeaders(sessionId) } : { html: '' }),
    [uri, sessionId],
  );
  return (
    <WebView
      testID={testID}
      source={source}
      // Android keeps one cookie store for all web views of the app, so cookies of an earlier
      // account would ride along; incognito empties that store when the view is made.
      incognito={Platform.OS === 'android'}
      onLoadEnd={onLoadEnd}
      onError={onError}
      style={styles.view}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
