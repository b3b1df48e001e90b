/*
 * These tests mount the list through a helper with three fixed entries, then press rows or pass
 * new props, and read two things back: the calls to the itemsSelected mock and the checked state
 * of the rows. Reports made on mounting count as calls too, so tests of later behaviour allow for
 * them or clear the mock first. The mark tests render the component directly, without the helper.
 * The last group calls the structural comparison on its own, because it decides whether new data
 * resets a selection.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deepEqual, SelectableList, STATE, type SelectableListState } from './SelectableList';

interface Entry {
  id: number;
  name: string;
}

/**
 * Tests compare these records by content in reports, but the list itself tells them apart by
 * identity.
 */
const a: Entry = { id: 1, name: 'Bell' };
const b: Entry = { id: 2, name: 'Birds' };
const c: Entry = { id: 3, name: 'Waves' };

/**
 * Mounts the list and returns the mock together with a rerender that lays the new props over the
 * first ones, not over those of an earlier rerender. When no data is given, every render builds a
 * fresh array of the same three records, so the list sees a new array with equal content.
 */
function renderList(props: {
  data?: Entry[];
  state?: SelectableListState;
  multiSelect?: boolean;
  initialSelectedIndex?: number[];
  itemsSelected?: jest.Mock;
}) {
  // One mock serves the first render and all rerenders, so its call count covers the whole test.
  const itemsSelected = props.itemsSelected ?? jest.fn();
  const view = (p: typeof props) => (
    <SelectableList<Entry>
      testID="list"
      data={p.data ?? [a, b, c]}
      state={p.state}
      multiSelect={p.multiSelect}
      initialSelectedIndex={p.initialSelectedIndex ?? []}
      itemsSelected={itemsSelected}
      cellItemComponent={(item) => <Text>{item.name}</Text>}
    />
  );
  const utils = render(view(props));
  return {
    itemsSelected,
    rerender: (next: typeof props) => utils.rerender(view({ ...props, ...next })),
  };
}

/**
 * Reads what assistive technology would get; a list without the test id "list" has no rows this
 * can find.
 */
const checked = (index: number) =>
  screen.getByTestId(`list-row-${index}`).props.accessibilityState?.checked as boolean;

describe('selection reports', () => {
  test('creation reports the entries at the starting positions, in data order', () => {
    const { itemsSelected } = renderList({ multiSelect: true, initialSelectedIndex: [2, 0] });
    // The initial state is computed silently and only the effect reports, hence exactly one call.
    expect(itemsSelected).toHaveBeenCalledTimes(1);
    // Positions 2 and 0 come back as a, c because the entries are filtered out of the data, not
    // looked up in the order of the positions.
    expect(itemsSelected).toHaveBeenLastCalledWith([a, c]);
    expect([checked(0), checked(1), checked(2)]).toEqual([true, false, true]);
  });

  test('creation with no starting position reports an empty selection', () => {
    const { itemsSelected } = renderList({});
    expect(itemsSelected).toHaveBeenCalledWith([]);
  });

  test('default mode reports an empty selection and draws neither marks nor tappable rows', () => {
    // Position 0 is given on purpose: outside edit mode it must be ignored, and rows are plain
    // views without a test id.
    const { itemsSelected } = renderList({ state: STATE.DEFAULT, initialSelectedIndex: [0] });
    expect(itemsSelected).toHaveBeenCalledWith([]);
    expect(screen.queryByTestId('list-row-0')).toBeNull();
    expect(screen.getByText('Bell')).toBeTruthy();
  });

  test('a list filled after creation reports the starting entry once the data arrives', () => {
    // Position 1 does not exist in an empty list, so the first report is empty; the position is
    // applied again when the content changes.
    const { itemsSelected, rerender } = renderList({ data: [], initialSelectedIndex: [1] });
    expect(itemsSelected).toHaveBeenLastCalledWith([]);
    rerender({ data: [a, b, c] });
    expect(itemsSelected).toHaveBeenLastCalledWith([b]);
  });

  test('new data with the same content keeps the selection and reports nothing', () => {
    const { itemsSelected, rerender } = renderList({ initialSelectedIndex: [0] });
    fireEvent.press(screen.getByTestId('list-row-2'));
    // Drops the calls from mounting and from the tap, so that any call left would come from the
    // new data.
    itemsSelected.mockClear();
    // The copies are equal but are different objects. The selection must move from the old third
    // record to the new one, or the identity check would leave row 2 unchecked; a rebuild would
    // instead have gone back to row 0.
    rerender({ data: [{ ...a }, { ...b }, { ...c }] });
    expect(itemsSelected).not.toHaveBeenCalled();
    expect(checked(2)).toBe(true);
  });

  test('a change of mode rebuilds the selection', () => {
    const { itemsSelected, rerender } = renderList({ initialSelectedIndex: [0] });
    rerender({ state: STATE.DEFAULT });
    expect(itemsSelected).toHaveBeenLastCalledWith([]);
    // The way back to edit mode starts from the initial position again, since default mode emptied
    // the selection.
    rerender({ state: STATE.EDIT });
    expect(itemsSelected).toHaveBeenLastCalledWith([a]);
  });
});

