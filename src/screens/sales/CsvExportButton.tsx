// testIDs: "exportCsv"; the progress and outcome line "exportNotice" with "exportNoticeText".
import { useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { log } from '../../lib/log';
import type { Row } from '../../lib/readers';
import { hostOf } from '../../net/HTTPService';
import { URL } from '../../net/URL';
import { Localizer } from '../../ui/i18n/Localizer';
import Ionicons from '../../ui/icons/Ionicons';
import { Button } from '../../ui/kit/Button';
import type { DateTimeChoice } from '../../ui/pickers/timeChoices';
import { loadShareKit } from '../../ui/share/loadShareKit';
import { ShareNotice, type Notice } from '../../ui/share/ShareNotice';
import { Colors, Fonts, Metrics } from '../../ui/theme';
import { currencyToString } from '../../ui/format';
import {
  buildCsv,
  csvFileName,
  exportDays,
  fetchAllRecords,
  MAX_EXPORT_RECORDS,
  type CsvTable,
  type ExportCursor,
} from './csvExport';

export type CsvExportButtonProps = {
  /** The list's part of the file name ("hoa-don"). */
  listName: string;
  /** One page of the list's current filter, of the records after `after`. */
  fetchPage: (after: ExportCursor | undefined, top: number) => Promise<unknown>;
  /** The field the list's collection is sent by, newest first. */
  dateField: string;
  /**
   * Handed on to `fetchAllRecords` together with `dropNonPositiveIds`; the button does not use
   * either one itself.
   */
  pageSize: number;
  dropNonPositiveIds: boolean;
  /**
   * Called when the file is built, after the fetching has ended, with all the records to be
   * written.
   */
  toTable: (records: readonly Row[]) => CsvTable;
  /** The time choice the list shows, for the file name. */
  timeChoice: () => DateTimeChoice | undefined;
};

/** The shop's code, as its server address names it. */
const shopCode = () => hostOf(URL.link).split('.')[0] ?? '';

/** "Xuất CSV": every record of the filter, as a file handed to the platform. */
export function CsvExportButton(props: CsvExportButtonProps) {
  // The single place for progress, questions and outcomes: each new notice replaces the one before
  // it.
  const [notice, setNotice] = useState<Notice | undefined>(undefined);
  // A ref because it must change at once: a second press before the next render already sees it,
  // where state would still hold the old value.
  const running = useRef(false);
  // The link between the cancel action and the running fetch, which reads it through
  // `isCancelled`. A ref lets closures made earlier see the change.
  const cancelled = useRef(false);

  const say = (key: Parameters<typeof Localizer.t>[0], options?: Record<string, unknown>) =>
    setNotice({ text: Localizer.t(key, options) });

  // Stays up until replaced and carries the cancel action. The total may be text, since "…" stands
  // there until the first count is known.
  const progress = (done: number | string, total: number | string) =>
    setNotice({
      text: Localizer.t('dang_xuat', { done, total }),
      persistent: true,
      action: {
        label: Localizer.t('huy'),
        // Just raises the flag. The notice changes to the cancelled text once `fetchAllRecords`
        // returns that outcome.
        onPress: () => {
          cancelled.current = true;
        },
      },
    });

  // Lets one piece of work run at a time; a press in the meantime is dropped, not queued. A
  // rejection is logged and shown as a failure, and `finally` frees the button after any ending.
  const runOnce = (work: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    void work()
      .catch((error: unknown) => {
        log('CsvExportButton', 'export failed', String(error));
        say('xuat_that_bai');
      })
      .finally(() => {
        running.current = false;
      });
  };

  // Builds the file and waits for the share result before saying how it went. `partial` reaches
  // both the file name and the final text, so an incomplete export is marked in both.
  const handFile = async (records: readonly Row[], partial: boolean) => {
    const shareKit = await loadShareKit();
    const handed = await shareKit.shareFile({
      name: csvFileName(shopCode(), props.listName, exportDays(props.timeChoice()), partial),
      mimeType: 'text/csv',
      text: buildCsv(props.toTable(records)),
    });
    if (handed === 'failed') return say('xuat_that_bai');
    if (handed === 'cancelled') return say('xuat_da_huy');
    return say(partial ? 'da_xuat_chua_du' : 'da_xuat', { count: records.length });
  };

  // Fetches first and writes a file only for a complete, non-empty result; the other outcomes end
  // in a notice.
  const exportAll = async () => {
    cancelled.current = false;
    progress(0, '…');
    const outcome = await fetchAllRecords({
      fetchPage: props.fetchPage,
      dateField: props.dateField,
      pageSize: props.pageSize,
      dropNonPositiveIds: props.dropNonPositiveIds,
      // A page may still arrive after cancel was pressed; without this check it would redraw the
      // progress line.
      onProgress: (done, total) => {
        if (!cancelled.current) progress(done, total);
      },
      isCancelled: () => cancelled.current,
    });
    if (outcome.kind === 'cancelled') return say('xuat_da_huy');
    if (outcome.kind === 'failed') return say('xuat_that_bai');
    if (outcome.kind === 'tooMany') {
      return setNotice({
        text: Localizer.t('xuat_qua_nhieu', {
          count: currencyToString(outcome.count),
          max: currencyToString(MAX_EXPORT_RECORDS),
        }),
        persistent: true,
        action: { label: Localizer.t('dong'), onPress: () => setNotice(undefined) },
      });
    }
    if (outcome.kind === 'partial') {
      // The person decides whether a file that may lack records is of use.
      const { records } = outcome;
      // Returning here ends the run and frees `running`; were the run still waiting for the
      // answer, `runOnce` in the action would ignore the press. The action keeps the fetched
      // records, so exporting them needs no new requests.
      return setNotice({
        text: Localizer.t('xuat_chua_du', { count: records.length }),
        persistent: true,
        action: {
          label: Localizer.t('van_xuat'),
          onPress: () => runOnce(() => handFile(records, true)),
        },
      });
    }
    // An empty result makes no file, so nobody is handed one that holds no records.
    if (outcome.records.length === 0) return say('khong_co_gi_de_xuat');
    return handFile(outcome.records, false);
  };

  const onPress = () => runOnce(exportAll);

  return (
    <>
      <Button
        testID="exportCsv"
        accessibilityLabel={Localizer.t('xuat_csv')}
        hitSlop={6}
        style={styles.button}
        onPress={onPress}
      >
        <Ionicons name="download-outline" size={Metrics.icons.tiny} color={Colors.surface} />
        <Text style={styles.label} numberOfLines={1}>
          {Localizer.t('xuat_csv')}
        </Text>
      </Button>
      <ShareNotice testID="exportNotice" notice={notice} onDismiss={() => setNotice(undefined)} />
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: Metrics.margin.verytiny,
    paddingRight: Metrics.padding.small,
  },
  label: { color: Colors.surface, fontSize: Fonts.size.mainSize, flexShrink: 1 },
});
