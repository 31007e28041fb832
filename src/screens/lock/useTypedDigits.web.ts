/*
 * Listens for keydown on the whole document, so no field needs the focus.
 */
import { useEffect, useRef } from 'react';

import type { TypedDigits, UseTypedDigits } from './useTypedDigits.types';

/** A keyboard types on the keypad too: digits, Backspace and Enter. */
export const useTypedDigits: UseTypedDigits = (handlers) => {
  const latest = useRef<TypedDigits>(handlers);
  useEffect(() => {
    // Refreshed after each render, so the listener, added once, calls the newest handlers instead
    // of those of the first render.
    latest.current = handlers;
  });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const { onDigit, onDelete, onConfirm, disabled } = latest.current;
      // Combinations such as Ctrl+1 stay with the browser.
      if (disabled || event.altKey || event.ctrlKey || event.metaKey) return;
      if (/^\d$/.test(event.key)) onDigit(event.key);
      else if (event.key === 'Backspace') onDelete();
      else if (event.key === 'Enter') onConfirm();
      else return;
      event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
};
