// The cash book's filter panel: time, account, voucher type, categories, Cancel and Ok. It only
// draws what the filter bar holds and reports each choice back; it is drawn only while open.
// testIDs: "revenuePanel", the time picker "dateTime" (see DateTime), "revenueAccount" with
// "revenueAccountLabel", the window "revenueAccountModal" with rows "revenueAccountRow-<key>",
// "revenueMethod-<0|1|2>", "revenueCategories" with "revenueCategoriesLabel", the window
// "revenueCategoryModal" with rows "revenueCategoryRow-<Id>", "revenueCategoryCancel" and
// "revenueCategoryOk", then "revenuePanelCancel" and "revenuePanelOk".
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Checkbox, RadioButton } from 'react-native-paper';

import { idText } from '../../lib/readers';
import { Localizer } from '../../ui/i18n/Localizer';
import { KitTheme } from '../../ui/KitTheme';
import { Button } from '../../ui/kit/Button';
import { DialogActions } from '../../ui/kit/DialogActions';
import { pickerListMaxHeight, rowKeyOf } from '../../ui/pickers/branchList';
import { DateTime, type DateTimeHandle } from '../../ui/pickers/DateTime';
import { ModalTemplate } from '../../ui/pickers/ModalTemplate';
import { PickerRows } from '../../ui/pickers/PickerRows';
import {
  customRangeDisplayName,
  isCustomRangeChoice,
  type DateTimeChoice,
} from '../../ui/pickers/timeChoices';
import { Colors, Fonts, Images, Metrics } from '../../ui/theme';
import {
  categoryText,
  methodChoices,
  type KeyMethod,
  type PanelChoice,
  accountName,
  type VoucherAccount,
  type VoucherCategory,
} from './vouchers';

// Shown until the account list first arrives.
const ACCOUNT_PLACEHOLDER = 'Tài khoản';

/** A custom range as the time picker shows it: by its dates. */
const shownChoice = (choice: DateTimeChoice): DateTimeChoice =>
  isCustomRangeChoice(choice) ? { ...choice, name: customRangeDisplayName(choice) } : choice;

export type FilterRevenuePanelProps = {
  /**
   * The choices being edited, not the confirmed filter. Account may be undefined, which the label
   * and the row selection both allow for.
   */
  panel: PanelChoice;
  accounts: readonly VoucherAccount[];
  /**
   * Each entry carries its own tick in selected, so the summary label and the checkboxes read the
   * same data.
   */
  categories: readonly VoucherCategory[];
  onTime: (choice: DateTimeChoice) => void;
  onAccount: (account: VoucherAccount) => void;
  onMethod: (method: KeyMethod) => void;
  /**
   * The index is a position in categories as passed in, so the owner has to apply it to a list in
   * that same order.
   */
  onToggleCategory: (index: number) => void;
  onClearCategories: () => void;
  onCancel: () => void;
  onOk: () => void;
};

/**
 * Each choice goes out through its callback at once and returns as a new panel or categories prop,
 * so there is no draft to merge when Ok is pressed. The only local state is which window is open
 * and the time the panel opened with. Cancel and Ok are passed straight on; the owner decides what
 * to restore or report, and unmounts the panel.
 */
