// One stock document of a list row; the three detail screens differ only by `kind`.
// testIDs: "<kind>Detail" as root ("importsDetail", "inventoryDetail", "returnsDetail"),
// header lines "stockHeader-<name>" (created, documentDate, adjustment, returnDate, modified,
// createdBy, modifiedBy), "stockDetailStatus", lines "stockLine-<index>", footer lines
// "stockFooter-<name>" (total, discount, vat, payment, revenue, note), "stockDetailNotice" in
// place of lines that did not load.
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { isRecord, type Row } from '../../lib/readers';
import type { RootStackParamList } from '../../navigation/ScreenList';
import { HTTPService } from '../../net/HTTPService';
import { detailLoadEnded, detailNotice, type DetailLoad } from '../../records/detailLoad';
import { readEnvelope } from '../../records/listQuery';
import { FitText } from '../../ui/FitText';
import { Localizer } from '../../ui/i18n/Localizer';
import { useLocale } from '../../ui/i18n/useLocale';
import { ErrorNotice } from '../../ui/kit/ErrorNotice';
import { DetailHeaderRow } from '../../ui/DetailHeaderRow';
import { Colors, Fonts, Metrics } from '../../ui/theme';
import { ScreenToolbar } from '../../ui/toolbars/ScreenToolbar';
import {
  detailFooter,
  detailHeader,
  detailLines,
  detailParams,
  lineCells,
  STOCK_DETAILS,
  type Cell,
  type Column,
  type FooterLine,
} from './stockDocumentDetail';
import type { StockDetailRoute, StockKind } from './stockDocuments';

/**
 * The column decides width, alignment and whether long text wraps or goes through FitText; the
 * cell brings the text and, where it has them, a badge beside it and a struck text below. The
 * 'count' tone comes last in the badge's style array, so its colours replace the default ones.
 */
function CellView({ cell, column }: { cell: Cell; column: Column }) {
  const align = column.start ? styles.startCell : styles.endCell;
  return (
    <View style={[{ flex: column.flex }, styles.cellBox, align]}>
      <View style={styles.cellRow}>
        {column.wraps ? (
          <Text style={[styles.cell, styles.wrapCell]}>{cell.text}</Text>
        ) : (
          <FitText style={styles.cell}>{cell.text}</FitText>
        )}
        {cell.badge ? (
          <Text style={[styles.badge, cell.badge.tone === 'count' && styles.countBadge]}>
            {cell.badge.text}
          </Text>
        ) : null}
      </View>
      {cell.struck ? <Text style={styles.struck}>{cell.struck}</Text> : null}
    </View>
  );
}

/**
 * A line without a value keeps its row and shows the label alone, as an empty note does. A total
 * of nothing still shows, because the text '0' is truthy.
 */
function FooterRow({ line }: { line: FooterLine }) {
  return (
    <View testID={`stockFooter-${line.name}`} style={styles.footerRow}>
      <Text style={[styles.footerLabel, line.bold && styles.bold, line.italic && styles.italic]}>
        {line.label}
      </Text>
      {line.value ? (
        <Text style={[styles.footerValue, line.bold && styles.bold]}>{line.value}</Text>
      ) : null}
    </View>
  );
}

/**
 * What the navigator hands to a detail route. `kind` is not part of it: each wrapper screen adds
 * its own.
 */
export type StockDetailProps = StackScreenProps<RootStackParamList, StockDetailRoute>;

/**
 * Header and most of the footer come from the document the list row passed in, so they show at
 * once; only the lines are requested. When they arrive, the table fills and the footer is worked
 * out again from them. A failed load therefore costs the table and the sums, not the whole screen.
 */
