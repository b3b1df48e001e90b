/*
 * Draws a list whose rows can be tapped to select entries, and reports the selection to its owner.
 * The selection lives in the component's state: an effect sets it up from the starting positions
 * and reports it, and later taps compute the next selection, store it and report it directly. When
 * new data arrives, the effect compares it structurally with the data it last handled; equal
 * content moves the selection onto the new records without a report, while different content or
 * another mode starts over. Rows find their checked state by looking up their own record in the
 * selection, so the selection must hold the very objects that are in the data.
 */
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Colours } from '../core/design';

export const STATE = {
  /** A plain list: no marks, no taps. */
  DEFAULT: 'default',
  /** Every row can be tapped and carries a mark. */
  EDIT: 'edit',
} as const;

/**
 * The union 'default' | 'edit', derived from the values above; it depends on their "as const".
 */
export type SelectableListState = (typeof STATE)[keyof typeof STATE];

export interface SelectableListProps<T> {
  data?: readonly T[];
  state?: SelectableListState;
  multiSelect?: boolean;
  /** Positions in `data` that start selected. */
  initialSelectedIndex: readonly number[];
  /** Called with the selected entries after every change of the selection. */
  itemsSelected: (selected: T[]) => void;
  /**
   * Draws the row's content beside the mark; without it a row in edit mode shows just its mark.
   */
  cellItemComponent?: (item: T, index: number) => ReactNode;
  /**
   * Drawn inside the mark's container in place of the built-in icon; the size and colour props do
   * not reach it.
   */
  checkIcon?: () => ReactNode;
  uncheckIcon?: () => ReactNode;
  /**
   * Replaces the whole mark, container included, and wins over checkIcon. The container's hiding
   * from assistive technology goes with it.
   */
  renderCheck?: () => ReactElement;
  renderUncheck?: () => ReactElement;
  checkColor?: string;
  uncheckColor?: string;
  checkUncheckSize?: number;
  checkUncheckContainerStyle?: StyleProp<ViewStyle>;
  touchStyles?: StyleProp<ViewStyle>;
  /**
   * Also the stem of the row ids: "list" gives "list-row-0" and so on, in edit mode only.
   */
  testID?: string;
}

/** Structural equality of plain data: records, lists and primitives. */
export function deepEqual(a: unknown, b: unknown): boolean {
  // Settles equal primitives and shared references at once; NaN equals NaN here, while 0 and -0
  // differ.
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  // The own-key check matters when the counts agree: { x: undefined } and { y: 1 } have one key
  // each, and reading x from the second would also give undefined.
  return keysA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      deepEqual((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/**
 * Filtering keeps the order of the data, so positions [2, 0] over a, b, c give [a, c]. Repeated
 * positions count once and those beyond the end are ignored.
 */
function selectionFor<T>(
  data: readonly T[],
  state: SelectableListState,
  indexes: readonly number[],
): T[] {
  if (state !== STATE.EDIT) return [];
  return data.filter((_, position) => indexes.includes(position));
}

/**
 * A list whose rows carry check marks. The selection is rebuilt from `initialSelectedIndex`
 * when the list is created and whenever `data` changes in content or `state` changes;
 * entries are compared by identity.
 */
export function SelectableList<T>({
  data = [],
  state = STATE.EDIT,
  multiSelect = false,
  initialSelectedIndex,
  itemsSelected,
  cellItemComponent,
  checkIcon,
  uncheckIcon,
  renderCheck,
  renderUncheck,
  checkColor = Colours.checkGreen,
  uncheckColor = Colours.uncheckGrey,
  checkUncheckSize = 30,
  checkUncheckContainerStyle,
  touchStyles,
  testID,
}: SelectableListProps<T>) {
  // Computed before the first paint so that marks are right from the start; the effect below does
  // the reporting.
  const [selected, setSelected] = useState<T[]>(() =>
    selectionFor(data, state, initialSelectedIndex),
  );
  // The data and mode the effect last handled, null until its first run.
  const shown = useRef<{ data: readonly T[]; state: SelectableListState } | null>(null);
  // Holds the newest callback, so the effect below can call it without running again whenever the
  // owner passes a new function.
  const report = useRef(itemsSelected);
  // Has no dependency list and stands before the next effect: effects run in order, so the
  // callback is current when that one reports.
  useEffect(() => {
    report.current = itemsSelected;
  });

  useEffect(() => {
    const previous = shown.current;
    shown.current = { data, state };
    if (previous && previous.state === state && deepEqual(previous.data, data)) {
      // Same content in new records: keep the selection, held by the new records.
      if (previous.data !== data) {
        // An entry moves to the record at its old position: the third old record becomes data[2].
        // An entry not found gives index -1, hence undefined, and stays as it is.
        setSelected((kept) => kept.map((entry) => data[previous.data.indexOf(entry)] ?? entry));
      }
      return;
    }
    const next = selectionFor(data, state, initialSelectedIndex);
    setSelected(next);
    report.current(next);
    // The starting positions count only when the content or the mode changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [data, state]);

  const tap = (item: T) => {
    let next: T[];
    if (multiSelect) {
      // New entries go to the end, so the selection is in order of tapping.
      next = selected.includes(item)
        ? selected.filter((entry) => entry !== item)
        : [...selected, item];
    } else {
      // A tap on the chosen entry selects it again, so a single choice cannot be cleared by
      // tapping.
      next = [item];
    }
    setSelected(next);
    itemsSelected(next);
  };

  // Picks the mark in order of precedence: a full replacement, then a custom icon in the
  // container, then the built-in icon.
  const mark = (isSelected: boolean) => {
    const replacement = isSelected ? renderCheck : renderUncheck;
    if (replacement) return replacement();
    const icon = isSelected ? checkIcon : uncheckIcon;
    return (
      <View style={[styles.markContainer, checkUncheckContainerStyle]} aria-hidden>
        {icon ? (
          icon()
        ) : (
          <MaterialCommunityIcons
            name={isSelected ? 'check-circle' : 'checkbox-blank-circle-outline'}
            size={checkUncheckSize}
            color={isSelected ? checkColor : uncheckColor}
          />
        )}
      </View>
    );
  };

  // The extraData prop makes the list redraw its rows when only the selection changed. Keys are
  // positions, as entries need not carry an id.
  return (
    <FlatList
      testID={testID}
      accessibilityRole={state === STATE.EDIT && !multiSelect ? 'radiogroup' : 'list'}
      data={data}
      extraData={selected}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item, index }) => {
        const content = cellItemComponent?.(item, index);
        if (state !== STATE.EDIT) return <View>{content}</View>;
        const isSelected = selected.includes(item);
        return (
          <Pressable
            onPress={() => tap(item)}
            style={[styles.row, touchStyles]}
            accessibilityRole={multiSelect ? 'checkbox' : 'radio'}
            aria-checked={isSelected}
            testID={testID ? `${testID}-row-${index}` : undefined}
          >
            {mark(isSelected)}
            {content}
          </Pressable>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  markContainer: { alignItems: 'center', justifyContent: 'center' },
});
