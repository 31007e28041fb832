// testIDs: "summaryNotes"; "comparisonLine", "figuresTime", "liveDot", "dashboardShare".
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { hubLive } from '../../app/hubLink';
import { useSignal } from '../../lib/signal';
import { Localizer } from '../../ui/i18n/Localizer';
import Ionicons from '../../ui/icons/Ionicons';
import { Button } from '../../ui/kit/Button';
import { loadShareKit } from '../../ui/share/loadShareKit';
import { ShareNotice, type Notice } from '../../ui/share/ShareNotice';
import { Colors, Fonts, Metrics } from '../../ui/theme';
import { useShopDay } from '../../ui/useShopDay';
import type { PreviousPeriod } from './comparison';
import { figuresTimeText } from './freshness';

export type SummaryNotesProps = {
  /** The period the changes are against, while a comparison is at hand. */
  period?: PreviousPeriod;
  /** When the figures shown were answered; nothing before any. */
  figuresAt?: number;
  /** The text that Share hands over, made when it is pressed. */
  shareText: () => string;
};

const DOT = 8;

/** Under the circles: what they are compared with, how fresh they are, and Share. */
export function SummaryNotes({ period, figuresAt, shareText }: SummaryNotesProps) {
  const live = useSignal(hubLive);
  // The time names its day once the shop's day has turned.
  useShopDay();
  const [notice, setNotice] = useState<Notice | undefined>(undefined);
  // The notice's layer is drawn from the first notice on, not with the overview's first figures;
  // it stays afterwards, so that a notice still slides away.
  const [noticeDrawn, setNoticeDrawn] = useState(false);
  const showNotice = (text: string) => {
    setNoticeDrawn(true);
    setNotice({ text });
  };

  const onShare = async () => {
    const shareKit = await loadShareKit();
    const outcome = await shareKit.shareText(shareText(), Localizer.t('tong_quan'));
    if (outcome === 'copied') showNotice(Localizer.t('da_sao_chep'));
    else if (outcome === 'failed') showNotice(Localizer.t('chia_se_that_bai'));
  };

  return (
    <View testID="summaryNotes" style={styles.block}>
      {period ? (
        <Text testID="comparisonLine" style={styles.line} numberOfLines={2}>
          {Localizer.t(period.line, { to: period.to })}
        </Text>
      ) : null}
      <View style={styles.row}>
        <View style={styles.freshness}>
          {figuresAt !== undefined ? (
            <Text testID="figuresTime" style={styles.line} numberOfLines={1}>
              {Localizer.t('cap_nhat_luc', { time: figuresTimeText(figuresAt) })}
            </Text>
          ) : null}
          {live ? (
            <View
              testID="liveDot"
              accessible
              // A named mark: a label on a plain element is not read.
              accessibilityRole="image"
              accessibilityLabel={Localizer.t('ket_noi_truc_tiep')}
              style={styles.dot}
            />
          ) : null}
        </View>
        <Button
          testID="dashboardShare"
          accessibilityLabel={Localizer.t('chia_se')}
          hitSlop={8}
          style={styles.share}
          onPress={() => void onShare().catch(() => showNotice(Localizer.t('chia_se_that_bai')))}
        >
          <Ionicons
            name="share-social-outline"
            size={Metrics.icons.tiny}
            color={Colors.colorIcon}
          />
          <Text style={styles.shareText}>{Localizer.t('chia_se')}</Text>
        </Button>
      </View>
      {noticeDrawn ? <ShareNotice notice={notice} onDismiss={() => setNotice(undefined)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    backgroundColor: Colors.surface,
    paddingHorizontal: Metrics.padding.medium,
    paddingBottom: Metrics.padding.small,
    gap: Metrics.margin.tiny,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  freshness: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    gap: Metrics.margin.tiny,
  },
  line: { fontSize: Fonts.size.mainLabelBox, color: Colors.colorTitle, textAlign: 'center' },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: Colors.colorLiveDot },
  share: { flexDirection: 'row', alignItems: 'center', gap: Metrics.margin.verytiny },
  shareText: { fontSize: Fonts.size.mainSize, color: Colors.colorBlueText },
});
