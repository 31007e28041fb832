// testIDs: "reportShare"; its outcome line "reportShareNotice" with "reportShareNoticeText".
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { log } from '../../lib/log';
import { sessionHeaders } from '../../net/requestHeaders';
import { Localizer } from '../../ui/i18n/Localizer';
import Ionicons from '../../ui/icons/Ionicons';
import { Button } from '../../ui/kit/Button';
import { loadShareKit } from '../../ui/share/loadShareKit';
import { ShareNotice, type Notice } from '../../ui/share/ShareNotice';
import { Colors, Fonts, Metrics } from '../../ui/theme';

/**
 * An empty uri means there is no page to share yet.
 */
export type ReportShareButtonProps = { uri: string; sessionId: string; title: string };

/** The page shown, fetched again as the web view fetched it. Nothing when none came. */
async function reportPage(uri: string, sessionId: string): Promise<string | undefined> {
  // The session travels in the headers built here, while omit keeps stored cookies out of the
  // request.
  const answer = await fetch(uri, {
    headers: { Accept: 'text/html', ...sessionHeaders(sessionId) },
    credentials: 'omit',
  });
  // A 500 page is refused, and so is a 200 answer of application/json or one with no content-type,
  // where the optional chain gives undefined. Text/HTML; charset=utf-8 passes, because the type is
  // lowercased first.
  if (!answer.ok || !answer.headers.get('content-type')?.toLowerCase().includes('html')) {
    return undefined;
  }
  return answer.text();
}

/** "Chia sẻ" in a bar under the report: a PDF on a phone, the print dialog in a browser. */
export function ReportShareButton({ uri, sessionId, title }: ReportShareButtonProps) {
  const [notice, setNotice] = useState<Notice | undefined>(undefined);
  const running = useRef(false);
  if (!uri) return null;

  const share = async () => {
    const html = await reportPage(uri, sessionId);
    const outcome =
      html === undefined ? 'failed' : await (await loadShareKit()).sharePage(html, title);
    if (outcome === 'failed') setNotice({ text: Localizer.t('chia_se_that_bai') });
  };

  const onPress = () => {
    if (running.current) return;
    running.current = true;
    void share()
      .catch((error: unknown) => {
        log('ReportShareButton', 'report not shared', String(error));
        setNotice({ text: Localizer.t('chia_se_that_bai') });
      })
      .finally(() => {
        running.current = false;
      });
  };

  return (
    <>
      {/* A bar of its own: a button floating over the page would hide the figures under it. */}
      <View style={styles.bar}>
        <Button
          testID="reportShare"
          // The bar stays low; the touch area keeps a finger's size.
          hitSlop={Metrics.padding.tiny}
          style={styles.button}
          onPress={onPress}
        >
          <Ionicons name="share-social-outline" size={Metrics.icons.tiny} color={Colors.surface} />
          <Text style={styles.label}>{Localizer.t('chia_se')}</Text>
        </Button>
      </View>
      <ShareNotice
        testID="reportShareNotice"
        notice={notice}
        onDismiss={() => setNotice(undefined)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    backgroundColor: Colors.surface,
    borderTopWidth: Metrics.horizontalLineHeight,
    borderTopColor: Colors.colorThanhNgang,
    paddingHorizontal: Metrics.padding.small,
    paddingVertical: Metrics.padding.tiny,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Metrics.margin.tiny,
    backgroundColor: Colors.colorchinh,
    borderRadius: Metrics.icons.large / 2,
    paddingHorizontal: Metrics.padding.medium,
    paddingVertical: Metrics.padding.tiny,
  },
  label: { color: Colors.surface, fontSize: Fonts.size.mainButtonSize, fontWeight: 'bold' },
});
