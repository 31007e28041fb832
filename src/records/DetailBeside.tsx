// The chosen record's detail beside its list on a wide window; on a phone the detail is pushed.
// The detail is the route's own component, given the params and a route as the stack gives them;
// its back arrow closes the pane instead of the list's screen. The list marks the chosen row.
// A window narrowed while a detail shows beside the list pushes that detail, as a tap on a phone
// does; widened again, a pushed detail stays pushed.
// testIDs: "detailBeside" (the pane), "detailBesideHint" (shown before a row is chosen).
import { NavigationContext } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import {
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type JSXElementConstructor,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import { NavigateScreen, type NavigationHandle } from '../navigation/NavigateScreen';
import type { RootStackParamList, StackRouteName } from '../navigation/ScreenList';
import { Localizer } from '../ui/i18n/Localizer';
import { Colors, Fonts, Metrics } from '../ui/theme';
import type { BackNavigation } from '../ui/toolbars/backNavigation';
import { isWideLayout, useWideLayout } from '../ui/wideLayout';
import { RowChoiceContext, type RowChoice } from './rowChoice';

/** What a detail screen is given, on the stack or in the pane: its route with its own params. */
type DetailProps<K extends StackRouteName> = {
  navigation: StackNavigationProp<RootStackParamList, K>;
  route: { key: string; name: K; params: RootStackParamList[K] };
};

/** The detail screens a list opens, by route. */
export type DetailScreens<R extends StackRouteName> = {
  [K in R]: JSXElementConstructor<DetailProps<K>>;
};

export type DetailBeside<R extends StackRouteName> = {
  /** Shows a record's detail: beside the list on a wide window, pushed otherwise. */
  open: <K extends R>(routeName: K, params: RootStackParamList[K]) => void;
  /** The pane's content on a wide window; undefined on a phone. */
  pane: ReactNode | undefined;
  /** The row the list marks, on a wide window; undefined on a phone. */
  choice: RowChoice | undefined;
};

type PaneNavigation = NavigationHandle & BackNavigation;
type Shown = {
  key: number;
  chosenKey: string | undefined;
  draw: (navigation: PaneNavigation) => ReactElement;
  /** Pushes the shown detail as its own screen. */
  push: () => void;
};

export function useDetailBeside<R extends StackRouteName>(
  navigation: NavigationHandle & BackNavigation & { isFocused?: () => boolean },
  details: DetailScreens<R>,
): DetailBeside<R> {
  const wide = useWideLayout();
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  // The row that is opening its detail, noted by the row just before it calls `open`.
  const opening = useRef<string | undefined>(undefined);
  // The list's own place: its tab or its route, whichever holds it.
  const place = useContext(NavigationContext);

  const open = useCallback(
    <K extends R>(routeName: K, params: RootStackParamList[K]) => {
      const chosenKey = opening.current;
      opening.current = undefined;
      if (!wide) {
        NavigateScreen(navigation, routeName, params);
        return;
      }
      const Detail: JSXElementConstructor<DetailProps<K>> = details[routeName];
      setShown((last) => {
        const key = (last?.key ?? 0) + 1;
        const draw = (paneNavigation: PaneNavigation) => (
          <Detail
            key={key}
            // The pane's handle stands in for the route's own: only back differs.
            navigation={paneNavigation as unknown as DetailProps<K>['navigation']}
            route={{ key: `${routeName}-beside-${key}`, name: routeName, params }}
          />
        );
        return { key, chosenKey, draw, push: () => NavigateScreen(navigation, routeName, params) };
      });
    },
    [details, navigation, wide],
  );

  const shownNow = useRef(shown);
  useEffect(() => {
    shownNow.current = shown;
  }, [shown]);
  useEffect(() => {
    let wasWide = isWideLayout(Dimensions.get('window').width);
    const subscription = Dimensions.addEventListener('change', ({ window }) => {
      const narrowed = wasWide && !isWideLayout(window.width);
      wasWide = isWideLayout(window.width);
      const detail = shownNow.current;
      if (!narrowed || !detail) return;
      // A list out of view keeps its choice for a later widening: a push would cover the
      // screen in view.
      if (place?.isFocused() === false || navigation.isFocused?.() === false) return;
      shownNow.current = undefined;
      setShown(undefined);
      detail.push();
    });
    return () => subscription.remove();
  }, [navigation, place]);

  const choice = useMemo<RowChoice | undefined>(
    () =>
      wide
        ? {
            chosenKey: shown?.chosenKey,
            noteOpening: (key) => {
              opening.current = key;
            },
          }
        : undefined,
    [shown?.chosenKey, wide],
  );

  // The pane answers only for back; everything else is the list screen's own handle.
  const paneNavigation = useMemo<PaneNavigation>(
    () => ({ ...navigation, canGoBack: () => true, goBack: () => setShown(undefined) }),
    [navigation],
  );

  const pane = !wide ? undefined : shown ? (
    shown.draw(paneNavigation)
  ) : (
    <View style={styles.hintBox}>
      <Text testID="detailBesideHint" style={styles.hint}>
        {Localizer.t('chon_dong_de_xem_chi_tiet')}
      </Text>
    </View>
  );
  return { open, pane, choice };
}

/** The list screen, with the detail pane at its side when there is one. */
export function WithDetailBeside({
  detail,
  children,
}: {
  detail: Pick<DetailBeside<StackRouteName>, 'pane' | 'choice'>;
  children: ReactNode;
}) {
  // The same tree on any width: a window widened or narrowed keeps the list screen's state.
  return (
    <View style={styles.split}>
      <View style={styles.list}>
        <RowChoiceContext.Provider value={detail.choice}>{children}</RowChoiceContext.Provider>
      </View>
      {detail.pane === undefined ? null : (
        <View testID="detailBeside" style={styles.pane}>
          {detail.pane}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  split: { flex: 1, flexDirection: 'row', backgroundColor: Colors.surface },
  list: { flex: 1 },
  pane: {
    flex: 1,
    borderLeftWidth: Metrics.horizontalLineHeight,
    borderLeftColor: Colors.colorThanhNgang,
  },
  hintBox: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Metrics.padding.medium,
  },
  hint: { fontSize: Fonts.size.mainSize, color: Colors.colorTitle, textAlign: 'center' },
});