export function FilterRevenuePanel({
  panel,
  accounts,
  categories,
  onTime,
  onAccount,
  onMethod,
  onToggleCategory,
  onClearCategories,
  onCancel,
  onOk,
}: FilterRevenuePanelProps) {
  // A single value for both windows, so the account and category windows cannot be open together;
  // undefined means neither is.
  const [picker, setPicker] = useState<'account' | 'category' | undefined>(undefined);
  // The time picker is not given its value as a prop here; it is set through this handle instead.
  const dateTimeRef = useRef<DateTimeHandle>(null);
  // The panel opens on the time it holds.
  const [openedOn] = useState(panel.time);
  // Runs after mount, when the child's handle is already attached. openedOn has no setter, so it
  // keeps the time from the first render and the effect does not run again when onTime changes
  // panel.time; the picker's own choice is not pushed back into it. A custom range gets its dates
  // as name first, through shownChoice.
  useEffect(() => dateTimeRef.current?.setDateTime(shownChoice(openedOn)), [openedOn]);
  // The account is undefined before any list has been handed over, and also when that list was
  // empty, so the placeholder covers both.
  const accountLabel = panel.account ? accountName(panel.account) : ACCOUNT_PLACEHOLDER;

  // A radio button or checkbox sits inside a pressable row and both carry the same handler. React
  // Native gives a touch to the innermost touchable, so a press on the mark runs its handler and a
  // press on the text runs the row's. For categories this matters, because two toggles for one
  // press would cancel out. The account rows check for an undefined account before reading its Id,
  // and compare ids through idText. The category list is limited to two thirds of the usual picker
  // height, for example 400 when that is 600, with its buttons below.
  return (
    <KitTheme>
      <View testID="revenuePanel" style={styles.panel}>
        <View style={styles.line}>
          <DateTime ref={dateTimeRef} allTime outputSelectDatetime={onTime} />
        </View>
        <Button
          testID="revenueAccount"
          style={[styles.line, styles.choice]}
          onPress={() => setPicker('account')}
        >
          <Image source={Images.icon_person} style={styles.icon} />
          <Text testID="revenueAccountLabel" numberOfLines={1} style={styles.choiceText}>
            {accountLabel}
          </Text>
          <Image source={Images.icon_arrow_down} style={styles.arrow} />
        </Button>
        <Text style={styles.label}>{Localizer.t('phuong_thuc')}</Text>
        <View style={styles.methods}>
          {methodChoices.map((choice) => (
            <Pressable
              key={choice.value}
              testID={`revenueMethod-${choice.value}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: panel.method === choice.value }}
              style={styles.method}
              onPress={() => onMethod(choice.value)}
            >
              <RadioButton.Android
                value={String(choice.value)}
                status={panel.method === choice.value ? 'checked' : 'unchecked'}
                color={Colors.colorchinh}
                onPress={() => onMethod(choice.value)}
              />
              <Text style={styles.methodText}>{Localizer.t(choice.name)}</Text>
            </Pressable>
          ))}
        </View>
        <Button
          testID="revenueCategories"
          style={[styles.line, styles.choice]}
          onPress={() => setPicker('category')}
        >
          <Image source={Images.icon_menu_2} style={styles.icon} />
          <Text testID="revenueCategoriesLabel" numberOfLines={1} style={styles.choiceText}>
            {categoryText(categories)}
          </Text>
          <Image source={Images.icon_arrow_down} style={styles.arrow} />
        </Button>
        <DialogActions
          style={styles.buttons}
          cancelTestID="revenuePanelCancel"
          okTestID="revenuePanelOk"
          onCancel={onCancel}
          onOk={onOk}
        />

        <ModalTemplate
          testID="revenueAccountModal"
          visible={picker === 'account'}
          title={Localizer.t('chon_tai_khoan')}
          onPress={() => setPicker(undefined)}
          viewChild={
            <PickerRows
              testIDPrefix="revenueAccountRow"
              maxHeight={pickerListMaxHeight()}
              rows={accounts.map((account, index) => ({
                key: rowKeyOf(account.Id, index),
                label: accountName(account),
                selected:
                  panel.account !== undefined && idText(panel.account.Id) === idText(account.Id),
              }))}
              onPress={(index) => {
                // Rows are mapped from accounts in order, so the row index finds the record. The
                // window closes even if there is no account at that index; onAccount is then not
                // called.
                const account = accounts[index];
                setPicker(undefined);
                if (account) onAccount(account);
              }}
            />
          }
        />
        <ModalTemplate
          testID="revenueCategoryModal"
          visible={picker === 'category'}
          title={Localizer.t('chon_danh_muc')}
          onPress={() => setPicker(undefined)}
          viewChild={
            <>
              <ScrollView style={[styles.categoryList, { maxHeight: pickerListMaxHeight() / 1.5 }]}>
                {categories.map((category, index) => (
                  <Pressable
                    key={rowKeyOf(category.Id, index)}
                    testID={`revenueCategoryRow-${rowKeyOf(category.Id, index)}`}
                    accessibilityRole="checkbox"
                    accessibilityState={{ checked: category.selected }}
                    style={styles.categoryRow}
                    onPress={() => onToggleCategory(index)}
                  >
                    <Checkbox.Android
                      status={category.selected ? 'checked' : 'unchecked'}
                      color={Colors.colorchinh}
                      onPress={() => onToggleCategory(index)}
                    />
                    <Text style={styles.categoryText}>{category.Name}</Text>
                  </Pressable>
                ))}
              </ScrollView>
              <DialogActions
                style={[styles.buttons, styles.modalButtons]}
                cancelTestID="revenueCategoryCancel"
                okTestID="revenueCategoryOk"
                onCancel={() => {
                  // Cancel unticks all the categories, including those ticked during an earlier
                  // visit to this window; it does not go back to the state at opening. Ticks are
                  // reported as they are made, so Ok has nothing to hand over and only closes the
                  // window. Closing through the window's own onPress keeps the ticks too.
                  onClearCategories();
                  setPicker(undefined);
                }}
                onOk={() => setPicker(undefined)}
              />
            </>
          }
        />
      </View>
    </KitTheme>
  );
}

/**
 * Order matters where styles are combined: choice comes after line, so its larger vertical padding
 * replaces the tiny one. In modalButtons, margin covers the sides and bottom, while marginTop from
 * buttons still decides the top, since React Native prefers the specific edge. flexGrow 0 stops
 * the category list from stretching, so a short list is only as tall as its rows and a long one
 * scrolls at its maximum height.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: Colors.surface,
    paddingHorizontal: Metrics.padding.medium,
    paddingBottom: Metrics.padding.medium,
    borderBottomWidth: Metrics.horizontalLineHeight,
    borderBottomColor: Colors.colorThanhNgang,
  },
  line: {
    paddingVertical: Metrics.padding.tiny,
    borderBottomWidth: Metrics.horizontalLineHeight,
    borderBottomColor: Colors.colorThanhNgang,
  },
  choice: { flexDirection: 'row', alignItems: 'center', paddingVertical: Metrics.padding.small },
  icon: { width: Metrics.icons.small, height: Metrics.icons.small, resizeMode: 'contain' },
  arrow: { width: Metrics.icons.tiny, height: Metrics.icons.tiny, resizeMode: 'contain' },
  choiceText: {
    flex: 1,
    marginHorizontal: Metrics.margin.tiny,
    fontSize: Fonts.size.mainSize,
    color: Colors.colorText,
  },
  label: {
    marginTop: Metrics.margin.small,
    fontSize: Fonts.size.mainSize,
    color: Colors.colorTitle,
  },
  methods: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  method: { flexDirection: 'row', alignItems: 'center', marginRight: Metrics.margin.small },
  methodText: { fontSize: Fonts.size.mainSize, color: Colors.colorText },
  buttons: { marginTop: Metrics.margin.medium },
  modalButtons: { margin: Metrics.margin.small },
  categoryList: { flexGrow: 0 },
  categoryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Metrics.padding.small,
    borderTopWidth: Metrics.horizontalLineHeight,
    borderTopColor: Colors.colorThanhNgang,
  },
  categoryText: { flex: 1, fontSize: Fonts.size.mainButtonSize, color: Colors.colorText },
});
