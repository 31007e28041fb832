// The mark of the row whose detail shows beside its list, shared by every record list.
// `WithDetailBeside` hands the choice down; each list wraps its rows in `ChoiceRow`, and the
// rows draw themselves with `RecordRow`, which notes its key as it opens a detail.
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import {
  StyleSheet,
  TouchableOpacity,
  type AccessibilityProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Localizer } from '../ui/i18n/Localizer';
import { recordRowStyles } from '../ui/recordRowStyles';
import { Colors, Metrics } from '../ui/theme';
import { listRoles, rowRoles } from './rowChoiceRoles';

export type RowChoice = {
  /** The key of the row whose detail the pane shows; undefined before one is chosen. */
  chosenKey: string | undefined;
  /** A row is opening its detail; the pane marks it when the detail shows there. */
  noteOpening: (key: string) => void;
};

/** Present only while a detail pane stands beside the list. */
export const RowChoiceContext = createContext<RowChoice | undefined>(undefined);

type RowPlace = { key: string; choice: RowChoice | undefined };

const RowPlaceContext = createContext<RowPlace | undefined>(undefined);

/** Gives a list's row its key, so that it can be marked as the chosen one. */
export function ChoiceRow({ rowKey, children }: { rowKey: string; children: ReactNode }) {
  const choice = useContext(RowChoiceContext);
  const place = useMemo(() => ({ key: rowKey, choice }), [choice, rowKey]);
  return <RowPlaceContext.Provider value={place}>{children}</RowPlaceContext.Provider>;
}

/** The list's roles while a detail shows beside it (`choice` given). */
export function choiceListRoles(choice: RowChoice | undefined): AccessibilityProps {
  return choice ? listRoles(Localizer.t('chon_dong_de_xem_chi_tiet')) : {};
}

/** The roles of a list drawn inside `WithDetailBeside`. */
export function useChoiceListRoles(): AccessibilityProps {
  return choiceListRoles(useContext(RowChoiceContext));
}

type RecordRowProps = {
  testID: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A record row of a list: the rows' shared frame, marked while its detail shows beside. */
export function RecordRow({ testID, onPress, style, children }: RecordRowProps) {
  const place = useContext(RowPlaceContext);
  const choice = place?.choice;
  const chosen = choice !== undefined && choice.chosenKey === place?.key;
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      {...(choice ? rowRoles(chosen) : {})}
      style={[recordRowStyles.row, style, chosen && styles.chosen]}
      onPress={() => {
        if (place) choice?.noteOpening(place.key);
        onPress();
      }}
    >
      {children}
    </TouchableOpacity>
  );
}

// The edge keeps the row's texts where they stand unmarked.
const CHOSEN_EDGE = 4;

const styles = StyleSheet.create({
  chosen: {
    backgroundColor: Colors.colorChosenRow,
    borderLeftWidth: CHOSEN_EDGE,
    borderLeftColor: Colors.colorchinh,
    paddingLeft: Metrics.padding.small - CHOSEN_EDGE,
  },
});
