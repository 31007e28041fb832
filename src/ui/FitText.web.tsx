import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { MINIMUM_FONT_SCALE, type FitTextProps } from './FitText.types';

// A browser has no adjustsFontSizeToFit: the figure is drawn at its own size, measured, and
// its size is scaled by the share of its width that its box holds. The width of a line grows
// with its type, so one measure suffices.
const DEFAULT_FONT_SIZE = 14;

function fit(element: HTMLElement, fontSize: number) {
  element.style.fontSize = `${fontSize}px`;
  const { scrollWidth, clientWidth } = element;
  if (scrollWidth <= clientWidth || scrollWidth === 0) return;
  const scale = Math.max(clientWidth / scrollWidth, MINIMUM_FONT_SCALE);
  // Rounded down, so that the rounding of the glyphs cannot push the last one out.
  element.style.fontSize = `${Math.floor(fontSize * scale * 4) / 4}px`;
}

export function FitText({ style, children, ...rest }: FitTextProps) {
  const ref = useRef<Text>(null);
  const fontSize = StyleSheet.flatten(style)?.fontSize ?? DEFAULT_FONT_SIZE;

  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    fit(element, fontSize);
    // The box may change without the figure: a turned screen, a wider window.
    const box = element.parentElement;
    if (!box || typeof ResizeObserver === 'undefined') return undefined;
    let width = box.clientWidth;
    const observer = new ResizeObserver(() => {
      if (box.clientWidth === width) return;
      width = box.clientWidth;
      fit(element, fontSize);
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
