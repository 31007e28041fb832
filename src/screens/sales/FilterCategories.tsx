// The menu's category bar and its picker; the categories are asked for once, when it is drawn.
// testIDs: "filterCategories" (the bar), "filterCategoriesLabel", the picker "categoryPicker"
// (with "categoryPickerBackdrop", "categoryPickerTitle") and rows "category-<Id>".
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import { ApiPath } from '../../net/ApiPath';
import { HTTPService } from '../../net/HTTPService';
import { Localizer } from '../../ui/i18n/Localizer';
import { Button } from '../../ui/kit/Button';
import { groupListMaxHeight } from '../../ui/pickers/branchList';
import { ModalTemplate } from '../../ui/pickers/ModalTemplate';
import { PickerRows } from '../../ui/pickers/PickerRows';
import { Colors, Fonts, Images, Metrics } from '../../ui/theme';
import { parseCategories, type Category } from './products';

export type FilterCategoriesProps = {
  /** The category chosen, owned by the screen. */
  category: Category;
  /**
   * Runs with whichever entry is pressed, even the one already selected. The bar keeps no copy of
   * the choice, so the label changes only when the parent passes the new value back as category.
   */
  outputSelectCategorie: (category: Category) => void;
};

/** "Loading", the categories, or "failed" (the bar then stays blank). */
type Loaded = Category[] | 'loading' | 'failed';

export function FilterCategories({ category, outputSelectCategorie }: FilterCategoriesProps) {
  // One value carries all three outcomes. While it is 'loading' the label already shows
  // category.Name; only 'failed' blanks it. An empty array counts as loaded: the name stays, but a
  // press opens nothing because list.length is 0.
  const [categories, setCategories] = useState<Loaded>('loading');
  const [open, setOpen] = useState(false);

  // The empty dependency list means one request per mount. The cleanup does not stop the request;
  // it only clears live, so that an answer arriving after unmount is dropped instead of setting
  // state.
  useEffect(() => {
    let live = true;
    void new HTTPService()
      .setPath(ApiPath.CATEGORIES_PRODUCT)
      .GET()
      .then((answer) => {
        // Only null or undefined from parseCategories becomes 'failed'; an empty array passes
        // through ?? unchanged.
        if (live) setCategories(parseCategories(answer) ?? 'failed');
      });
    return () => {
      live = false;
    };
  }, []);

  // Folds 'loading' and 'failed' into an empty list, so the press check, the rows and choose need
  // no case of their own for them.
  const list = Array.isArray(categories) ? categories : [];
  // The index is a row position. It fits list directly because the rows are mapped from list in
  // the same order with nothing filtered out; sorting or filtering the rows would need the same
  // change here. An index outside the list closes the picker and reports nothing.
  const choose = (index: number) => {
    const chosen = list[index];
    setOpen(false);
    if (chosen) outputSelectCategorie(chosen);
  };

  return (
    <>
      <Button
        testID="filterCategories"
        style={styles.bar}
        // Nothing to pick from until the categories are in.
        onPress={() => list.length > 0 && setOpen(true)}
      >
        <Image source={Images.icon_filter} style={styles.icon} />
        <Text testID="filterCategoriesLabel" numberOfLines={1} style={styles.label}>
          {categories === 'failed' ? '' : category.Name}
        </Text>
        <Image source={Images.icon_arrow_down} style={styles.arrow} />
      </Button>
      <ModalTemplate
        testID="categoryPicker"
        visible={open}
        title={Localizer.t('chon_danh_muc')}
        onPress={() => setOpen(false)}
        viewChild={
          <PickerRows
            testIDPrefix="category"
            maxHeight={groupListMaxHeight()}
            rows={list.map((entry) => ({
              key: entry.Id,
              label: entry.Name,
              depth: entry.depth,
              selected: entry.Id === category.Id,
            }))}
            onPress={choose}
          />
        }
      />
    </>
  );
}

/**
 * flexShrink with numberOfLines lets a long category name be cut short instead of pushing the
 * arrow out of the bar.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    backgroundColor: Colors.surface,
    borderBottomWidth: Metrics.horizontalLineHeight,
    borderBottomColor: Colors.colorThanhNgang,
    paddingHorizontal: Metrics.padding.small,
    paddingVertical: Metrics.padding.small,
  },
  icon: { width: Metrics.icons.small, height: Metrics.icons.small, resizeMode: 'contain' },
  arrow: { width: Metrics.icons.tiny, height: Metrics.icons.tiny, resizeMode: 'contain' },
  label: {
    flexShrink: 1,
    marginHorizontal: Metrics.margin.tiny,
    fontSize: Fonts.size.mainSize,
    color: Colors.colorText,
  },
});
