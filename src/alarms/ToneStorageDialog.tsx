/*
 * Shows a dialog that cannot be dismissed for as long as `useStorageRequest` gives a tone link.
 * Pressing its one button closes the request and, after a pause, hands the same link to
 * `grantStoragePermission`; a null link means nothing is shown.
 */
import { Button, Dialog, Text } from 'react-native-paper';

import { Palette } from '../core/design';
import { NamedDialog } from '../components/NamedDialog';
import { ShownPortal } from '../components/ShownPortal';
import { closeStorageRequest, grantStoragePermission, useStorageRequest } from './firstTone';

/** The system's permission dialog opens once this one has faded out. */
const DIALOG_REOPEN_DELAY_MS = 500;

/** Android's request for storage permission before the first alarm tone is downloaded. */
export function ToneStorageDialog() {
  const firstToneLink = useStorageRequest();
  const shown = firstToneLink !== null;

  const grantPermission = () => {
    // Narrows the link to a value for the call below; a press that finds no request does nothing.
    if (firstToneLink === null) return;
    closeStorageRequest();
    // The callback holds the link of the render that was pressed, so closing the request
    // beforehand does not take it away.
    setTimeout(() => void grantStoragePermission(firstToneLink), DIALOG_REOPEN_DELAY_MS);
  };

  return (
    <ShownPortal shown={shown}>
      <NamedDialog
        label="Dormira needs Storage Permission"
        visible={shown}
        dismissable={false}
        dismissableBackButton={false}
        testID="storage-dialog"
      >
        <Dialog.Title>Dormira needs Storage Permission</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            We need your device storage permission to store alarm tones
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={Palette.red} onPress={grantPermission} testID="storage-grant">
            Grant permission
          </Button>
        </Dialog.Actions>
      </NamedDialog>
    </ShownPortal>
  );
}
