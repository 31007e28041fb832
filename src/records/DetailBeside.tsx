// The chosen record's detail beside its list on a wide window; on a phone the detail is pushed.
// The detail is the route's own component, given the params and a route as the stack gives them;
// its back arrow closes the pane instead of the list's screen. The list marks the chosen row.
// A window narrowed while a detail shows beside the list pushes that detail, as a tap on a phone
// does; widened again, a pushed detail stays pushed.
// testIDs: "detailBeside" (the pane), "detailBesideHint" (shown before a row is chosen).
import { NavigationContext } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import {
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import { NavigateScreen, type NavigationHandle } from '../navigation/NavigateScreen';
import type { RootStackParamList, RouteParams, StackRouteName } from '../navigation/ScreenList';
import { Localizer } from '../ui/i18n/Localizer';
import { Colors, Fonts, Metrics } from '../ui/theme';
import type { BackNavigation } from '../ui/toolbars/backNavigation';
import { isWideLayout, useWideLayout } from '../ui/wideLayout';
import { RowChoiceContext, type RowChoice } from './rowChoice';

type DetailProps = StackScreenProps<RootStackParamList, StackRouteName>;

export type DetailBeside = {
  /** Shows a record's detail: beside the list on a wide window, pushed otherwise. */
  open: (routeName: StackRouteName, params: RouteParams) => void;
  /** The pane's content on a wide window; undefined on a phone. */
  pane: ReactNode | undefined;
  /** The row the list marks, on a wide window; undefined on a phone. */
  choice: RowChoice | undefined;
};

type Shown = {
  routeName: StackRouteName;
  params: RouteParams;
  key: number;
  chosenKey: string | undefined;
};

export function useDetailBeside(
  navigation: NavigationHandle & BackNavigation & { isFocused?: () => boolean },
  details: Partial<Record<StackRouteName, ComponentType<DetailProps>>>,
): DetailBeside {
  const wide = useWideLayout();
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  // The row that is opening its detail, noted by the row just before it calls `open`.
  const opening = useRef<string | undefined>(undefined);
  // The list's own place: its tab or its route, whichever holds it.
  const place = useContext(NavigationContext);

  const open = useCallback(
    (routeName: StackRouteName, params: RouteParams) => {
      const chosenKey = opening.current;
      opening.current = undefined;
      if (wide && details[routeName]) {
        setShown((last) => ({ routeName, params, key: (last?.key ?? 0) + 1, chosenKey }));
      } else {
        NavigateScreen(navigation, routeName, params);
      }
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
      NavigateScreen(navigation, detail.routeName, detail.params);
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
  const paneNavigation = useMemo(
    () =>
      ({
        ...navigation,
        canGoBack: () => true,
        goBack: () => setShown(undefined),
      }) as unknown as DetailProps['navigation'],
    [navigation],
  );

  const Detail = shown && details[shown.routeName];
  const pane = !wide ? undefined : Detail && shown ? (
    <Detail
      key={shown.key}
      navigation={paneNavigation}
      route={{
        key: `${shown.routeName}-beside-${shown.key}`,
        name: shown.routeName,
        params: shown.params,
      }}
    />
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
  detail: DetailBeside;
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
