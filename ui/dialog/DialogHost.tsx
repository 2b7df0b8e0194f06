/*
 * Draws the head of the dialog queue as a modal, so a second dialog waits until the first is gone.
 * The queue lives outside React: the host subscribes to it, and both ways of closing, a dismissal
 * or a button, remove the entry by its key, which lets the next one become the head. The dialog's
 * own callbacks run after that removal.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { backdrops, radii, spacing, useAppTheme } from '@/ui/theme';

import { currentDialogs, removeDialog, subscribeDialogs, type QueuedDialog } from './dialogQueue';
import type { DialogButton } from './dialogTypes';
import { kitTexts } from '../texts/kitTexts';

/**
 * Used when a dialog lists no button. It has no onPress, so pressing it only removes the dialog;
 * without it a dialog that is not cancelable could not be closed.
 */
const DEFAULT_BUTTONS: readonly DialogButton[] = [{ text: kitTexts.ok }];
const BACKDROP = backdrops.dialog;

/** Shows the dialogs raised through the in-app layer, one at a time. Mounted once at the root. */
export function DialogHost() {
  // React compares snapshots by identity, so currentDialogs has to return the same array until the
  // queue changes: a fresh array at each call would render without end.
  const dialogs = useSyncExternalStore(subscribeDialogs, currentDialogs, currentDialogs);
  const dialog = dialogs[0];
  // Keyed by entry, so the next dialog mounts a fresh Modal rather than swapping its texts into
  // the one on screen.
  return dialog ? <DialogView key={dialog.key} dialog={dialog} /> : null;
}

function DialogView({ dialog }: { dialog: QueuedDialog }) {
  const { palette } = useAppTheme();
  // An empty list counts as no list, as in showDialog.ts.
  const buttons = dialog.buttons && dialog.buttons.length > 0 ? dialog.buttons : DEFAULT_BUTTONS;
  const cancelable = dialog.cancelable ?? false;

  // Serves both the backdrop tap and the back action. The backdrop is pressable only when
  // cancelable, but onRequestClose is wired in both cases, so the check has to stand here.
  const dismiss = () => {
    if (!cancelable) return;
    removeDialog(dialog.key);
    dialog.onDismiss?.();
  };
  // A button closes the dialog whether it is cancelable or not, and does not call onDismiss. With
  // the removal first, a dialog raised by onPress finds this one already out of the queue.
  const press = (button: DialogButton) => {
    removeDialog(dialog.key);
    button.onPress?.();
  };

  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss}>
      <View style={styles.centre}>
        {cancelable ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={kitTexts.close}
            style={[StyleSheet.absoluteFill, { backgroundColor: BACKDROP }]}
            onPress={dismiss}
          />
        ) : (
          <View style={[StyleSheet.absoluteFill, { backgroundColor: BACKDROP }]} />
        )}
        <View
          // Announced as one alert dialog (named by its title, else its message); its buttons stay
          // reachable.
          accessible
          role="alertdialog"
          accessibilityLabel={dialog.title || dialog.message}
          style={[styles.panel, { backgroundColor: palette.surface, borderColor: palette.border }]}
        >
          {dialog.title ? (
            <AppText preset="dialogTitle" accessibilityRole="header">
              {dialog.title}
            </AppText>
          ) : null}
          {dialog.message ? (
            <AppText preset="subtitle" tone="muted">
              {dialog.message}
            </AppText>
          ) : null}
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => press(button)}
                style={({ pressed }) => [
                  styles.button,
                  pressed && { backgroundColor: palette.chip },
                ]}
              >
                <AppText
                  preset="rowTitle"
                  tone={button.style === 'destructive' ? 'danger' : 'primary'}
                >
                  {button.text}
                </AppText>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxxxl },
  panel: {
    width: '100%',
    maxWidth: 420,
    gap: spacing.lg,
    padding: spacing.xxxl,
    borderRadius: radii.lg,
    borderWidth: 1,
  },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: spacing.md },
  button: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    borderRadius: radii.sm,
  },
});
