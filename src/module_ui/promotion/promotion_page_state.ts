import type { LayoutChangeEvent, View } from 'react-native';

import { Nav } from '../../module_core/navigation';
import { Toast } from '../../module_core/overlay_store';
import { Rx } from '../../module_core/rx';
import type { PromotionController } from '../../module_data/promotion_controller';
import {
  saveCapture,
  withStoragePermission,
  type StorageAnswer,
} from '../../module_data/picture_saving';
import { applicationError, startTimeText } from '../../module_data/promotion_rules';
import { mLog } from '../../module_utils/log_utils';
import { dateTimePicker } from '../../platform/date_time_picker';
import { viewCapture, type CaptureSize } from '../../platform/view_capture';

/** Image pixels per logical pixel of the saved card, whatever the screen's own ratio. */
export const CAPTURE_PIXEL_RATIO = 3.0;
/** Time for the card to draw its saving face before it is captured. */
export const SAVING_FACE_MS = 100;
const FIRST_DAY = new Date(2000, 0, 1);
const LAST_DAY = new Date(2101, 0, 1);

/** The screen region of the QR card: the view and the size its layout gave it. */
export class CaptureKey {
  view: View | null = null;
  size: CaptureSize = { width: 0, height: 0 };

  readonly attach = (view: View | null): void => {
    this.view = view;
  };

  readonly onLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    this.size = { width, height };
  };
}

export type { StorageAnswer };

/**
 * What one promotion page does beyond drawing: saving its QR card, the
 * application dialog and its checks. The saving flag and the capture key
 * belong to the page; everything entered lives in the controller.
 */
export class PromotionPageState {
  readonly saving = new Rx(false);
  readonly captureKey = new CaptureKey();
  private closeDialog: (() => void) | null = null;

  constructor(
    readonly controller: PromotionController,
    /** Opens the application dialog for this page and gives the way to close it. */
    private readonly openDialog: (page: PromotionPageState, onClosed: () => void) => () => void,
    /** Asks the seller for the storage permission. */
    private readonly askStorage: () => Promise<StorageAnswer>,
  ) {}

  /** "申请推广": the dialog, showing what was entered before. */
  _buildApplyPromotion(): void {
    this.closeDialog = this.openDialog(this, () => {
      this.closeDialog = null;
    });
  }

  /** "立刻申请": the first failed check is a toast; otherwise the request goes and the dialog closes. */
  _handleApplyPromotion(): void {
    const controller = this.controller;
    const amount = controller.amountController.value;
    const time = controller.timeController.value;
    const error = applicationError({ amount, time, agreed: controller.agreement.value });
    if (error !== null) {
      Toast.show(error);
      return;
    }
    void controller.applyPromotionMoney(amount, time);
    this.hideDialog();
  }

  /** The time field: a day, then a time of day; cancelling either keeps the field as it was. */
  async pickStartTime(): Promise<void> {
    mLog('选择时间');
    const day = await dateTimePicker.pickDate({
      initial: new Date(),
      first: FIRST_DAY,
      last: LAST_DAY,
    });
    if (!day) return;
    const time = await dateTimePicker.pickTime(new Date());
    if (!time) return;
    this.controller.timeController.value = startTimeText(
      new Date(day.year, day.month - 1, day.day, time.hour, time.minute),
    );
  }

  /**
   * "《推广金的使用规则》": dialogs are drawn above every screen, so the
   * dialog steps aside while the rules are open and comes back as it was.
   */
  async openRulesFromDialog(): Promise<void> {
    this.hideDialog();
    await this.openRules('推广金使用规则');
    this._buildApplyPromotion();
  }

  openRules(title: string): Promise<unknown> {
    return Nav.to('Web', { title, url: this.controller.info.value.rule_url });
  }

  /** The download icon. A tap while a save runs is ignored. */
  async _saveQrCodeToGallery(): Promise<void> {
    if (this.saving.value) return;
    this.saving.value = true;
    try {
      await withStoragePermission(this.askStorage, () =>
        saveCapture({
          settleMs: SAVING_FACE_MS,
          capture: () => {
            const { view, size } = this.captureKey;
            if (!view) throw new Error('二维码卡片不在屏幕上');
            return viewCapture.capturePng(view, size, CAPTURE_PIXEL_RATIO);
          },
          what: '保存二维码',
        }),
      );
    } finally {
      // The card shows its normal face again.
      this.saving.value = false;
    }
  }

  private hideDialog(): void {
    const close = this.closeDialog;
    this.closeDialog = null;
    close?.();
  }
}
