// The product menu of the current branch, 30 at a time, by category or search.
// testIDs: "menuOrder" (root), the list "menuList" with "menuListCount" and "menuListEmpty",
// rows "productRow-<Id>"; the toolbar's in SearchToolbar, the category bar's in FilterCategories.
//
// A search holds for every page of its results (the next pages keep its filter) until a pull
// to refresh, a new search or a category choice.
import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { idText, type Row } from '../../lib/readers';
import type { RootStackParamList } from '../../navigation/ScreenList';
import { ApiPath } from '../../net/ApiPath';
import { RecordList } from '../../records/RecordListView';
import { changeBranchExchange, parseCurrentBranch } from '../../records/branches';
import { rowKey } from '../../records/listQuery';
import { useRecordList } from '../../records/useRecordList';
import { useDetailBeside, WithDetailBeside } from '../../records/DetailBeside';
import { RecordRow } from '../../records/rowChoice';
import { FitText } from '../../ui/FitText';
import type { RootState } from '../../state/store';
import { Constant } from '../../storage/Constant';
import { getFileDuLieuString } from '../../storage/deviceStorage';
import { Localizer } from '../../ui/i18n/Localizer';
import { Colors, Fonts, Images, Metrics } from '../../ui/theme';
import { SearchToolbar } from '../../ui/toolbars/SearchToolbar';
import { DetailMenuOrder } from './DetailMenuOrder';
import { FilterCategories } from './FilterCategories';
import {
  allCategory,
  PRODUCT_PAGE_SIZE,
  productDetailParams,
  productParams,
  productRow,
  readPriceByBranch,
  searchText,
  type Category,
} from './products';

type Props = StackScreenProps<RootStackParamList, 'MenuOrderComponent'>;

/**
 * Declared outside the component so that useDetailBeside gets the same object on each render; its
 * key is the screen name that openDetail is called with below.
 */
const DETAILS = { DetailMenuOrder };

type ProductItemProps = {
  product: Row;
  rowKeyText: string;
  /**
   * The branch price setting read from the device; it starts false, so rows drawn before the
   * setting arrives use the false case of productRow.
   */
  priceByBranch: boolean;
  onPress: (product: Row) => void;
};

/**
 * Memoised, so a row is drawn again only when its product, key text, price flag or press handler
 * changes. That works only while renderRow passes a stable onPress; an inline handler there would
 * redraw the whole list on each render of the screen.
 */
const ProductItem = memo(function ProductItem({
  product,
  rowKeyText,
  priceByBranch,
  onPress,
}: ProductItemProps) {
  const row = productRow(product, priceByBranch);
  return (
    <RecordRow testID={`productRow-${rowKeyText}`} onPress={() => onPress(product)}>
      <Image
        source={row.thumbnail ? { uri: row.thumbnail } : Images.icon_product}
        style={styles.thumbnail}
      />
      <View style={styles.left}>
        <Text style={styles.name} numberOfLines={2}>
          {row.name}
        </Text>
        <Text style={styles.small} numberOfLines={1}>
          {row.code}
        </Text>
      </View>
      <View style={styles.right}>
        <FitText style={styles.price}>{row.price}</FitText>
        <Text style={styles.small}>{row.stock}</Text>
      </View>
    </RecordRow>
  );
});

