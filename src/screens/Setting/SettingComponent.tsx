/*
 * Draws the settings menu: a column of buttons, an optional switch for alert notifications and the
 * version at the foot. It keeps no state; values come in through props and each press or toggle
 * goes out through a callback. The switch is controlled, so it moves for good only when the parent
 * passes a new value.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import { HeaderNavigationBottom, ScreenBackground } from '../../components';
import { Button } from '../../components/basic';
import { Colors, Sizes, Strings, Styles } from '../../res';

/**
 * A parent that offers the switch should pass alertNotify and onAlertNotify together, since a
 * toggle without the callback has no effect.
 */
export interface SettingComponentProps {
  /** The version text, 0 until the device information answers. */
  version: string | number;
  onInfoUser: () => void;
  onConnectWifi: () => void;
  onDecent: () => void;
  onLogout: () => void;
  /** System notifications for alerts: on or off, or null where they are not offered. */
  alertNotify?: boolean | null;
  onAlertNotify?: (on: boolean) => void;
}

export function SettingComponent(props: SettingComponentProps) {
  // The order here is the order on the screen. Each title also serves as the React key, so the
  // four texts must differ.
  const entries: [string, () => void][] = [
    [Strings.infoUser, props.onInfoUser],
    [Strings.connectWifi, props.onConnectWifi],
    [Strings.decentralization, props.onDecent],
    [Strings.logout, props.onLogout],
  ];
  // The switch is drawn for true and false alike; testing the type rather than the value keeps a
  // switched-off setting visible, while null or undefined hides the row.
  return (
    <ScreenBackground style={styles.root}>
      <HeaderNavigationBottom title={Strings.tittleSetting} />
      <View style={styles.menu}>
        {entries.map(([title, onPress]) => (
          <Button
            key={title}
            style={Styles.textButtonBG}
            styleTitle={Styles.textButton}
            onPress={onPress}
          >
            {title}
          </Button>
        ))}
        {typeof props.alertNotify === 'boolean' && (
          <View style={[Styles.textButtonBG, styles.switchRow]}>
            <Text style={[Styles.textButton, styles.switchText]} nativeID="alert-notify-label">
              {Strings.alertNotifySwitch}
            </Text>
            <Switch
              value={props.alertNotify}
              onValueChange={props.onAlertNotify}
              accessibilityLabel={Strings.alertNotifySwitch}
              aria-labelledby="alert-notify-label"
              trackColor={{ true: Colors.colorHightLight, false: Colors.title_fuzzy }}
            />
          </View>
        )}
      </View>
      <Text style={styles.version}>
        {Strings.version}
        {props.version}
      </Text>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  menu: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center' },
  switchText: { flex: 1 },
  version: {
    textAlign: 'center',
    color: Colors.white,
    fontSize: Sizes.h32,
    paddingVertical: Sizes.s30,
  },
});
