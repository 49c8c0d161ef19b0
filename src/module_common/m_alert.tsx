import { overlay } from '../module_core/overlay_store';
import { AlertDialog, type AlertAction } from './alert_dialog';

export interface MAlertOptions {
  confirmButtonText?: string;
  /** Adds a "取消" button before the confirm button. */
  onCancel?: (() => void) | null;
}

export const MAlert = {
  /**
   * A modal alert; a tap beside it does nothing. Each button closes the
   * dialog before its action runs, so the action may open the next screen or
   * dialog on a clean stack. Resolves once the dialog has closed.
   * `context` is accepted for the callers' sake and not needed here.
   */
  show(
    message: string,
    context: unknown,
    onConfirm: (() => void) | null | undefined,
    title: string,
    { confirmButtonText = '确定', onCancel }: MAlertOptions = {},
  ): Promise<void> {
    void context;
    return overlay
      .open(
        'dialog',
        (close) => {
          const act = (action: (() => void) | null | undefined) => () => {
            close();
            action?.();
          };
          const actions: AlertAction[] = [];
          if (onCancel) actions.push({ text: '取消', onPress: act(onCancel) });
          actions.push({ text: confirmButtonText, onPress: act(onConfirm), isDefault: true });
          return <AlertDialog title={title} content={message} actions={actions} />;
        },
        { dismissible: false },
      )
      .then(() => undefined);
  },
};
