/*
 * Follows the shared alert queue and shows its head as a dialog. Closing removes the head, and the
 * next alert appears once the queue reports its new state.
 */
import { useEffect, useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { alertQueue } from '../platform/shared/alertQueue';
import type { AlertRequest } from '../platform/alerts';
import { NamedDialog } from './NamedDialog';

/** Draws the alerts of platforms without a system dialog (the web build), one at a time. */
export function AlertHost() {
  const [queue, setQueue] = useState<readonly AlertRequest[]>([]);
  useEffect(() => alertQueue.subscribe(setQueue), []);

  const current = queue[0];
  if (!current) return null;
  const close = () => alertQueue.dismissFirst();

  // An alert that isn't cancelable gets no onDismiss, so only its buttons close it. One without
  // buttons is given an OK button that does nothing but close.
  return (
    <Portal>
      <NamedDialog
        label={current.title}
        visible
        onDismiss={current.cancelable ? close : undefined}
        testID="alert-dialog"
      >
        <Dialog.Title>{current.title}</Dialog.Title>
        {current.message ? (
          <Dialog.Content>
            <Text variant="bodyMedium">{current.message}</Text>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions>
          {(current.buttons.length ? current.buttons : [{ text: 'OK' }]).map((button) => (
            <Button
              key={button.text}
              onPress={() => {
                // Closing comes first, so the alert is dismissed even if the button's handler
                // throws.
                close();
                button.onPress?.();
              }}
            >
              {button.text}
            </Button>
          ))}
        </Dialog.Actions>
      </NamedDialog>
    </Portal>
  );
}
