import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { fitSoon } from './fitBatch';
import type { FitTextProps } from './FitText.types';

// A browser has no adjustsFontSizeToFit: the figure's type is scaled to its box (fitBatch.ts).
const DEFAULT_FONT_SIZE = 14;

export function FitText({ style, children, ...rest }: FitTextProps) {
  const ref = useRef<Text>(null);
  const fontSize = StyleSheet.flatten(style)?.fontSize ?? DEFAULT_FONT_SIZE;

  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    fitSoon(element, fontSize);
    // The box may change without the figure: a turned screen, a wider window.
    const box = element.parentElement;
    if (!box || typeof ResizeObserver === 'undefined') return undefined;
    // Widths as the observer reports them, so that no reading lays the page out again; its
    // first report is the width the figure is being fitted to now.
    let width: number | undefined;
    const observer = new ResizeObserver((entries) => {
      const reported = entries[0]?.contentRect.width;
      const first = width === undefined;
      if (reported === width) return;
      width = reported;
      if (!first) fitSoon(element, fontSize);
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [children, fontSize]);

  return (
    <Text {...rest} ref={ref} style={[styles.fit, style]} numberOfLines={1}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({ fit: { flexShrink: 1, minWidth: 0, maxWidth: '100%' } });
