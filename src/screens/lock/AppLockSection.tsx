/*
 * Draws the app lock's settings from the record in lockSignal and writes changes back through
 * saveLock or removeLock. Actions that ask for the PIN only set a flow, which opens PinEntry over
 * the section; once its steps are passed, done carries out the change for that flow. Turning
 * biometrics off and picking a lock time skip PinEntry and save at once. The record is not copied
 * into local state, so the switches and choices show what the signal holds, not what was just
 * tapped.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { lockSignal, removeLock, saveLock } from '../../lock/appLock';
import { biometrics } from '../../lock/biometrics';
import type { BiometricKind } from '../../lock/biometrics.types';
import {
  DEFAULT_LOCK_AFTER,
  LOCK_AFTER_CHOICES,
  type LockAfterMinutes,
  type LockRecord,
} from '../../lock/lockRecord';
import { hashNewPin } from '../../lock/pinHash';
import { log } from '../../lib/log';
import { useSignal } from '../../lib/signal';
import { dialogManager } from '../../ui/dialog/dialogManager';
import { Localizer } from '../../ui/i18n/Localizer';
import { Button } from '../../ui/kit/Button';
import { Colors, Fonts, Images, Metrics } from '../../ui/theme';
import { settingSectionStyles as section } from '../accounts/settingSectionStyles';
import { biometricPrompt } from './LockScreen';
import { PinEntry, type PinFlow } from './PinEntry';

const ICON = 24;

/**
 * Zero minutes has wording of its own; other choices go into the text as its count.
 */
const afterLabel = (minutes: LockAfterMinutes) =>
  minutes === 0 ? Localizer.t('ngay_lap_tuc') : Localizer.t('so_phut', { count: minutes });

/**
 * Takes a whole record, so callers spread the current one and change a single field. When saveLock
 * answers false the owner gets a popup, yet the promise still resolves: callers cannot tell the
 * two outcomes apart.
 */
async function keep(record: LockRecord): Promise<void> {
  if (!(await saveLock(record))) {
    dialogManager.showPopupOneButton(Localizer.t('khoa_chua_luu'), Localizer.t('thong_bao'));
  }
}