export function MenuOrderComponent({ navigation }: Props) {
  const store = useStore<RootState>();
  // The chosen category is kept twice: this state redraws the category bar, while categoryRef
  // feeds the requests and the detail. outputSelectCategorie must set both, or the bar and the
  // list would disagree.
  const [category, setCategory] = useState<Category>(allCategory);
  const [priceByBranch, setPriceByBranch] = useState(false);
  // Read when a page is asked for, so a choice made just before is in the request.
  const categoryRef = useRef(category);
  // A ref and not state because nothing here draws the text; a change to it has no effect until
  // onRefresh asks for a page.
  const searchRef = useRef('');
  const detail = useDetailBeside(navigation, DETAILS);
  const openDetail = detail.open;

  const list = useRecordList({
    path: ApiPath.PRODUCT,
    // Only skip comes from the list's own query. Category and search come from the refs, so a
    // second page, say skip 30, carries the same filter as the first unless one of the handlers
    // below has changed it.
    genParams: (query) =>
      productParams({
        skip: query.fillterList.skip,
        categoryId: categoryRef.current.Id,
        search: searchRef.current,
      }),
    pageSize: PRODUCT_PAGE_SIZE,
    endOnShortPage: true,
    stopAtTotal: true,
    // A failed page ends paging rather than asking on with a total that no longer holds.
    endOnFailure: true,
    dropNonPositiveIds: false,
  });
  // Taken out so that the effect and the callbacks depend on this function alone and not on the
  // whole list object. If its identity changed, the effect below would run again.
  const { onRefresh } = list;

  // Once: the price setting, then the session moved to the app's branch (the products answer
  // for the session's branch), then the first page, whatever the exchange answered.
  useEffect(() => {
    // Each await below can finish after the screen has gone. The cleanup turns this false, and the
    // checks after the awaits then stop the state update and the first request.
    let live = true;
    // An effect may return only a cleanup function, so the async work runs in a function called on
    // the spot and its promise is dropped.
    void (async () => {
      const setting = await getFileDuLieuString(Constant.DIFFERENT_PRICE_BY_WARE_HOUSE);
      if (!live) return;
      setPriceByBranch(readPriceByBranch(setting));
      const branch = parseCurrentBranch(store.getState().Common.currentBranch);
      // Awaited so the first page is not asked while the exchange is still running. A rejection
      // becomes null and the page is asked all the same; with no stored branch, or one whose Id
      // reads as empty text, the exchange is skipped.
      if (branch && idText(branch.Id) !== '') await changeBranchExchange(branch).catch(() => null);
      if (live) onRefresh();
    })();
    return () => {
      live = false;
    };
  }, [onRefresh, store]);

  // Handed to RecordList in place of the list's own onRefresh, so only the user's pull goes
  // through here. It drops the search but keeps the category; the search is cleared first because
  // genParams reads the ref when the request is built.
  const pullRefresh = useCallback(() => {
    searchRef.current = '';
    onRefresh();
  }, [onRefresh]);

  const outputTextInToolBarSearch = useCallback(
    (text: string) => {
      // Stored before the refresh, otherwise the first page could still go out with the previous
      // search. The category is left as it is, so a search stays inside it.
      searchRef.current = searchText(text);
      onRefresh();
    },
    [onRefresh],
  );

  const outputSelectCategorie = useCallback(
    (chosen: Category) => {
      // setCategory shows only in the next render, but onRefresh may ask at once, so the ref must
      // already hold the new choice. The search is cleared too, and the category then lists
      // without it.
      categoryRef.current = chosen;
      setCategory(chosen);
      searchRef.current = '';
      onRefresh();
    },
    [onRefresh],
  );

  // Reads the category at the moment of the press. With the ref, this callback does not depend on
  // the category state, so choosing another category does not redraw the memoised rows.
  const onClickItemMenu = useCallback(
    (product: Row) =>
      openDetail('DetailMenuOrder', productDetailParams(product, categoryRef.current)),
    [openDetail],
  );

  // Gets a new identity when priceByBranch changes, which is how rows already on the screen take
  // up the setting once it has been read.
  const renderRow = useCallback(
    (product: Row, index: number) => (
      <ProductItem
        product={product}
        rowKeyText={rowKey(product, index)}
        priceByBranch={priceByBranch}
        onPress={onClickItemMenu}
      />
    ),
    [onClickItemMenu, priceByBranch],
  );

  return (
    <WithDetailBeside detail={detail}>
      <View testID="menuOrder" style={styles.container}>
        <SearchToolbar
          title={Localizer.t('thuc_don')}
          navigation={navigation}
          outputTextInToolBarSearch={outputTextInToolBarSearch}
        />
        <FilterCategories category={category} outputSelectCategorie={outputSelectCategorie} />
        <RecordList
          testID="menuList"
          list={{ ...list, onRefresh: pullRefresh }}
          renderRow={renderRow}
          countSuffix={Localizer.t('hang_hoa')}
        />
      </View>
    </WithDetailBeside>
  );
}

/**
 * Shared by width, height and, halved, the corner radius, so the picture stays a circle at
 * whatever size the theme gives.
 */
const THUMBNAIL = Metrics.images.medium;

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.surface },
  thumbnail: {
    width: THUMBNAIL,
    height: THUMBNAIL,
    borderRadius: THUMBNAIL / 2,
    resizeMode: 'cover',
  },
  left: { flex: 1, marginLeft: Metrics.margin.small },
  right: { alignItems: 'flex-end', marginLeft: Metrics.margin.small, maxWidth: '40%' },
  name: { ...Fonts.style.medium, fontSize: Fonts.size.mainSize, color: Colors.colorText },
  small: { fontSize: Fonts.size.mainLabelBox, color: Colors.colorTitle, marginTop: 2 },
  price: { ...Fonts.style.medium, fontSize: Fonts.size.mainSize, color: Colors.colorBlueText },
});
