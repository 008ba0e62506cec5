import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import {
  dayNumbersFromFlags,
  parsePort,
  selectedPortOrdinals,
  type TimeField,
  TimeModel,
} from '../../common';
import { Button, GridView, RepeatDate, useBackKey } from '../../components';
import { useCloseOnRemoval } from '../../components/Dialog';
import { useFocusTrap } from '../../components/useFocusTrap';
import { showAlert } from '../../platform/alert';
import { now } from '../../platform/clock';
import { Colors, Sizes, Strings } from '../../res';
import type { Port, Schedule } from '../../state';
import { dayNumber } from '../Timer/nextAlarm';
import { checkPortsExits } from './clash';
import { PickTime, type PickTimeHandle, type PickTimeKey, type PickTimeSelect } from './PickTime';

/** What the editor hands back on a successful accept. */
export interface AlarmResult {
  /** "7:5": hour and minute without leading zeros. */
  start_at: string;
  end_at: string;
  /** `portOrdinal` of each selected port, in the order of the port list. */
  ports: number[];
  /** Day numbers of the set weekdays, rising (1 Sunday); empty for a one-time schedule. */
  days: number[];
}

export interface DialogAlarmProps {
  title: string;
  titleButtonLeft?: string;
  titleButtonRight?: string;
  /** The controller's ports, in port-number order. */
  portNames: readonly Port[];
  /** The controller's schedules, for the clash test. */
  alarms: readonly Schedule[];
  /** The edited schedule's ordinal; -1 for a new one. */
  ordinal: number;
  timeBegin: { hours: TimeField; minute: TimeField };
  timeEnd: { hours: TimeField; minute: TimeField };
  /** Seven flags, Sunday first. */
  days: readonly boolean[];
  /** Positions of the ports shown as selected. */
  ports: readonly number[];
  onPressButtonRight?: (result: AlarmResult) => void;
  onPressButtonLeft?: () => void;
  /** Called whenever the editor closes; may be called more than once. */
  onClose?: () => void;
}

// Decimal on purpose: a picked "08" must read as 8.
const whole = (value: TimeField) => {
  const n = typeof value === 'number' ? value : parseInt(value, 10);
  return Number.isFinite(n) ? n : 0;
};
const shownTime = (hour: number, minute: number) =>
  new TimeModel(String(hour), String(minute)).getTimeNotSecond();

