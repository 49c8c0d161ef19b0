import { askDialog } from '../module_common/ask_dialog';
import { MAlert } from '../module_common/m_alert';
import { Loading, Toast } from '../module_core/overlay_store';
import { Controller, getController } from '../module_core/registry';
import { NetworkManager } from '../module_network/network_manager';
import { mLog } from '../module_utils/log_utils';
import { imagePicker, type PickedImage } from '../platform/image_picker';
import { imageProcessing } from '../platform/image_processing';
import { permissions, type PermissionKind } from '../platform/permissions';

import { uuid } from '../platform/uuid';
import { LoginRegisterController } from './login_register_controller';
import { UploadHeaderModel } from './models/upload_header_model';

/** What the avatar change asks for. */
type AvatarPermission = Exclude<PermissionKind, 'storage'>;

/** The largest picture taken on for an avatar. */
export const AVATAR_MAX_BYTES = 20 * 1024 * 1024;

/** Room for a slow line: the upload's body is a whole picture. */
export const AVATAR_UPLOAD_TIMEOUT_MS = 60_000;

/** The select sheet's answers: 1 相册, 2 相机, 3 取消. */
export type AvatarSource = 1 | 2 | 3;

/** A picture was chosen, but it is no picture the app can use. */
export class AvatarPictureError extends Error {}

const ASK: Record<AvatarPermission, { denied: string; title: string; message: string }> = {
  camera: {
    denied: '此功能需要访问相机权限，点击确定打开设置页面开启权限。',
    title: '需要相机权限',
    message: '我们需要访问您的相机来拍照，是否允许？',
  },
  photos: {
    denied: '此功能需要访问相册权限，点击确定打开设置页面开启权限。',
    title: '需要相册权限',
    message: '我们需要访问您的相册来选择图片，是否允许？',
  },
};

/** The personal information screen's avatar change. The profile itself is the session's. */
export class PersonInfoController extends Controller {
  readonly loginRegisterController = getController(
    LoginRegisterController,
    () => new LoginRegisterController(),
  );

  /** After a choice in the select sheet (which the screen has closed). */
  async changeAvatar(source: AvatarSource): Promise<void> {
    if (source === 3) return;
    let header: string | null;
    try {
      header = source === 2 ? await this.getImageFromCamera() : await this.getImageFromGallery();
    } catch (error) {
      mLog(`头像图片无法使用: ${String(error)}`);
      Loading.hide();
      Toast.error('修改头像失败');
      return;
    }
    if (header === null) {
      Loading.hide();
      return;
    }
    await this.uploadHeader(header);
  }

  /** The processed photo as Base64, or null: permission refused or picker cancelled. */
  async getImageFromCamera(): Promise<string | null> {
    if (!(await this.mayUse('camera'))) return null;
    return this._pickImageFromCamera();
  }

  /** The processed picture as Base64, or null: permission refused or picker cancelled. */
  async getImageFromGallery(): Promise<string | null> {
    if (!(await this.mayUse('photos'))) return null;
    return this._pickImageFromGallery();
  }

  async _pickImageFromCamera(): Promise<string | null> {
    return this.process(await imagePicker.fromCamera());
  }

  async _pickImageFromGallery(): Promise<string | null> {
    return this.process(await imagePicker.fromGallery());
  }

  /**
   * A permanent refusal offers the system settings; otherwise the app asks
   * first. For the camera it then asks the system; the photo picker asks the
   * system itself where it needs to.
   */
  private async mayUse(kind: AvatarPermission): Promise<boolean> {
    const texts = ASK[kind];
    const status = await permissions.status(kind);
    if (status === 'granted') return true;
    if (status === 'permanentlyDenied') {
      void MAlert.show(texts.denied, null, () => void permissions.openSettings(), '权限被拒绝');
      return false;
    }
    const allowed = await askDialog({
      title: texts.title,
      message: texts.message,
      refuseText: '拒绝',
      allowText: '允许',
    });
    if (!allowed) return false;
    if (kind === 'photos') return true;
    return (await permissions.request(kind)) === 'granted';
  }

  /** Throws `AvatarPictureError` for a picture too large or not decodable; nothing is sent then. */
  private async process(picture: PickedImage | null): Promise<string | null> {
    if (picture === null) return null;
    if (picture.size !== undefined && picture.size > AVATAR_MAX_BYTES) {
      throw new AvatarPictureError(`${picture.size} bytes`);
    }
    Loading.show();
    try {
      return await imageProcessing.avatarJpegBase64(picture);
    } catch (error) {
      throw new AvatarPictureError(error instanceof Error ? error.message : String(error));
    }
  }

  private async uploadHeader(header: string): Promise<void> {
    const answer = await NetworkManager._instance.post(
      'api/upload_header.html',
      { name: uuid.timeBased(), header },
      { isHud: true, timeoutMs: AVATAR_UPLOAD_TIMEOUT_MS },
    );
    if (answer.retCode !== 0) {
      Toast.error('修改头像失败');
      return;
    }
    Toast.success('修改头像成功');
    const { header_img } = UploadHeaderModel.fromJson(answer.data);
    if (header_img !== undefined) await this.loginRegisterController.updateHeaderImg(header_img);
  }
}