export function StockDetailComponent({
  kind,
  navigation,
  route,
}: StockDetailProps & { kind: StockKind }) {
  const config = STOCK_DETAILS[kind];
  // Read once and kept for the life of the screen, so later route params are not picked up. The
  // stable object matters: the load effect depends on it, and a new `{}` on each render would run
  // that effect again every time. Anything that is not a record becomes an empty document.
  const [document] = useState<Row>(() => (isRecord(route.params?.item) ? route.params.item : {}));
  const [lines, setLines] = useState<Row[]>([]);
  // Stays 'loading' when the document yields no query, since nothing is sent that could end it.
  const [load, setLoad] = useState<DetailLoad>('loading');
  // Each retry is a new attempt of the load.
  const [attempt, setAttempt] = useState(0);
  useLocale(navigation);

  // Runs on opening and again for each attempt. `live` belongs to a single run, so an answer is
  // judged by the run that asked for it and not by the latest one.
  useEffect(() => {
    const query = detailParams(kind, document);
    if (!query) return undefined;
    let live = true;
    void new HTTPService()
      .setPath(config.path)
      .GET(query)
      .then((answer) => {
        // An answer that comes after the screen has gone, or after a newer run has begun, is
        // dropped here and changes neither lines nor load.
        if (!live) return;
        const usable = readEnvelope(answer) !== undefined;
        // An unusable answer leaves the lines as they were; only the load state records the
        // failure.
        if (usable) setLines(detailLines(answer));
        setLoad(detailLoadEnded(usable));
      });
    // The request itself is not cancelled; its answer is merely ignored.
    return () => {
      live = false;
    };
  }, [attempt, config.path, document, kind]);

  // Setting 'loading' removes the notice at once, and the raised attempt, a dependency of the
  // effect, sends the same query again. Both are needed: without the new number, say 0 to 1,
  // nothing would be asked. The updater form lets the callback do without dependencies.
  const retry = useCallback(() => {
    setLoad('loading');
    setAttempt((n) => n + 1);
  }, []);
  // The one load brings the lines or fails before any, so a failure stands in their place.
  const notice = detailNotice(load, false);

  // Drawn again with the texts of the language shown when the screen regains focus.
  const header = detailHeader(kind, document);
  // Needs both sources: the import total is summed from the lines, for example 3 × 100,000 + 2,000
  // = 302,000, while the amount to pay is taken from the document.
  const footer = detailFooter(kind, document, lines);
  // One array of cells per line, in the order of `config.columns`: the rows below pair the two by
  // index, so a cell without a column at its place would break the drawing.
  const cells = useMemo(() => lines.map((line) => lineCells(kind, line)), [kind, lines]);

  // Passed as the list's header, so it scrolls with the lines. The column titles use the same flex
  // and cell box as CellView, which keeps them above their cells; changing one side alone would
  // shift the table. A column's key is also the key of its translated title.
  const top = (
    <View>
      <View style={styles.header}>
        {header.lines.map((line) => (
          <DetailHeaderRow
            key={line.name}
            testID={`stockHeader-${line.name}`}
            label={Localizer.t(line.label)}
            value={line.value}
            red={line.red}
          />
        ))}
        <Text testID="stockDetailStatus" style={styles.status}>
          {`${Localizer.t('trang_thai')} :  `}
          <Text style={styles.statusText}>{header.status}</Text>
        </Text>
      </View>
      <View style={styles.tableHead}>
        {config.columns.map((column) => (
          <View
            key={column.key}
            style={[
              { flex: column.flex },
              styles.cellBox,
              column.start ? styles.startCell : styles.endCell,
            ]}
          >
            {column.wraps ? (
              <Text style={styles.headCell}>{Localizer.t(column.key)}</Text>
            ) : (
              <FitText style={[styles.headCell, !column.start && styles.endText]}>
                {Localizer.t(column.key)}
              </FitText>
            )}
          </View>
        ))}
      </View>
    </View>
  );

  // Rows follow the order of `footer`. The name serves as React key and testID ending, so it must
  // be unique within one document.
  const bottom = (
    <View style={styles.footer}>
      {footer.map((line) => (
        <FooterRow key={line.name} line={line} />
      ))}
    </View>
  );

  // The notice sits in the list's empty slot, so it can show only while there are no lines,
  // between header and footer. Indexes serve as keys because the lines are replaced as a whole,
  // never reordered one by one.
  return (
    <View testID={`${kind}Detail`} style={styles.container}>
      <ScreenToolbar title={header.title} navigation={navigation} />
      <FlatList
        data={cells}
        keyExtractor={(_, index) => String(index)}
        ListHeaderComponent={top}
        ListFooterComponent={bottom}
        ListEmptyComponent={
          notice === 'block' ? (
            <ErrorNotice
              testID="stockDetailNotice"
              message={Localizer.t('khong_tai_duoc_du_lieu')}
              onRetry={retry}
            />
          ) : null
        }
        renderItem={({ item: row, index }) => (
          <View testID={`stockLine-${index}`} style={styles.line}>
            {row.map((cell, at) => (
              <CellView key={at} cell={cell} column={config.columns[at]!} />
            ))}
          </View>
        )}
      />
    </View>
  );
}