/** The full-screen schedule editor. It validates and hands the schedule back; it sends nothing. */
export function DialogAlarm(props: DialogAlarmProps) {
  const [days, setDays] = useState(() =>
    Array.from({ length: 7 }, (_, i) => props.days[i] === true),
  );
  const [ports, setPorts] = useState(() => parsePort(props.portNames, props.ports));
  const [begin, setBegin] = useState<PickTimeSelect>(() => ({
    hour: whole(props.timeBegin.hours),
    minute: whole(props.timeBegin.minute),
  }));
  const [end, setEnd] = useState<PickTimeSelect>(() => ({
    hour: whole(props.timeEnd.hours),
    minute: whole(props.timeEnd.minute),
  }));
  const picker = useRef<PickTimeHandle>(null);
  const box = useFocusTrap();
  const close = useCloseOnRemoval(props.onClose);
  useBackKey(() => {
    close();
    return true;
  });

  const accept = () => {
    const chosen = selectedPortOrdinals(ports);
    if (chosen.length === 0) {
      showAlert(Strings.note, Strings.noPortSelected);
      return;
    }
    const start = begin.hour * 60 + begin.minute;
    const stop = end.hour * 60 + end.minute;
    // A schedule never runs past midnight, and an off time equal to the on time is none.
    if (stop <= start) {
      showAlert(Strings.note, Strings.endBeforeBegin);
      return;
    }
    const draft = { ports: chosen, start, end: stop, days, ordinal: props.ordinal };
    if (checkPortsExits(draft, props.alarms, dayNumber(now()))) {
      showAlert(Strings.portClash);
      return;
    }
    close();
    props.onPressButtonRight?.({
      start_at: `${begin.hour}:${begin.minute}`,
      end_at: `${end.hour}:${end.minute}`,
      ports: chosen,
      days: dayNumbersFromFlags(days),
    });
  };

  const onOk = (key: PickTimeKey, select: PickTimeSelect) =>
    key === 'begin' ? setBegin(select) : setEnd(select);

  const time = (key: PickTimeKey, value: PickTimeSelect, label: string) => (
    // Named by what it shows, the time and then its label, as a reader sees it.
    <TouchableOpacity
      accessibilityRole="button"
      style={styles.half}
      onPress={() => picker.current?.show(key, value)}
    >
      <Text style={styles.time}>{shownTime(value.hour, value.minute)}</Text>
      <Text style={styles.label}>{label}</Text>
    </TouchableOpacity>
  );

  return (
    // A layer over the whole screen: Tab stays in it, as in the kit's dialogs.
    <View
      ref={box}
      role="dialog"
      aria-modal
      aria-label={props.title}
      style={[StyleSheet.absoluteFill, styles.root]}
      testID="dialog-alarm"
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" style={styles.title}>
          {props.title}
        </Text>
        <View style={styles.times}>
          {time('begin', begin, Strings.timeBegin)}
          {time('end', end, Strings.timeEnd)}
        </View>
        <Text style={styles.section}>{Strings.repeat}</Text>
        <RepeatDate values={days} setValues={setDays} />
        <Text style={styles.section}>{Strings.ports}</Text>
        <GridView
          items={ports}
          labelOf={(port) => port.name}
          itemView={(port) => (
            <View
              style={[styles.port, port.state && styles.portOn]}
              accessibilityState={{ selected: port.state }}
            >
              <Text numberOfLines={1} style={[styles.portName, port.state && styles.portNameOn]}>
                {port.name}
              </Text>
            </View>
          )}
          onPressItem={(index) => {
            const id = ports[index]?._id;
            setPorts((list) => list.map((p) => (p._id === id ? { ...p, state: !p.state } : p)));
          }}
          style={styles.grid}
        />
      </ScrollView>
      <View style={styles.buttons}>
        {props.titleButtonLeft ? (
          <View style={styles.button}>
            <Button
              title={props.titleButtonLeft}
              onClick={() => {
                close();
                props.onPressButtonLeft?.();
              }}
            />
          </View>
        ) : null}
        {props.titleButtonRight ? (
          <View style={styles.button}>
            <Button title={props.titleButtonRight} onClick={accept} />
          </View>
        ) : null}
      </View>
      <PickTime ref={picker} onOk={onOk} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { backgroundColor: Colors.tabBar, zIndex: 25 },
  content: { padding: Sizes.s30 },
  title: {
    color: Colors.colorHightLight,
    fontSize: Sizes.h48,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: Sizes.s30,
  },
  times: { flexDirection: 'row' },
  half: { flex: 1, alignItems: 'center' },
  time: { color: Colors.white, fontSize: Sizes.h100, fontWeight: 'bold' },
  label: { color: Colors.white, fontSize: Sizes.h32 },
  section: {
    color: Colors.colorHightLight,
    fontSize: Sizes.h36,
    fontWeight: 'bold',
    marginTop: Sizes.s40,
    marginBottom: Sizes.s20,
  },
  grid: { flex: 0 },
  port: {
    width: '100%',
    paddingVertical: Sizes.s20,
    paddingHorizontal: Sizes.s30,
    borderRadius: Sizes.s10,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  portOn: { borderColor: Colors.colorHightLight },
  portName: { color: Colors.white, fontSize: Sizes.h36 },
  portNameOn: { color: Colors.colorHightLight },
  buttons: { flexDirection: 'row', padding: Sizes.s20 },
  button: { flex: 1, marginHorizontal: Sizes.s10 },
});
