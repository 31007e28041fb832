// testIDs: "popularProducts" (the list), rows "popularProduct-<ProductId>" (the position when a
// row has no id), "popularProductName" and "popularProductQuantity" inside each row.
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { idText } from '../../lib/readers';
import { Colors, Fonts, Metrics } from '../../ui/theme';
import { countText } from './dashboard';

/** One best seller as the server sends it. */
export type PopularProductRow = { ProductId?: unknown; Name?: unknown; Quantity?: unknown };

export type PopularProductsProps = { data?: readonly PopularProductRow[] | null };

const nameOf = (row: PopularProductRow) =>
  typeof row.Name === 'string' ? row.Name : typeof row.Name === 'number' ? String(row.Name) : '';

// The quantity as received; only a value that is no number or text at all shows as empty.
const quantityOf = (row: PopularProductRow) =>
  typeof row.Quantity === 'number' || typeof row.Quantity === 'string'
    ? countText(row.Quantity)
    : '';

function keyOf(row: PopularProductRow, index: number): string {
  const id = idText(row?.ProductId);
  return id === '' ? `#${index}` : id;
}

function ProductRow({ row, rowKey }: { row: PopularProductRow; rowKey: string }) {
  return (
    <View testID={`popularProduct-${rowKey}`} style={styles.row}>
      <Text testID="popularProductName" style={styles.name}>
        {nameOf(row)}
      </Text>
      <Text testID="popularProductQuantity" style={styles.quantity}>
        {quantityOf(row)}
      </Text>
    </View>
  );
}

/** Best sellers with their quantities; nothing at all for an absent or empty list. */
export function PopularProducts({ data }: PopularProductsProps) {
  if (!Array.isArray(data) || data.length === 0) return null;
  // Rows of the wrong shape are no products.
  const rows = data.filter(
    (row): row is PopularProductRow => typeof row === 'object' && row !== null,
  );
  return (
    <FlatList
      testID="popularProducts"
      // Its rows take no focus: the list itself does, so a keyboard can scroll it.
      focusable
      data={rows}
      // Two rows of one product must not share a list key.
      keyExtractor={(row, index) => `${index}:${keyOf(row, index)}`}
      renderItem={({ item, index }) => <ProductRow row={item} rowKey={keyOf(item, index)} />}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.surface,
    paddingHorizontal: Metrics.padding.medium,
    paddingVertical: Metrics.padding.small,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.colorThanhNgang,
  },
  name: { flex: 1, fontSize: Fonts.size.mainSize, color: Colors.colorText },
  quantity: {
    marginLeft: Metrics.margin.small,
    fontSize: Fonts.size.mainSize,
    color: Colors.colorText,
  },
});