/** The settings' part for the app lock: on and off, the PIN, the finger or face, the time. */
export function AppLockSection() {
  const lock = useSignal(lockSignal);
  // Undefined in every state but open, which shows the main switch as off and hides the rows below
  // it.
  const record = lock.kind === 'open' ? lock.record : undefined;
  // While undefined, PinEntry is not mounted, so each flow starts at its first step with no digits
  // left over.
  const [flow, setFlow] = useState<PinFlow | undefined>(undefined);
  const [kind, setKind] = useState<BiometricKind | undefined>(undefined);

  // Asked once per mount: a finger or face enrolled later shows up only after the section is
  // mounted again. Until the answer comes, kind is undefined and the biometrics row is not drawn.
  useEffect(() => {
    let live = true;
    void biometrics.available().then((offered) => {
      if (live) setKind(offered);
    });
    return () => {
      live = false;
    };
  }, []);

  // Runs after PinEntry has passed its last step, so the current PIN has already been checked for
  // each flow but enable. The newPin is set only by the flows that end with a repeated PIN.
  const done = async (finished: PinFlow, newPin: string | undefined) => {
    // Closes the PIN window before the first await, so it is gone whether the change then
    // succeeds, fails or is refused.
    setFlow(undefined);
    if (finished === 'disable') {
      if (!(await removeLock())) {
        dialogManager.showPopupOneButton(Localizer.t('khoa_chua_luu'), Localizer.t('thong_bao'));
      }
      return;
    }
    if (finished === 'biometrics') {
      // The PIN alone does not turn biometrics on: the finger or face must pass once too. A
      // refusal leaves the record as it was, and so the switch stays off.
      if (!record || !kind || !(await biometrics.authenticate(biometricPrompt(kind)))) return;
      await keep({ ...record, biometrics: true });
      return;
    }
    // Only enable and change get this far, and both bring a PIN; the test also narrows the type
    // for hashNewPin.
    if (newPin === undefined) return;
    dialogManager.showLoading();
    try {
      const pin = await hashNewPin(newPin);
      // One record serves both flows. On change, the biometrics choice and the lock time carry
      // over; on enable there is no record, so they start as false and DEFAULT_LOCK_AFTER. The
      // wrong tries and the wait start from zero with the new PIN.
      await keep({
        pin,
        biometrics: record?.biometrics ?? false,
        afterMinutes: record?.afterMinutes ?? DEFAULT_LOCK_AFTER,
        failures: 0,
        waitUntil: 0,
      });
    } finally {
      // In finally, so that a failed hash or save does not leave the loading cover on the screen.
      dialogManager.hiddenLoading();
    }
  };

  const lockOn = record !== undefined;
  const biometricName = kind === 'face' ? Localizer.t('khuon_mat') : Localizer.t('van_tay');

  return (
    <View testID="appLockSection">
      <View style={[section.band, section.bandRow]}>
        <Text style={[section.bandText, styles.fill]} nativeID="appLockLabel">
          {Localizer.t('khoa_ung_dung')}
        </Text>
        <Switch
          testID="appLockSwitch"
          value={lockOn}
          color={Colors.colorchinh}
          accessibilityLabel={Localizer.t('khoa_ung_dung')}
          onValueChange={() => setFlow(lockOn ? 'disable' : 'enable')}
        />
      </View>
      {record ? (
        <>
          <Button
            kind="plain"
            testID="changePin"
            onPress={() => setFlow('change')}
            style={styles.row}
          >
            <Text style={styles.rowText}>{Localizer.t('doi_ma_pin')}</Text>
          </Button>
          {kind ? (
            <View style={styles.row}>
              <Image
                source={kind === 'face' ? Images.icon_faceid : Images.icon_fingerprint}
                style={styles.icon}
              />
              <Text style={[styles.rowText, styles.fill]}>{biometricName}</Text>
              <Switch
                testID="biometricsSwitch"
                value={record.biometrics}
                color={Colors.colorchinh}
                accessibilityLabel={biometricName}
                onValueChange={() => {
                  // Turning off saves directly; turning on goes through the PIN and then the
                  // prompt in done.
                  if (record.biometrics) void keep({ ...record, biometrics: false });
                  else setFlow('biometrics');
                }}
              />
            </View>
          ) : null}
          <View style={styles.afterBlock}>
            <Text style={styles.rowText} nativeID="lockAfterLabel">
              {Localizer.t('khoa_sau')}
            </Text>
            <View
              style={styles.choices}
              accessibilityRole="radiogroup"
              aria-labelledby="lockAfterLabel"
            >
              {LOCK_AFTER_CHOICES.map((minutes) => {
                const chosen = record.afterMinutes === minutes;
                return (
                  <TouchableOpacity
                    key={minutes}
                    testID={`lockAfter-${minutes}`}
                    accessibilityRole="radio"
                    aria-checked={chosen}
                    onPress={() => {
                      // A tap on the time already chosen writes nothing.
                      if (!chosen) void keep({ ...record, afterMinutes: minutes });
                    }}
                    style={[styles.choice, chosen && styles.choiceChosen]}
                  >
                    <Text style={[styles.choiceText, chosen && styles.choiceTextChosen]}>
                      {afterLabel(minutes)}
                    </Text>
                  </TouchableOpacity>
                );
              })}
            </View>
          </View>
        </>
      ) : null}
      {flow ? (
        <PinEntry
          flow={flow}
          onCancel={() => setFlow(undefined)}
          onDone={(newPin) => {
            // Nobody awaits done, so a rejection, such as from hashNewPin, ends here in the log
            // instead of going unhandled.
            done(flow, newPin).catch((error: unknown) =>
              log('AppLockSection', 'lock not changed', String(error)),
            );
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * A choice has a radius of 22, half its minimum height of 44, which gives a one-line choice fully
 * round ends.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Metrics.padding.medium,
    minHeight: Metrics.mainSelectSize,
    borderBottomWidth: Metrics.horizontalLineHeight,
    borderBottomColor: Colors.colorThanhNgang,
  },
  rowText: { color: Colors.colorText, fontSize: Fonts.size.mainButtonSize },
  icon: {
    width: ICON,
    height: ICON,
    marginRight: Metrics.margin.small,
    tintColor: Colors.colorchinh,
  },
  afterBlock: {
    paddingHorizontal: Metrics.padding.medium,
    paddingVertical: Metrics.padding.small,
    gap: Metrics.margin.small,
    borderBottomWidth: Metrics.horizontalLineHeight,
    borderBottomColor: Colors.colorThanhNgang,
  },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: Metrics.margin.small },
  choice: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: Metrics.padding.small,
    borderRadius: 22,
    borderWidth: Metrics.horizontalLineHeight,
    borderColor: Colors.colorchinh,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceChosen: { backgroundColor: Colors.colorchinh },
  choiceText: { color: Colors.colorchinh, fontSize: Fonts.size.mainButtonSize },
  choiceTextChosen: { color: Colors.surface },
});
