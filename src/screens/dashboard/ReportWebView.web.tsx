import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { sessionHeaders } from '../../net/requestHeaders';
import { Localizer } from '../../ui/i18n/Localizer';
import type { ReportWebViewProps } from './ReportWebView.types';

// A browser's frame sends no headers, so the page is fetched with the session header and shown
// by its content. The page is the shop server's own markup with inline styles: it needs
// neither scripts, forms, pop-ups nor an origin of its own, so the frame allows none of them.
const FRAME_SANDBOX = '';

type Shown = { html: string; load: number; fetched: boolean };

const escapeText = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** What the frame shows for an answer: markup as it came, anything else as plain text. */
function frameContent(contentType: string | null, body: string): string {
  if (contentType?.toLowerCase().includes('html')) return body;
  return `<pre style="white-space:pre-wrap;word-break:break-word;margin:12px">${escapeText(body)}</pre>`;
}

export function ReportWebView({ uri, sessionId, onLoadEnd, onError, testID }: ReportWebViewProps) {
  const [shown, setShown] = useState<Shown>({ html: '', load: 0, fetched: false });
  // The newest handlers, so a page that arrives late reports to the screen as it is now.
  const handlers = useRef({ onLoadEnd, onError });
  useEffect(() => {
    handlers.current = { onLoadEnd, onError };
  }, [onLoadEnd, onError]);

  useEffect(() => {
    if (!uri) return undefined;
    const controller = new AbortController();
    fetch(uri, {
      headers: { Accept: 'text/html', ...sessionHeaders(sessionId) },
      credentials: 'omit',
      signal: controller.signal,
    })
      .then(async (answer) => frameContent(answer.headers.get('content-type'), await answer.text()))
      .then(
        // A new frame for every page, so one that reads the same as the last still loads.
        (html) => setShown((last) => ({ html, load: last.load + 1, fetched: true })),
        () => {
          // A newer address took over; its own answer reports.
          if (controller.signal.aborted) return;
          setShown((last) => ({ html: '', load: last.load + 1, fetched: false }));
          handlers.current.onError();
        },
      );
    return () => controller.abort();
  }, [uri, sessionId]);

  return (
    <View testID={testID} style={styles.container}>
      {/* Until a page is asked for, the frame is blank; while the next one comes, the last stays. */}
      <iframe
        key={shown.load}
        title={Localizer.t('bao_cao_cuoi_ngay')}
        srcDoc={uri ? shown.html : ''}
        sandbox={FRAME_SANDBOX}
        referrerPolicy="no-referrer"
        style={frameStyle}
        onLoad={uri && shown.fetched ? () => handlers.current.onLoadEnd() : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({ container: { flex: 1 } });

// The frame is a DOM element, styled as one.
const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;
