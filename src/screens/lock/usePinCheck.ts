/*
 * Keeps the digits being typed and checks them against the record in lockSignal, for both the lock
 * screen and the settings. A wrong PIN goes to noteWrongPin; while the record's waitUntil lies
 * ahead, a ticking clock keeps the pad disabled and counts down in the message.
 */
import { useCallback, useEffect, useState } from 'react';

import { lockSignal, noteUnlocked, noteWrongPin } from '../../lock/appLock';
import { isPinShape, PIN_MAX_DIGITS } from '../../lock/lockRecord';
import { lockPhase } from '../../lock/lockState';
import { pinMatches } from '../../lock/pinHash';
import { secondsLeft } from '../../lock/waitSchedule';
import { useSignal } from '../../lib/signal';
import { Localizer } from '../../ui/i18n/Localizer';

const TICK_MS = 1000;

/** The clock, read again every second until `until` has passed. */
function useClock(until: number): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    if (now >= until) return undefined;
    // The last tick is cut short to land on the end: 2500 ms left gives steps of 1000, 1000 and
    // 500.
    const timer = setTimeout(() => setNow(Date.now()), Math.min(TICK_MS, until - now));
    return () => clearTimeout(timer);
  }, [now, until]);
  return now;
}

/** The message for a wait with `seconds` left. */
export const waitMessage = (seconds: number) =>
  `${Localizer.t('xac_thuc_loi_nhieu_lan')} (${Localizer.t('so_giay', { seconds })})`;

/**
 * Digits typed and their check against the kept PIN: a wrong one counts towards the wait, the
 * right one calls `onRight`. The digits never leave this hook but for the hash.
 */
export function usePinCheck(onRight: () => void) {
  const lock = useSignal(lockSignal);
  // An open lock has a record too, which the settings check against.
  const record = lock.kind === 'open' || lock.kind === 'locked' ? lock.record : undefined;
  const now = useClock(record?.waitUntil ?? 0);
  // The phase is asked as if locked, so a wait holds in the settings as well.
  const waiting =
    record !== undefined && lockPhase({ kind: 'locked', record, wrong: false }, now) === 'waiting';
  const [digits, setDigits] = useState('');
  const [checking, setChecking] = useState(false);
  const [message, setMessage] = useState<string | undefined>(undefined);

  const onDigit = useCallback((digit: string) => {
    setMessage(undefined);
    setDigits((typed) => (typed.length < PIN_MAX_DIGITS ? typed + digit : typed));
  }, []);
  const onDelete = useCallback(() => setDigits((typed) => typed.slice(0, -1)), []);

  const onConfirm = useCallback(() => {
    // Stops a second confirm while the first hash is still running.
    if (!record || checking) return;
    if (!isPinShape(digits)) {
      setMessage(Localizer.t('ma_pin_4_6_so'));
      return;
    }
    setChecking(true);
    void pinMatches(digits, record.pin).then(async (right) => {
      setDigits('');
      setChecking(false);
      if (right) {
        // Awaited first, so onRight runs after the unlock has been noted.
        await noteUnlocked();
        onRight();
        return;
      }
      await noteWrongPin(Date.now());
      setMessage(Localizer.t('xac_thuc_khong_dung'));
    });
  }, [checking, digits, onRight, record]);

  // A running wait hides any other message.
  const shown = waiting && record ? waitMessage(secondsLeft(record.waitUntil, now)) : message;
  return {
    digits,
    onDigit,
    onDelete,
    onConfirm,
    message: shown,
    disabled: checking || waiting,
    waiting,
  };
}
