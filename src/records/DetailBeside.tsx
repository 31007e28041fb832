// The chosen record's detail beside its list on a wide window; on a phone the detail is pushed.
// The detail is the route's own component, given the params and a route as the stack gives them;
// its back arrow closes the pane instead of the list's screen.
// testIDs: "detailBeside" (the pane), "detailBesideHint" (shown before a row is chosen).
import type { StackNavigationProp } from '@react-navigation/stack';
import {
  useCallback,
  useMemo,
  useState,
  type JSXElementConstructor,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NavigateScreen, type NavigationHandle } from '../navigation/NavigateScreen';
import type { RootStackParamList, StackRouteName } from '../navigation/ScreenList';
import { Localizer } from '../ui/i18n/Localizer';
import { Colors, Fonts, Metrics } from '../ui/theme';
import type { BackNavigation } from '../ui/toolbars/backNavigation';
import { useWideLayout } from '../ui/wideLayout';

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
};

type PaneNavigation = NavigationHandle & BackNavigation;
type Shown = { key: number; draw: (navigation: PaneNavigation) => ReactElement };

export function useDetailBeside<R extends StackRouteName>(
  navigation: NavigationHandle & BackNavigation,
  details: DetailScreens<R>,
): DetailBeside<R> {
  const wide = useWideLayout();
  const [shown, setShown] = useState<Shown | undefined>(undefined);

  const open = useCallback(
    <K extends R>(routeName: K, params: RootStackParamList[K]) => {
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
        return { key, draw };
      });
    },
    [details, navigation, wide],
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
  return { open, pane };
}

/** The list screen, with the detail pane at its side when there is one. */
export function WithDetailBeside({
  detail,
  children,
}: {
  detail: Pick<DetailBeside<StackRouteName>, 'pane'>;
  children: ReactNode;
}) {
  // The same tree on any width: a window widened or narrowed keeps the list screen's state.
  return (
    <View style={styles.split}>
      <View style={styles.list}>{children}</View>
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
