import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../module_common/icolor';
import { config } from '../../config';
import { Nav } from '../../module_core/navigation';
import { h, makeStyles, sp, w } from '../../module_core/scale';
import { CheckBoxIcon } from './login_icons';

export interface AgreementLineProps {
  agreed: boolean;
  onToggle: () => void;
  /** Title of the web page the privacy link opens; the two login screens name it differently. */
  privacyTitle: string;
}

function openPage(title: string, url: string): void {
  void Nav.to('Web', { title, url });
}

/** The tick box and links at the foot of the login screens. */
export function AgreementLine({ agreed, onToggle, privacyTitle }: AgreementLineProps) {
  const styles = useStyles();
  return (
    <View style={styles.line}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel="同意用户协议和隐私协议"
        accessibilityState={{ checked: agreed }}
        aria-checked={agreed}
        hitSlop={8}
        onPress={onToggle}
        style={styles.box}
        testID="agreement-box"
      >
        <CheckBoxIcon checked={agreed} size={w(15)} />
      </Pressable>
      <Text style={styles.text} numberOfLines={1}>
        <Text onPress={onToggle} suppressHighlighting>
          阅读并同意Tovalin
        </Text>
        <Text
          accessibilityRole="link"
          style={styles.link}
          onPress={() => openPage('用户协议', config.agreementUrl)}
          suppressHighlighting
        >
          《用户协议》
        </Text>
        和
        <Text
          accessibilityRole="link"
          style={styles.link}
          onPress={() => openPage(privacyTitle, config.statementUrl)}
          suppressHighlighting
        >
          《隐私协议》
        </Text>
      </Text>
    </View>
  );
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    line: {
      marginTop: 'auto',
      paddingTop: h(30),
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: w(15),
    },
    box: { marginRight: w(5) },
    text: { fontSize: sp(12), color: AppColors.subtitle },
    // Underlined: its blue is too close to the grey around it to tell it apart by colour alone.
    link: { color: AppColors.primary, textDecorationLine: 'underline' },
  }),
);
