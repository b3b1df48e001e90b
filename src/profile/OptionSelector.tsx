/*
 * Shows a form field that opens a dialog with one radio row per option. Whether the list is open
 * is kept here, while the choice belongs to the owner, who passes it in as selected and receives a
 * new one through onSelect. Opening tells the owner first; choosing closes the list and then
 * reports; dismissing closes it without a report.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { fieldBox } from './fieldBox';
import type { Option } from './onboarding';
import { Palette } from '../core/design';
import { NamedDialog } from '../components/NamedDialog';
import { ShownPortal } from '../components/ShownPortal';

interface Props {
  /**
   * Ids must be unique, since they serve as React keys, as part of the test ids and to find the
   * chosen row.
   */
  options: readonly Option[];
  /**
   * With null the field shows the placeholder and no row is marked.
   */
  selected: Option | null;
  /**
   * Left out, it falls back to an empty text, so a field without a choice shows just its arrow.
   */
  placeholder?: string;
  /** Heading of the list. */
  title: string;
  /**
   * Also called when the option already chosen is tapped again, because no comparison is made
   * before reporting.
   */
  onSelect(option: Option): void;
  /** Called as the list opens. */
  onOpen?(): void;
  testID: string;
}

/** A field that shows the chosen option (or the placeholder) and opens the list of options. */
export function OptionSelector({
  options,
  selected,
  placeholder = '',
  title,
  onSelect,
  onOpen,
  testID,
}: Props) {
  // Drives both the portal and the dialog inside it, so the two are shown and hidden together.
  const [open, setOpen] = useState(false);
  const show = () => {
    // Runs on each press of the field, before the list is set open, so the owner can react to the
    // opening itself whether or not a choice follows.
    onOpen?.();
    setOpen(true);
  };
  return (
    <>
      <Pressable style={styles.field} onPress={show} accessibilityRole="button" testID={testID}>
        <Text
          style={[styles.value, !selected && styles.placeholder]}
          numberOfLines={1}
          testID={`${testID}-value`}
        >
          {selected ? selected.text : placeholder}
        </Text>
        <MaterialCommunityIcons
          name="chevron-down"
          size={22}
          color={Palette.secondaryText}
          aria-hidden
        />
      </Pressable>
      <ShownPortal shown={open}>
        <NamedDialog
          label={title}
          visible={open}
          onDismiss={() => setOpen(false)}
          style={styles.dialog}
          testID={`${testID}-options`}
        >
          <Dialog.Title>{title}</Dialog.Title>
          <Dialog.ScrollArea style={styles.area}>
            <ScrollView accessibilityRole="radiogroup" accessibilityLabel={title}>
              {options.map((option) => {
                // Compared by id and not by object, so a selected option that was built separately
                // from the list still marks its row.
                const chosen = option.id === selected?.id;
                return (
                  <Pressable
                    key={option.id}
                    style={styles.row}
                    accessibilityRole="radio"
                    aria-checked={chosen}
                    onPress={() => {
                      // The list closes itself here, so an owner has nothing to do in onSelect but
                      // take the option.
                      setOpen(false);
                      onSelect(option);
                    }}
                    testID={`${testID}-option-${option.id}`}
                  >
                    <Text style={[styles.rowText, chosen && styles.rowChosen]}>{option.text}</Text>
                    {chosen ? (
                      <MaterialCommunityIcons
                        name="check"
                        size={20}
                        color={Palette.primary}
                        aria-hidden
                      />
                    ) : null}
                  </Pressable>
                );
              })}
            </ScrollView>
          </Dialog.ScrollArea>
        </NamedDialog>
      </ShownPortal>
    </>
  );
}

/**
 * The dialog may take 80% of the height and its list area 420; rows beyond that are reached by
 * scrolling. The shared field box is spread last, so its values win over the row layout where both
 * set the same property.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    ...fieldBox,
  },
  value: { flex: 1, fontSize: 15, color: Palette.primaryText },
  placeholder: { color: Palette.secondaryText },
  dialog: { maxHeight: '80%' },
  area: { paddingHorizontal: 0, maxHeight: 420 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 14 },
  rowText: { flex: 1, fontSize: 16, color: Palette.primaryText },
  rowChosen: { color: Palette.primary, fontWeight: '600' },
});
