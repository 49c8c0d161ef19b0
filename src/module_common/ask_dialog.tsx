import { overlay } from '../module_core/overlay_store';
import { AlertDialog } from './alert_dialog';

export interface AskOptions {
  title: string;
  message: string;
  refuseText: string;
  allowText: string;
}

/**
 * A modal question with two answers, the refusal first. Resolves true for the
 * second button, false for the first; a tap beside it does nothing.
 */
export function askDialog({ title, message, refuseText, allowText }: AskOptions): Promise<boolean> {
  return overlay
    .open(
      'dialog',
      (close) => (
        <AlertDialog
          title={title}
          content={message}
          actions={[
            { text: refuseText, onPress: () => close(false) },
            { text: allowText, onPress: () => close(true), isDefault: true },
          ]}
        />
      ),
      { dismissible: false },
    )
    .then((answer) => answer === true);
}
