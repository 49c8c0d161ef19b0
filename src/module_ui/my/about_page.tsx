/*
 * Draws the about screen from two sources: the version text comes from a controller and may arrive
 * after the first drawing, while the operator's lines come straight from the configuration.
 * Subscribing to the version text is what redraws the screen when it arrives.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { BaseAppBar } from '../../module_common/base_appBar';
import { BaseScaffold } from '../../module_common/base_scaffold';
import { AppColors, IColor } from '../../module_common/icolor';
import { useController } from '../../module_core/registry';
import { useRx } from '../../module_core/rx';
import { h, makeStyles, sp, w } from '../../module_core/scale';
import { AboutController } from '../../module_data/about_controller';
import { config } from '../../config';

/** Logo, version, slogan and the operator's lines. Nothing here reacts to taps. */
export function AboutPage() {
  const styles = useStyles();
  // The factory supplies the controller when there is none yet. Later visits find the same one
  // with its text already set, so the version is not read again.
  const about = useController(AboutController, () => new AboutController());
  const versionText = useRx(about.versionText);
  return (
    <BaseScaffold appBar={<BaseAppBar title="关于" />}>
      <View style={styles.body}>
        <Image source={require('../../../assets/images/ic_logo_60.png')} style={styles.logo} />
        <Text style={styles.version} testID="about-version">
          {versionText}
        </Text>
        <Text style={styles.slogan}>让电商能真正为每一位普通人创造收入</Text>
        <View style={styles.spacer} />
        <Text
          style={styles.small}
        >{`E-mail:${config.serviceEmail}   Tel: ${config.servicePhone}`}</Text>
        <Text style={styles.small}>{config.companyLine}</Text>
        <Text style={styles.small}>{`ICP备案号:${config.icpNumber}`}</Text>
      </View>
    </BaseScaffold>
  );
}

/**
 * The version line has a minimum height, so the slogan below does not jump when the empty text is
 * filled. The logo uses the width scale for both sides to stay square, and the flexible spacer
 * pushes the operator's lines to the bottom.
 */
const useStyles = makeStyles(() =>
  StyleSheet.create({
    body: { flex: 1, alignItems: 'center', paddingBottom: h(24), backgroundColor: AppColors.white },
    logo: { marginTop: h(90), width: w(90), height: w(90), resizeMode: 'contain' },
    version: { marginTop: h(16), minHeight: sp(20), fontSize: sp(14), color: AppColors.heading },
    slogan: { marginTop: h(10), fontSize: sp(14), color: AppColors.subtitle },
    spacer: { flex: 1 },
    small: {
      marginTop: h(4),
      fontSize: sp(11),
      color: IColor.black_666_color,
      textAlign: 'center',
    },
  }),
);
