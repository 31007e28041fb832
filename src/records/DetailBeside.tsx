// The chosen record's detail beside its list on a wide window; on a phone the detail is pushed.
// The detail is the route's own component, given the params and a route as the stack gives them;
// its back arrow closes the pane instead of the list's screen.
// testIDs: "detailBeside" (the pane), "detailBesideHint" (shown before a row is chosen).
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NavigateScreen, type NavigationHandle } from '../navigation/NavigateScreen';
import type { RootStackParamList, RouteParams, StackRouteName } from '../navigation/ScreenList';
import { Localizer } from '../ui/i18n/Localizer';
import { Colors, Fonts, Metrics } from '../ui/theme';
import type { BackNavigation } from '../ui/toolbars/backNavigation';
import { useWideLayout } from '../ui/wideLayout';

type DetailProps = StackScreenProps<RootStackParamList, StackRouteName>;

export type DetailBeside = {
  /** Shows a record's detail: beside the list on a wide window, pushed otherwise. */
  open: (routeName: StackRouteName, params: RouteParams) => void;
  /** The pane's content on a wide window; undefined on a phone. */
  pane: ReactNode | undefined;
};

type Shown = { routeName: StackRouteName; params: RouteParams; key: number };

export function useDetailBeside(
  navigation: NavigationHandle & BackNavigation,
  details: Partial<Record<StackRouteName, ComponentType<DetailProps>>>,
): DetailBeside {
  const wide = useWideLayout();
  const [shown, setShown] = useState<Shown | undefined>(undefined);

  const open = useCallback(
    (routeName: StackRouteName, params: RouteParams) => {
      if (wide && details[routeName]) {
        setShown((last) => ({ routeName, params, key: (last?.key ?? 0) + 1 }));
      } else {
        NavigateScreen(navigation, routeName, params);
      }
    },
    [details, navigation, wide],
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
  return { open, pane };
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
