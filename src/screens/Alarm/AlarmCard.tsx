import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { dayOfWeek } from '../../common/status';
import { arrayIsEmpty, getNamePort, parseTime, stringIsEmpty } from '../../common';
import { toggleProps } from '../../components';
import { Colors, Images, Sizes, Strings } from '../../res';
import type { Port, Schedule } from '../../state';

export interface AlarmCardProps {
  schedule: Schedule;
  /** A change is waiting for the service: the card is faint and its switch locked. */
  waiting: boolean;
  ports: readonly Port[];
  onOpen: (schedule: Schedule) => void;
  onToggle: (schedule: Schedule) => void;
  /** Waiting longer than the deployment's limit: the card says the device has not answered. */
  late?: boolean;
}

/** "06:00 - 18:30"; a schedule missing either time shows "00:00 - 00:00". */
export function timeRange(schedule: Pick<Schedule, 'startAt' | 'endAt'>): string {
  const { startAt, endAt } = schedule;
  if (stringIsEmpty(startAt) || stringIsEmpty(endAt)) return '00:00 - 00:00';
  return `${parseTime(startAt).getTimeNotSecond()} - ${parseTime(endAt).getTimeNotSecond()}`;
}

/** "2 - 4 - 6", "CN - 7", or "Một lần" for a one-time schedule. */
export function repeatLine(days: readonly number[] | null | undefined): string {
  if (!Array.isArray(days) || arrayIsEmpty(days)) return Strings.once;
  return days.map((day) => dayOfWeek[day - 1] ?? '').join(' - ');
}

/** One schedule; while a change of it waits for the service it is faint and its switch locked. */
export const AlarmCard = memo(function AlarmCard({
  schedule,
  waiting,
  ports,
  onOpen,
  onToggle,
  late = false,
}: AlarmCardProps) {
  const on = schedule.isEnable === true;
  const range = timeRange(schedule);
  return (
    <View>
      {/* The card's tap area and its switch sit side by side: a switch inside a button reaches
          no screen reader. Pressables: TouchableOpacity would put its own opacity over the
          faint look. */}
      <View
        style={[styles.card, on ? styles.cardOn : styles.cardOff, waiting && styles.waiting]}
        testID={`card:${range}`}
      >
        <Pressable accessibilityRole="button" onPress={() => onOpen(schedule)} style={styles.open}>
          <Text style={styles.range}>{range}</Text>
          <Text style={styles.line}>{repeatLine(schedule.days)}</Text>
          <Text style={styles.line}>{getNamePort(ports, schedule.ports)}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="switch"
          accessibilityLabel={range}
          {...toggleProps(on, () => onToggle(schedule), waiting)}
          disabled={waiting}
          onPress={() => onToggle(schedule)}
        >
          <Image
            source={on ? Images.ic_switch_all_on : Images.ic_switch_all_off}
            style={styles.switch}
            resizeMode="contain"
          />
        </Pressable>
      </View>
      {/* Outside the faint card, so that it reads clearly, and read right after the card; the
          switch stays locked all the same. */}
      {late && waiting && <Text style={styles.hint}>{Strings.waitingNoAnswer}</Text>}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    marginTop: Sizes.s20,
    padding: Sizes.s30,
    borderRadius: Sizes.s20,
    borderWidth: 1,
    backgroundColor: Colors.tabBar,
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  cardOn: { borderColor: Colors.colorHightLight },
  cardOff: { borderColor: Colors.title_fuzzy },
  waiting: { opacity: 0.2 },
  open: { flex: 1 },
  range: { color: Colors.white, fontSize: Sizes.h52, fontWeight: 'bold' },
  switch: { width: Sizes.s140, height: Sizes.s70 },
  line: { color: Colors.white, fontSize: Sizes.h32, marginTop: Sizes.s10 },
  hint: {
    color: Colors.colorHightLight,
    fontSize: Sizes.h28,
    marginTop: Sizes.s5,
    paddingHorizontal: Sizes.s30,
  },
});
