/*
 * Joins the platform's version name and build number into one observable text, which is empty
 * until the read has finished.
 */
import { Controller } from '../module_core/registry';
import { Rx } from '../module_core/rx';
import { appControl } from '../platform/app_control';

/** The about screen's version line; fetched once, when first registered. */
export class AboutController extends Controller {
  readonly versionText = new Rx('');

  override onInit(): void {
    void this.loadVersionInfo();
  }

  async loadVersionInfo(): Promise<void> {
    // Promise.resolve accepts a plain value or a promise.
    const { versionName, buildNumber } = await Promise.resolve(appControl.version());
    this.versionText.value = `版本: v${versionName}+${buildNumber}`;
  }
}
