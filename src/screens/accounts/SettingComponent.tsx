/*
 * Edits settings kept in device storage: the language, whether push is on, and the branches it
 * covers. One effect loads them on mount into component state, and the switch stays disabled until
 * that ends. Language and switch changes are stored as they happen, whereas branch ticks live in
 * rows until the picker is confirmed, which sends the tags to PushRegistrar and then stores the
 * branches. Row 0 of rows is the "All" row throughout, so the number of branches is one less than
 * the number of rows.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { Image, Modal, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Checkbox, RadioButton, Switch } from 'react-native-paper';

import { PushRegistrar } from '../../edition/PushRegistrar';
import { log } from '../../lib/log';
import type { RootStackParamList } from '../../navigation/ScreenList';
import { Constant, LANGUAGE, type LanguageCode } from '../../storage/Constant';
import { getFileDuLieuString, setFileLuuDuLieu } from '../../storage/deviceStorage';
import { dialogManager } from '../../ui/dialog/dialogManager';
import { Localizer } from '../../ui/i18n/Localizer';
import { Button } from '../../ui/kit/Button';
import { KitTheme } from '../../ui/KitTheme';
import { pickerListMaxHeight } from '../../ui/pickers/branchList';
import { Colors, Fonts, Images, Metrics } from '../../ui/theme';
import { settingSectionStyles as section } from './settingSectionStyles';
import { ScreenToolbar } from '../../ui/toolbars/ScreenToolbar';
import { AppLockSection } from '../lock/AppLockSection';
import { parseAccountEntry, parseStoredBranches } from '../login/login';
import {
  applyLanguage,
  branchesToStore,
  branchSummary,
  buildRows,
  chooseAll,
  countChosen,
  languageOf,
  tagsOfRows,
  toggleRow,
  type BranchRow,
} from './settings';

type Props = StackScreenProps<RootStackParamList, 'SettingComponent'>;

/**
 * Sizes in density-independent pixels; the flag and the arrow are square.
 */
const FLAG = 28;
const ARROW = 12;
const WINDOW_RADIUS = 4;

/**
 * Array order is display order. The code is what gets stored and applied, while flag and name are
 * keys into Images and Localizer; their literal types let the compiler catch a misspelt key.
 */
const LANGUAGES: {
  code: LanguageCode;
  flag: 'icon_viet_nam' | 'icon_english';
  name: 'tieng_viet' | 'tieng_anh';
}[] = [
  { code: LANGUAGE.VIETNAMESE, flag: 'icon_viet_nam', name: 'tieng_viet' },
  { code: LANGUAGE.ENGLISH, flag: 'icon_english', name: 'tieng_anh' },
];

/**
 * Used for React keys and test IDs. The '#' keeps a fallback apart from a real Id: a row with Id 3
 * gives "3", while a row without a usable Id at index 3 gives "#3".
 */
const rowKey = (row: BranchRow, index: number) =>
  typeof row.Id === 'string' || typeof row.Id === 'number' ? String(row.Id) : `#${index}`;

