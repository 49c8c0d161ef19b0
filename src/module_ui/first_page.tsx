import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { AlertDialog, useAlertMessageStyle } from '../module_common/alert_dialog';
import { AppColors, IColor } from '../module_common/icolor';
import { Nav } from '../module_core/navigation';
import { overlay } from '../module_core/overlay_store';
import { h, makeStyles, w } from '../module_core/scale';
import { config } from '../config';
import { appControl } from '../platform/app_control';
import { preferences } from '../platform/preferences';
import { AGREEMENT_ACCEPT_ID } from './agreement_ids';

/**
 * What the first-launch screen does: the agreement dialog and its answers.
 * Kept apart from the drawing, which only shows the logo.
 */
export class _FirstPageState {
  private shown = false;
  private accepting = false;
  private closeDialog: (() => void) | null = null;

  /** Once per appearance of the screen; again after a link's page was closed. */
  _showAgreementDialog(): void {
    if (this.shown) return;
    this.shown = true;
    void overlay.open(
      'dialog',
      (close) => {
        this.closeDialog = close;
        return (
          <AlertDialog
            title="用户协议和隐私政策"
            titlePadding={h(10)}
            content={<AgreementText onOpen={(title, url) => this._openPage(title, url)} />}
            actions={[
              // A grey dark enough to read on the dialog (5.2:1); the red is the palette's.
              { text: '暂不同意', color: '#6C6C70', onPress: () => this._decline() },
              {
                text: '同意并接受',
                color: IColor.red_FD3E3E_color,
                onPress: () => void this._accept(),
                testID: AGREEMENT_ACCEPT_ID,
              },
            ]}
          />
        );
      },
      { dismissible: false },
    );
  }

  /**
   * Dialogs are drawn above every screen, so the page could not show above
   * this one: the dialog steps aside while the page is open and comes back,
   * the same, when it closes.
   */
  async _openPage(title: string, url: string): Promise<void> {
    this.hideDialog();
    await Nav.to('Web', { title, url });
    this._showAgreementDialog();
  }

  /** Nothing is stored, so the next start asks again. */
  _decline(): void {
    // iOS lets no app quit itself: the dialog simply stays.
    appControl.exitApp();
  }

  async _accept(): Promise<void> {
    if (this.accepting) return;
    this.accepting = true;
    await preferences.setBool('isFirstLaunch', false);
    this.hideDialog();
    // Replacing the whole stack: back from the tab shell leaves the app.
    void Nav.offAll('TabBar');
    // The address the app was opened at, say a product, opens above the new shell.
    Nav.resumeDeferred();
  }

  private hideDialog(): void {
    const close = this.closeDialog;
    this.closeDialog = null;
    this.shown = false;
    close?.();
  }
}

function AgreementText({ onOpen }: { onOpen: (title: string, url: string) => void }) {
  const styles = useStyles();
  const message = useAlertMessageStyle();
  return (
    <Text style={[message, styles.agreement]}>
      {'      请你务必审慎阅读，充分理解“用户协议和隐私政策'}
      {
        '”各个条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识，操作日志等信息用于分析，优化应用性能。\n      你可阅读'
      }
      <Text
        style={styles.link}
        accessibilityRole="link"
        onPress={() => onOpen('用户协议', config.agreementUrl)}
      >
        《用户协议》
      </Text>
      和
      <Text
        style={styles.link}
        accessibilityRole="link"
        onPress={() => onOpen('隐私政策', config.statementUrl)}
      >
        《隐私政策》
      </Text>
      了解详细信息，如果你同意，请点击下面按钮开始接受我们的服务
    </Text>
  );
}

let openedAhead: _FirstPageState | null = null;

/**
 * Opens the agreement before the first-launch screen's first render, which then takes it as
 * its own: for a page drawn with the agreement open, on the server and in the browser that
 * adopts it (the dialog is in both first renders, not opened after them).
 */
export function openAgreementAhead(): void {
  openedAhead = new _FirstPageState();
  openedAhead._showAgreementDialog();
}

/** The logo on white; the agreement dialog opens over it as soon as it is drawn. */
export function FirstPage() {
  const styles = useStyles();
  const [state] = useState(() => {
    const ahead = openedAhead;
    openedAhead = null;
    return ahead ?? new _FirstPageState();
  });
  useEffect(() => {
    state._showAgreementDialog();
  }, [state]);
  return (
    <View style={styles.page}>
      <Image source={require('../../assets/images/ic_logo_60.png')} style={styles.logo} />
    </View>
  );
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    page: { flex: 1, alignItems: 'center', backgroundColor: AppColors.white },
    logo: { marginTop: h(180), width: w(120), height: w(120), resizeMode: 'contain' },
    agreement: { textAlign: 'left', alignSelf: 'stretch' },
    link: { color: AppColors.primary },
  }),
);