describe('roles for assistive technology', () => {
  test('a single choice is a group of radio buttons named by their entries, the chosen one checked', () => {
    renderList({ initialSelectedIndex: [1] });
    expect(screen.getByTestId('list').props.accessibilityRole).toBe('radiogroup');
    expect(
      screen.getAllByRole('radio').map((row) => row.props.accessibilityState?.checked),
    ).toEqual([false, true, false]);
    // Finding the row by the name "Waves" also proves that the entry's text names the radio button
    // and that the hidden mark adds nothing to it.
    fireEvent.press(screen.getByRole('radio', { name: 'Waves' }));
    expect(screen.getByRole('radio', { name: 'Waves' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Birds' })).not.toBeChecked();
  });

  test('a multiple choice is a list of check boxes', () => {
    renderList({ multiSelect: true, initialSelectedIndex: [0, 2] });
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.getByRole('checkbox', { name: 'Bell' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Birds' })).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Waves' })).toBeChecked();
  });
});

describe('taps', () => {
  test('single selection moves to the tapped entry; tapping it again reports it again', () => {
    const { itemsSelected } = renderList({ initialSelectedIndex: [0] });
    fireEvent.press(screen.getByTestId('list-row-1'));
    expect(itemsSelected).toHaveBeenLastCalledWith([b]);
    expect([checked(0), checked(1)]).toEqual([false, true]);
    fireEvent.press(screen.getByTestId('list-row-1'));
    expect(itemsSelected).toHaveBeenLastCalledWith([b]);
    // One report from mounting and one for each of the two taps; the second tap leaves the choice
    // as it was but still reports.
    expect(itemsSelected).toHaveBeenCalledTimes(3);
  });

  test('multiple selection appends new entries and removes tapped selected ones', () => {
    const { itemsSelected } = renderList({ multiSelect: true, initialSelectedIndex: [1] });
    fireEvent.press(screen.getByTestId('list-row-0'));
    // The order is that of selection, not of the data: b was there first and a is appended,
    // although a comes earlier in the list.
    expect(itemsSelected).toHaveBeenLastCalledWith([b, a]);
    fireEvent.press(screen.getByTestId('list-row-1'));
    expect(itemsSelected).toHaveBeenLastCalledWith([a]);
  });

  test('entries are told apart by identity, not by content', () => {
    // Equal in content to a, yet a separate object. Were entries compared by content, the second
    // tap would remove the first entry and the last report would be empty.
    const twin = { ...a };
    const { itemsSelected } = renderList({ data: [a, twin], multiSelect: true });
    fireEvent.press(screen.getByTestId('list-row-0'));
    fireEvent.press(screen.getByTestId('list-row-1'));
    expect(itemsSelected.mock.calls.at(-1)[0]).toHaveLength(2);
  });
});

describe('marks', () => {
  test('renderCheck and renderUncheck replace the built-in marks', () => {
    render(
      <SelectableList<Entry>
        data={[a, b]}
        initialSelectedIndex={[0]}
        itemsSelected={() => undefined}
        renderCheck={() => <Text>ticked</Text>}
        renderUncheck={() => <Text>empty</Text>}
      />,
    );
    // With one of two entries selected, each replacement must appear exactly once.
    expect(screen.getAllByText('ticked')).toHaveLength(1);
    expect(screen.getAllByText('empty')).toHaveLength(1);
  });

  test('checkIcon and uncheckIcon are drawn inside the mark container', () => {
    render(
      <SelectableList<Entry>
        data={[a, b]}
        initialSelectedIndex={[1]}
        itemsSelected={() => undefined}
        checkIcon={() => <Text>on</Text>}
        uncheckIcon={() => <Text>off</Text>}
        checkUncheckContainerStyle={{ width: 44 }}
      />,
    );
    // Drawn, and hidden from assistive technology: the row's role and state say it.
    expect(screen.getByText('on', { includeHiddenElements: true })).toBeTruthy();
    // The default query skips hidden elements, so finding nothing without the option shows that
    // the container hides the icon.
    expect(screen.getByText('off', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('on')).toBeNull();
  });
});

describe('deepEqual', () => {
  // Some rows pin a single guard: an undefined extra key still counts as a key, an empty list and
  // an empty record both have no keys and differ only in kind, and null must be caught because its
  // typeof is also "object".
  test.each([
    [[{ id: 1, tags: ['x'] }], [{ id: 1, tags: ['x'] }], true],
    [[{ id: 1 }], [{ id: 2 }], false],
    [[{ id: 1 }], [{ id: 1, extra: undefined }], false],
    [[], {}, false],
    [[1, 2], [1, 2, 3], false],
    [null, null, true],
    [null, {}, false],
  ])('%j vs %j → %s', (x, y, equal) => {
    expect(deepEqual(x, y)).toBe(equal);
  });
});