/** The phone's own settings: language and which branches push to this phone. */
export function SettingComponent({ navigation }: Props) {
  const [language, setLanguage] = useState<LanguageCode>(LANGUAGE.VIETNAMESE);
  const [pushOn, setPushOn] = useState(true);
  // The function form builds the starting list on the first render only; it holds no stored
  // branches until the load below replaces it.
  const [rows, setRows] = useState<BranchRow[]>(() => buildRows([], Localizer.t('tat_ca')));
  // Kept apart from rows on purpose of display: rows changes with each tick in the picker, this
  // count only on load and on confirm, so the summary line does not move while the user is still
  // choosing.
  const [shownCount, setShownCount] = useState(0);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Set after the load whether it worked or failed. Until then a press on the switch could be
  // overwritten by the stored value arriving late.
  const [ready, setReady] = useState(false);

  // Runs once per mount. The three values are read first and applied together, so a read that
  // fails midway applies none of them.
  useEffect(() => {
    let live = true;
    (async () => {
      const storedLanguage = await getFileDuLieuString(Constant.LANGUAGE);
      // Unparsable branch data counts as an empty list, so the screen still opens.
      const branches = parseStoredBranches(await getFileDuLieuString(Constant.BRANCH)) ?? [];
      const status = await getFileDuLieuString(Constant.STATUS_PUSH_NOTIFICATION);
      // The screen may have been left during the reads; past this point nothing awaits, so one
      // check covers all the setters.
      if (!live) return;
      const read = buildRows(branches, Localizer.t('tat_ca'));
      setLanguage(languageOf(storedLanguage));
      setRows(read);
      setShownCount(countChosen(read));
      // The exact string 'true' means on. Switching off stores an empty string, as does logging
      // out of all accounts, so both read back as off here.
      setPushOn(status === 'true');
      setReady(true);
    })().catch((error: unknown) => {
      log('SettingComponent', 'settings not read', String(error));
      // The defaults stay in place after a failed load, but the switch becomes usable.
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);

  // The language is applied before the rows are relabelled, because Localizer.t inside the updater
  // has to return the new word. The write to storage is not awaited, so the screen changes at
  // once. Branch names come from stored data and are left alone; only index 0 is translated.
  const chooseLanguage = (code: LanguageCode) => {
    setLanguage(code);
    void setFileLuuDuLieu(Constant.LANGUAGE, code);
    applyLanguage(code);
    // The "All" row takes the new language's name.
    setRows((current) =>
      current.map((row, i) => (i === 0 ? { ...row, Name: Localizer.t('tat_ca') } : row)),
    );
  };

  const onSwitch = () => {
    // The direction comes from the current state, not from the value the Switch passes. Turning on
    // ticks all rows and opens the picker, so the user starts from everything and unticks; the
    // tags themselves are sent on confirm.
    if (!pushOn) {
      setRows((current) => chooseAll(current));
      setPushOn(true);
      setPickerOpen(true);
      void setFileLuuDuLieu(Constant.STATUS_PUSH_NOTIFICATION, 'true');
      return;
    }
    // The picker is a Modal, so it is closed before the popup is asked for.
    setPickerOpen(false);
    dialogManager.showPopupTwoButton(
      Localizer.t('ban_co_chac_chan_muon_huy_nhan_thong_bao'),
      Localizer.t('thong_bao'),
      (choice) => {
        // pushOn has not changed yet, and the Switch is controlled by it, so declining leaves the
        // switch showing on with nothing to roll back.
        if (choice !== 1) return;
        PushRegistrar.unRegister();
        void setFileLuuDuLieu(Constant.STATUS_PUSH_NOTIFICATION, '');
        setPushOn(false);
      },
    );
  };

  // Reads the current account first because the tags are built from its retailer id together with
  // the rows. If that read fails, the picker stays open and no tags are sent. After it, the picker
  // closes and the summary updates without waiting for the final write.
  const confirm = async () => {
    const account = parseAccountEntry(await getFileDuLieuString(Constant.CURRENT_ACCOUNT));
    const tags = tagsOfRows(account?.CurrentRetailerId, rows);
    setPickerOpen(false);
    // The summary counts the tags actually handed to PushRegistrar.
    setShownCount(tags.length);
    PushRegistrar.setAzureNotification(tags);
    // Comes last, so a failed write still leaves the new tags submitted. The same key is parsed
    // again on the next mount to restore the ticks.
    await setFileLuuDuLieu(Constant.BRANCH, JSON.stringify(branchesToStore(rows)));
  };

  // The "All" row is not a branch, hence the minus one: six rows mean a total of five.
  const summary = branchSummary(shownCount, rows.length - 1, Localizer.t('tat_ca'));

  return (
    <KitTheme>
      <View testID="settingComponent" style={styles.container}>
        <ScreenToolbar title={Localizer.t('cai_dat')} navigation={navigation} />
        <ScrollView>
          <View style={section.band}>
            <Text style={section.bandText}>{Localizer.t('ngon_ngu')}</Text>
          </View>
          {LANGUAGES.map((choice) => (
            <TouchableOpacity
              key={choice.code}
              testID={`language-${choice.code}`}
              accessibilityRole="radio"
              aria-checked={language === choice.code}
              style={styles.row}
              onPress={() => chooseLanguage(choice.code)}
            >
              {/* The row is the radio button; the mark inside only shows its state. */}
              <View aria-hidden pointerEvents="none">
                <RadioButton.Android
                  testID={`languageRadio-${choice.code}`}
                  value={choice.code}
                  status={language === choice.code ? 'checked' : 'unchecked'}
                  color={Colors.colorchinh}
                />
              </View>
              <Image source={Images[choice.flag]} style={styles.flag} resizeMode="contain" />
              <Text style={styles.rowText}>{Localizer.t(choice.name)}</Text>
            </TouchableOpacity>
          ))}
          <View style={[section.band, section.bandRow]}>
            <View style={styles.fill}>
              <Text style={section.bandText}>{Localizer.t('thong_bao')}</Text>
              <Text style={styles.small}>{`(${Localizer.t('cho_phep_nhan_thong_bao')})`}</Text>
            </View>
            <Switch
              testID="pushSwitch"
              accessibilityLabel={Localizer.t('cho_phep_nhan_thong_bao')}
              value={pushOn}
              disabled={!ready}
              color={Colors.colorchinh}
              onValueChange={onSwitch}
            />
          </View>
          {pushOn ? (
            <Button testID="branchConfig" style={styles.row} onPress={() => setPickerOpen(true)}>
              <Text testID="branchConfigText" style={[styles.rowText, styles.fill]}>
                {`${Localizer.t('cau_hinh_chi_nhanh')} (${summary})`}
              </Text>
              <Image source={Images.arrow_down} style={styles.arrow} resizeMode="contain" />
            </Button>
          ) : null}
          <AppLockSection />
        </ScrollView>
        <Modal
          visible={pickerOpen}
          transparent
          animationType="fade"
          // Only "dong_y" closes the picker.
          onRequestClose={() => undefined}
          aria-label={Localizer.t('cau_hinh_chi_nhanh')}
        >
          <View style={styles.dim}>
            <View testID="branchPicker" style={styles.window}>
              <Text style={styles.windowTitle}>{Localizer.t('chon_chi_nhanh')}</Text>
              <ScrollView style={{ maxHeight: pickerListMaxHeight() }}>
                {pushOn
                  ? rows.map((row, index) => (
                      <TouchableOpacity
                        key={rowKey(row, index)}
                        testID={`branchRow-${rowKey(row, index)}`}
                        accessibilityRole="checkbox"
                        aria-checked={row.isNotification}
                        style={styles.pickerRow}
                        onPress={() => setRows((current) => toggleRow(current, index))}
                      >
                        <Checkbox.Android
                          status={row.isNotification ? 'checked' : 'unchecked'}
                          color={Colors.colorchinh}
                          onPress={() => setRows((current) => toggleRow(current, index))}
                        />
                        <Text style={styles.rowText}>{row.Name}</Text>
                      </TouchableOpacity>
                    ))
                  : null}
              </ScrollView>
              <Button
                testID="branchPickerOk"
                style={styles.ok}
                onPress={() => {
                  // A press handler's promise is not awaited by anyone, so a rejection from
                  // confirm has to be caught and logged here.
                  confirm().catch((error: unknown) =>
                    log('SettingComponent', 'branches not saved', String(error)),
                  );
                }}
              >
                <Text style={styles.okText}>{Localizer.t('dong_y').toUpperCase()}</Text>
              </Button>
            </View>
          </View>
        </Modal>
      </View>
    </KitTheme>
  );
}

/**
 * The picker window takes 85% of the screen width, so 340 on a screen 400 wide, and dim centres it
 * over the backdrop. Its height is bounded by the maxHeight on the inner ScrollView, which keeps
 * the title and the confirm button outside the scrolling part.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.surface },
  fill: { flex: 1 },
  small: { color: Colors.colorTitle, fontSize: Fonts.size.conho },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Metrics.padding.small,
    minHeight: Metrics.mainSelectSize,
    borderBottomWidth: Metrics.horizontalLineHeight,
    borderBottomColor: Colors.colorThanhNgang,
  },
  flag: { width: FLAG, height: FLAG, marginHorizontal: Metrics.margin.small },
  rowText: { color: Colors.colorText, fontSize: Fonts.size.mainButtonSize },
  arrow: { width: ARROW, height: ARROW, marginRight: Metrics.margin.small },
  dim: {
    flex: 1,
    backgroundColor: Colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  window: {
    width: Metrics.screenWidth * 0.85,
    backgroundColor: Colors.surface,
    borderRadius: WINDOW_RADIUS,
    paddingTop: Metrics.padding.medium,
  },
  windowTitle: {
    ...Fonts.style.medium,
    color: Colors.colorText,
    fontSize: Fonts.size.covua,
    paddingHorizontal: Metrics.padding.medium,
    paddingBottom: Metrics.padding.small,
  },
  pickerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Metrics.padding.small,
    borderTopWidth: Metrics.horizontalLineHeight,
    borderTopColor: Colors.colorThanhNgang,
  },
  ok: {
    alignItems: 'center',
    paddingVertical: Metrics.padding.medium,
    borderTopWidth: Metrics.horizontalLineHeight,
    borderTopColor: Colors.colorThanhNgang,
  },
  okText: {
    ...Fonts.style.medium,
    color: Colors.colorBlueText,
    fontSize: Fonts.size.mainButtonSize,
  },
});
