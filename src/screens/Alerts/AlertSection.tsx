/*
 * Renders alerts as a titled group of cards, or nothing when there are none. The section keeps the
 * order it is given and resolves each name through nameOf before passing it to a card. A card
 * holds no state: its look follows from the record's null fields, and a press on its button hands
 * the whole record back to the parent, so a card changes only when new props arrive.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components';
import { Icon } from '../../components/Icon';
import { Colors, Sizes, Strings } from '../../res';
import type { AlertRecord } from '../../state';
import { alertLine, decimalText, quantityLabel, timeText } from './alertText';

export interface AlertSectionProps {
  /** Open ones first, then the recently closed ones. */
  alerts: readonly AlertRecord[];
  nameOf(alert: AlertRecord): string;
  onAcknowledge(alert: AlertRecord): void;
}

/**
 * memo compares props shallowly, so a card is skipped while its record, name string and callback
 * stay the same. Passing the resolved name instead of nameOf keeps a new nameOf function from
 * redrawing every card; a new onAcknowledge on each render would still do so.
 */
const AlertCard = memo(function AlertCard({
  alert,
  name,
  onAcknowledge,
}: {
  alert: AlertRecord;
  name: string;
  onAcknowledge(alert: AlertRecord): void;
}) {
  // Being open and being acknowledged are independent: a closed alert that nobody acknowledged
  // still shows the button, and an acknowledged one can still be open.
  const open = alert.closedAt === null;
  // An empty label also drops the colon, leaving the alert line alone. The reading below is tested
  // against null, so a value of 0 is still shown.
  const label = quantityLabel(alert);
  return (
    <View style={[styles.card, open && styles.open]} testID={`alert-card-${alert._id}`}>
      <View style={styles.head}>
        <Icon
          name={open ? 'exclamation-triangle' : 'check-circle'}
          solid
          size={Sizes.h38}
          color={open ? Colors.alert : Colors.title_fuzzy}
        />
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.state}>{open ? Strings.alertsOpen : Strings.alertsClosed}</Text>
      </View>
      <Text style={styles.text}>
        {label === '' ? '' : `${label}: `}
        <Text style={styles.value}>{alertLine(alert)}</Text>
      </Text>
      {alert.value !== null && (
        <Text style={styles.text}>
          {Strings.alertValue}
          <Text style={styles.value}>{decimalText(alert.value)}</Text>
        </Text>
      )}
      <Text style={styles.text}>
        {Strings.alertOpenedAt}
        {timeText(alert.openedAt)}
      </Text>
      {alert.closedAt !== null && (
        <Text style={styles.text}>
          {Strings.alertClosedAt}
          {timeText(alert.closedAt)}
        </Text>
      )}
      {alert.acknowledgedBy !== null ? (
        <Text style={styles.text} testID="alert-acknowledged">
          {Strings.alertAcknowledgedBy}
          <Text style={styles.value}>{alert.acknowledgedBy}</Text>
        </Text>
      ) : (
        <Button
          style={styles.button}
          title={Strings.alertAcknowledge}
          onClick={() => onAcknowledge(alert)}
        />
      )}
    </View>
  );
});

/** The alert section of the notification list, above the share offers. */
export function AlertSection({ alerts, nameOf, onAcknowledge }: AlertSectionProps) {
  // Leaves out the heading too, so an empty list takes no space.
  if (alerts.length === 0) return null;
  return (
    <View testID="alert-section">
      <Text style={styles.title} role="heading">
        {Strings.alertsTitle}
      </Text>
      {alerts.map((alert) => (
        <AlertCard
          key={alert._id}
          alert={alert}
          name={nameOf(alert)}
          onAcknowledge={onAcknowledge}
        />
      ))}
    </View>
  );
}

/**
 * In the card's style array open comes after card, so its border colour wins for open alerts.
 */
const styles = StyleSheet.create({
  title: {
    color: Colors.white,
    fontSize: Sizes.h38,
    fontWeight: 'bold',
    marginHorizontal: Sizes.s20,
    marginTop: Sizes.s20,
  },
  card: {
    backgroundColor: Colors.tabBar,
    borderRadius: Sizes.s10,
    borderWidth: Sizes.s5,
    borderColor: Colors.title_fuzzy,
    marginVertical: Sizes.s15,
    marginHorizontal: Sizes.s20,
    padding: Sizes.s30,
    gap: Sizes.s5,
  },
  open: { borderColor: Colors.alert },
  head: { flexDirection: 'row', alignItems: 'center', gap: Sizes.s15 },
  name: { flex: 1, color: Colors.white, fontSize: Sizes.h38, fontWeight: 'bold' },
  state: { color: Colors.colorHightLight, fontSize: Sizes.h30 },
  text: { color: Colors.white, fontSize: Sizes.h32 },
  value: { color: Colors.colorHightLight },
  button: { marginTop: Sizes.s20 },
});
