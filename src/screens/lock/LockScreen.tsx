/*
 * Covers the app while it is locked and offers the ways out: the PIN through usePinCheck, the
 * finger or face, and giving up the PIN. Both checks end in noteUnlocked, which acts on the shared
 * lock state; nothing here closes the screen itself. When the record is unreadable there is no PIN
 * to check against, so the keypad gives way to a message and only the forgotten PIN button
 * remains.
 */
import { useCallback, useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { lockSignal, noteUnlocked } from '../../lock/appLock';
import { biometrics } from '../../lock/biometrics';
import type { BiometricKind } from '../../lock/biometrics.types';
import { forgetPin } from '../../lock/forgetPin';
import { log } from '../../lib/log';
import { useSignal } from '../../lib/signal';
import type { AppDispatch } from '../../state/store';
import { dialogManager } from '../../ui/dialog/dialogManager';
import { Localizer } from '../../ui/i18n/Localizer';
import { Button } from '../../ui/kit/Button';
import { Colors, Fonts, Images, Metrics } from '../../ui/theme';
import { PIN_KEY_STYLE, PinPad } from './PinPad';
import { usePinCheck } from './usePinCheck';

const BIOMETRIC_ICON = 36;

/**
 * Serves both as the text of the system prompt and as the label of the corner key, and
 * AppLockSection uses it when turning biometrics on.
 */
export const biometricPrompt = (kind: BiometricKind) =>
  Localizer.t(kind === 'face' ? 'xac_thuc_khuan_mat' : 'xac_thuc_van_tay');

/** Asks before a forgotten PIN logs every account out. */
export function confirmForgetPin(dispatch: AppDispatch): void {
  dialogManager.showPopupTwoButton(
    Localizer.t('thong_bao_quen_ma_pin'),
    Localizer.t('quen_ma_pin'),
    (choice) => {
      // Any answer but 1 leaves everything as it is.
      if (choice !== 1) return;
      dialogManager.showLoading();
      // The catch comes before finally, so a failure is logged and the loading cover is taken away
      // in either case.
      forgetPin(dispatch)
        .catch((error: unknown) => log('LockScreen', 'forgotten PIN not handled', String(error)))
        .finally(() => dialogManager.hiddenLoading());
    },
  );
}

/** The lock over the app: the PIN's keypad, the finger or face where turned on, "forgot PIN". */
export function LockScreen() {
  const dispatch = useDispatch<AppDispatch>();
  const lock = useSignal(lockSignal);
  // The hook calls noteUnlocked itself before onRight, so nothing is left to do here. The empty
  // callback is memoised because onConfirm in the hook depends on its identity.
  const check = usePinCheck(useCallback(() => undefined, []));
  const [kind, setKind] = useState<BiometricKind | undefined>(undefined);
  // Reduced to a boolean so that the effect below depends on the setting alone: a new record with
  // the same setting does not bring the prompt up again.
  const biometricsOn = lock.kind === 'locked' && lock.record.biometrics;

  // A refused or dismissed prompt changes nothing: the keypad stays usable, and the corner key can
  // ask again.
  const askBiometrics = useCallback((offered: BiometricKind) => {
    void biometrics.authenticate(biometricPrompt(offered)).then((passed) => {
      if (passed) void noteUnlocked();
    });
  }, []);

  // Offered at once where turned on and still enrolled.
  useEffect(() => {
    if (!biometricsOn) return undefined;
    // Guards against an answer that comes after unmount or after the setting has changed; without
    // it a prompt could open for a screen already gone.
    let live = true;
    void biometrics.available().then((offered) => {
      if (!live || !offered) return;
      // Kept in state too, since the corner key needs the kind to ask again later.
      setKind(offered);
      askBiometrics(offered);
    });
    return () => {
      live = false;
    };
  }, [askBiometrics, biometricsOn]);

  const unreadable = lock.kind === 'unreadable';
  // The key appears only once a kind is known, and it goes away while a wait for wrong PINs runs.
  // PinPad then draws an empty key in its place, so 0 does not move.
  const corner =
    kind && !check.waiting ? (
      <Button
        testID="lockBiometrics"
        accessibilityLabel={biometricPrompt(kind)}
        onPress={() => askBiometrics(kind)}
        style={styles.cornerKey}
      >
        <Image
          source={kind === 'face' ? Images.icon_faceid : Images.icon_fingerprint}
          style={styles.biometricIcon}
        />
      </Button>
    ) : undefined;

  return (
    <ScrollView testID="lockScreen" style={styles.screen} contentContainerStyle={styles.content}>
      {unreadable ? (
        <View style={styles.unreadable}>
          <Text testID="pinTitle" accessibilityRole="header" style={styles.title}>
            {Localizer.t('khoa_ung_dung')}
          </Text>
          <Text testID="pinMessage" style={styles.unreadableText}>
            {Localizer.t('khoa_khong_doc_duoc')}
          </Text>
        </View>
      ) : (
        <PinPad
          title={Localizer.t('nhap_ma_pin')}
          message={check.message}
          digits={check.digits}
          onDigit={check.onDigit}
          onDelete={check.onDelete}
          onConfirm={check.onConfirm}
          disabled={check.disabled}
          corner={corner}
        />
      )}
      <Button
        kind="text"
        testID="forgotPin"
        label={Localizer.t('quen_ma_pin')}
        labelStyle={styles.forgot}
        onPress={() => confirmForgetPin(dispatch)}
        style={styles.forgotButton}
      />
    </ScrollView>
  );
}

/**
 * The corner key takes PIN_KEY_STYLE from the pad, so it shares the width and height of the digit
 * keys in its row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.surface },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Metrics.padding.medium,
  },
  cornerKey: { ...PIN_KEY_STYLE },
  biometricIcon: { width: BIOMETRIC_ICON, height: BIOMETRIC_ICON, tintColor: Colors.colorchinh },
  unreadable: { maxWidth: Metrics.readableWidth, alignItems: 'center' },
  title: {
    ...Fonts.style.medium,
    color: Colors.colorText,
    fontSize: Fonts.size.colon,
    textAlign: 'center',
    marginBottom: Metrics.margin.medium,
  },
  unreadableText: { color: Colors.colorText, fontSize: Fonts.size.mainTitle, textAlign: 'center' },
  forgotButton: { marginTop: Metrics.margin.medium, minHeight: 44, justifyContent: 'center' },
  forgot: { color: Colors.colorBlueText, fontSize: Fonts.size.mainTitle },
});