/**
 * Several of these are layered in arrays where the later entry wins: `bold` also replaces the
 * label's colour, and `cellBox` follows the inline flex, so its zero basis holds. With that basis,
 * columns of flex 2 and 1 would take two thirds and one third of the row.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.surface },
  header: { padding: Metrics.padding.small, backgroundColor: Colors.textBackground },
  status: {
    fontSize: Fonts.size.mainSize,
    color: Colors.colorText,
    textAlign: 'center',
    paddingTop: Metrics.padding.tiny,
  },
  statusText: { ...Fonts.style.medium, color: Colors.colorchinh },
  tableHead: {
    flexDirection: 'row',
    paddingHorizontal: Metrics.padding.small,
    paddingVertical: Metrics.padding.tiny,
    borderBottomWidth: Metrics.horizontalLineHeight,
    borderBottomColor: Colors.colorThanhNgang,
  },
  headCell: { ...Fonts.style.medium, fontSize: Fonts.size.mainSize, color: Colors.colorTitle },
  endText: { textAlign: 'right' },
  line: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: Metrics.padding.small,
    paddingVertical: Metrics.padding.tiny,
    borderBottomWidth: Metrics.horizontalLineHeight,
    borderBottomColor: Colors.colorThanhNgang,
  },
  // Each column keeps its share of the row, whatever the width of its text.
  cellBox: { flexBasis: 0, minWidth: 0, paddingHorizontal: Metrics.padding.verytiny },
  startCell: { alignItems: 'flex-start' },
  endCell: { alignItems: 'flex-end' },
  cellRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', maxWidth: '100%' },
  cell: { fontSize: Fonts.size.mainSize, color: Colors.colorText },
  // A word longer than the column breaks rather than run into the next one.
  wrapCell: { flexShrink: 1, minWidth: 0 },
  struck: {
    fontSize: Fonts.size.conho,
    color: Colors.colorLabel,
    textDecorationLine: 'line-through',
  },
  badge: {
    marginLeft: Metrics.margin.verytiny,
    paddingHorizontal: Metrics.padding.verytiny,
    fontSize: Fonts.size.conho,
    color: Colors.surface,
    backgroundColor: Colors.error,
    borderRadius: Metrics.buttonRadius,
    overflow: 'hidden',
  },
  countBadge: { backgroundColor: Colors.colorCountBadge, color: Colors.colorText },
  footer: { padding: Metrics.padding.small },
  footerRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: Metrics.padding.verytiny,
  },
  footerLabel: { fontSize: Fonts.size.mainSize, color: Colors.colorTitle },
  footerValue: { fontSize: Fonts.size.mainSize, color: Colors.colorText },
  bold: { ...Fonts.style.medium, fontWeight: 'bold', color: Colors.colorText },
  italic: { fontStyle: 'italic' },
});
