/*
 * Walks the owner through the PIN steps of one flow in a modal window and reports the end through
 * onDone. The current PIN is checked by usePinCheck against the kept record, while a new PIN is
 * typed into local state, typed again and compared. Nothing is saved here: the caller receives the
 * plain new PIN and does the hashing and saving.
 */
import { useCallback, useState } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';

import { isPinShape, PIN_MAX_DIGITS } from '../../lock/lockRecord';
import { Localizer } from '../../ui/i18n/Localizer';
import { Button } from '../../ui/kit/Button';
import { Colors, Fonts, Metrics } from '../../ui/theme';
import { PinPad } from './PinPad';
import { usePinCheck } from './usePinCheck';

/** What the owner does: each asks the current PIN first, but turning the lock on. */
export type PinFlow = 'enable' | 'change' | 'disable' | 'biometrics';

type Step = 'current' | 'new' | 'repeat';

/**
 * The order is the order of asking. A change gives current, new, repeat; disable and biometrics
 * give only current, and so end without a new PIN.
 */
export const stepsOf = (flow: PinFlow): Step[] =>
  flow === 'enable'
    ? ['new', 'repeat']
    : flow === 'change'
      ? ['current', 'new', 'repeat']
      : ['current'];

export type PinEntryProps = {
  flow: PinFlow;
  /** With the new PIN, for a flow that sets one. */
  onDone: (newPin: string | undefined) => void;
  onCancel: () => void;
};

/**
 * Typed as a Record over Step, so a step added without a title does not compile.
 */
const TITLES: Record<Step, 'nhap_ma_pin_hien_tai' | 'nhap_ma_pin_moi' | 'nhap_lai_ma_pin_moi'> = {
  current: 'nhap_ma_pin_hien_tai',
  new: 'nhap_ma_pin_moi',
  repeat: 'nhap_lai_ma_pin_moi',
};

/** The PIN asked by the settings, in a window over them. */
export function PinEntry({ flow, onDone, onCancel }: PinEntryProps) {
  const steps = stepsOf(flow);
  const [stepIndex, setStepIndex] = useState(0);
  // With a fixed flow, next never moves past the last step; the fallback is there for the type of
  // an indexed read.
  const step = steps[stepIndex] ?? 'new';
  const [digits, setDigits] = useState('');
  const [firstPin, setFirstPin] = useState('');
  const [message, setMessage] = useState<string | undefined>(undefined);

  // Moves on or finishes. In a change, index 0 leads to 1 and 1 to 2; at 2, 2 + 1 reaches the
  // length of 3 and onDone gets the PIN. In disable, 0 + 1 reaches 1 at once, with newPin
  // undefined.
  const next = useCallback(
    (newPin?: string) => {
      if (stepIndex + 1 >= steps.length) onDone(newPin);
      else setStepIndex(stepIndex + 1);
    },
    [onDone, stepIndex, steps.length],
  );
  // Called at every step, since hooks may not be conditional, though its result is drawn only for
  // current. PinPad has no waiting prop, so that is taken out before the rest is spread.
  const { waiting: _waiting, ...current } = usePinCheck(useCallback(() => next(), [next]));

  const confirmNew = () => {
    if (!isPinShape(digits)) {
      setMessage(Localizer.t('ma_pin_4_6_so'));
      return;
    }
    // Empties the pad for the next step; digits in this closure still holds what was typed, so the
    // comparisons below work.
    setDigits('');
    if (step === 'new') {
      setFirstPin(digits);
      setMessage(undefined);
      next();
      return;
    }
    if (digits !== firstPin) {
      // Both again: a slip in the first is as likely as in the second.
      setFirstPin('');
      setMessage(Localizer.t('ma_pin_khong_khop'));
      // Index 0 when enabling and 1 when changing, so a mismatch does not ask for the current PIN
      // again.
      setStepIndex(steps.indexOf('new'));
      return;
    }
    next(digits);
  };

  const pad =
    step === 'current' ? (
      <PinPad title={Localizer.t(TITLES.current)} {...current} />
    ) : (
      <PinPad
        title={Localizer.t(TITLES[step])}
        message={message}
        digits={digits}
        onDigit={(digit) => {
          // The next digit clears the last complaint, and digits beyond PIN_MAX_DIGITS are
          // dropped.
          setMessage(undefined);
          setDigits((typed) => (typed.length < PIN_MAX_DIGITS ? typed + digit : typed));
        }}
        onDelete={() => setDigits((typed) => typed.slice(0, -1))}
        onConfirm={confirmNew}
      />
    );

  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      aria-label={Localizer.t('khoa_ung_dung')}
    >
      <View style={styles.dim}>
        <ScrollView style={styles.window} contentContainerStyle={styles.content} testID="pinEntry">
          {pad}
          <Button
            kind="text"
            testID="pinCancel"
            label={Localizer.t('huy')}
            labelStyle={styles.cancel}
            onPress={onCancel}
            style={styles.cancelButton}
          />
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * With flexGrow at 0 the window is as high as its content, and it scrolls once that passes 96% of
 * the height.
 */
const styles = StyleSheet.create({
  dim: {
    flex: 1,
    backgroundColor: Colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  window: {
    flexGrow: 0,
    width: '92%',
    maxWidth: 420,
    maxHeight: '96%',
    backgroundColor: Colors.surface,
    borderRadius: Metrics.buttonRadius,
  },
  content: { alignItems: 'center', padding: Metrics.padding.medium },
  cancelButton: { marginTop: Metrics.margin.small, minHeight: 44, justifyContent: 'center' },
  cancel: { color: Colors.colorBlueText, fontSize: Fonts.size.mainTitle },
});
