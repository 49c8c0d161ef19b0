import { Loading, Toast } from '../module_core/overlay_store';
import { mLog } from '../module_utils/log_utils';
import { gallery } from '../platform/gallery';
import { permissions } from '../platform/permissions';

/** The seller's answer to the app's own explanation before the system asks for storage. */
export type StorageAnswer = 'allow' | 'refuse';

/**
 * Saving a picture behind the storage permission, as the app asks for it: at once when it is
 * granted; otherwise after the app's own explanation (`askStorage`), by the system's request.
 * False when it is refused.
 */
export async function withStoragePermission(
  askStorage: () => Promise<StorageAnswer>,
  save: () => Promise<boolean>,
): Promise<boolean> {
  if ((await permissions.status('storage')) === 'granted') return save();
  if ((await askStorage()) === 'refuse') return false;
  if ((await permissions.request('storage')) === 'granted') return save();
  return false;
}

/**
 * A captured picture saved to the gallery under the indicator ("保存中"), after `settleMs` for
 * the screen to show the face it is captured with. Whatever fails, the indicator ends and the
 * outcome is told ("保存成功" or "保存失败"); `what` names it in the log.
 */
export async function saveCapture(options: {
  settleMs: number;
  capture: () => Promise<string>;
  name?: string;
  what: string;
}): Promise<boolean> {
  Loading.show('保存中');
  let saved = false;
  try {
    await new Promise((resolve) => setTimeout(resolve, options.settleMs));
    const png = await options.capture();
    const result = await gallery.saveImage(
      png,
      options.name === undefined ? { quality: 80 } : { quality: 80, name: options.name },
    );
    saved = result?.isSuccess === true;
  } catch (error) {
    mLog(`${options.what}失败: ${error instanceof Error ? error.message : String(error)}`);
  }
  Loading.hide();
  if (saved) Toast.success('保存成功');
  else Toast.error('保存失败');
  return saved;
}
