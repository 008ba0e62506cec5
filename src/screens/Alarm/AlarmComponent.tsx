import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import { parseDays, parseTime } from '../../common';
import {
  BasicFlatList,
  DialogInput,
  HeaderNavigationBottom,
  ScreenBackground,
  showLoading,
} from '../../components';
import { useWaitingTooLong } from '../../components/freshnessHooks';
import { now } from '../../platform/clock';
import { Images, Sizes, Strings } from '../../res';
import type { Port, Schedule } from '../../state';
import { AlarmCard } from './AlarmCard';
import { type AlarmResult, DialogAlarm } from './DialogAlarm';

export interface AlarmComponentProps {
  alarms: readonly Schedule[];
  /** Whether a change of the schedule waits for the service. */
  isWaiting: (schedule: Schedule) => boolean;
  ports: readonly Port[];
  loading: boolean;
  /** The user may change this controller's schedules. */
  role: boolean;
  onBack: () => void;
  onToggle: (schedule: Schedule) => void;
  onAdd: (result: AlarmResult) => void;
  onUpdate: (schedule: Schedule, result: AlarmResult) => void;
  onRemove: (schedule: Schedule) => void;
  onRefresh: () => void;
  showToast: (text: string) => void;
  /** A schedule waiting longer than this says that the controller has not answered yet. */
  waitingHintMs: number;
}

interface HoursAndMinute {
  hours: number;
  minute: number;
}

/**
 * On and off time first offered for a new schedule: now, and one minute later. At 23:59 the
 * minute after is 24:00, which the picker cannot show and the editor would refuse, so the pair
 * is 23:58 to 23:59 instead.
 */
export function proposedTimes(at: Date): { begin: HoursAndMinute; end: HoursAndMinute } {
  const hours = at.getHours();
  const minute = at.getMinutes();
  if (hours === 23 && minute === 59) {
    return { begin: { hours: 23, minute: 58 }, end: { hours: 23, minute: 59 } };
  }
  const end = minute === 59 ? { hours: hours + 1, minute: 0 } : { hours, minute: minute + 1 };
  return { begin: { hours, minute }, end };
}

const NO_DAYS = [false, false, false, false, false, false, false];

/** The schedules of one controller: switch, add, edit and remove them. */
export function AlarmComponent(props: AlarmComponentProps) {
  const { role, onToggle, showToast } = props;
  const [editItem, setEditItem] = useState<Schedule | null>(null);
  const [removeItem, setRemoveItem] = useState<Schedule | null>(null);
  const [newTimes, setNewTimes] = useState<ReturnType<typeof proposedTimes> | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  // Each change the role does not allow ends in the toast, and nothing is sent.
  const allowed = useCallback(() => {
    if (!role) showToast(Strings.roleFalse);
    return role;
  }, [role, showToast]);

  // Stable, so a change to one schedule redraws that card only.
  const toggle = useCallback(
    (schedule: Schedule) => {
      if (allowed()) onToggle(schedule);
    },
    [allowed, onToggle],
  );
  const open = useCallback((schedule: Schedule) => setEditItem(schedule), []);

  const late = useWaitingTooLong(
    props.alarms.filter((schedule) => props.isWaiting(schedule)).map((schedule) => schedule._id),
    props.waitingHintMs,
  );

  return (
    <ScreenBackground style={styles.root}>
      <HeaderNavigationBottom
        title={Strings.titleAlarm}
        iconLeft={Images.name_back}
        onClickLeft={props.onBack}
        iconRight={Images.name_add}
        onClickRight={() => setNewTimes(proposedTimes(now()))}
      />
      <BasicFlatList
        items={props.alarms}
        keyOf={(schedule) => schedule._id}
        itemView={(schedule) => (
          <AlarmCard
            schedule={schedule}
            waiting={props.isWaiting(schedule)}
            late={late.has(schedule._id)}
            ports={props.ports}
            onOpen={open}
            onToggle={toggle}
          />
        )}
        style={styles.list}
        refreshing={refreshing}
        onRefresh={() => {
          setRefreshing(true);
          props.onRefresh();
          setRefreshing(false);
        }}
        onEditItem={(_index, schedule) => setEditItem(schedule)}
        onRemoveItem={(index) => setRemoveItem(props.alarms[index] ?? null)}
      />
      {props.loading && showLoading()}
      {newTimes && (
        <DialogAlarm
          title={Strings.addDevice}
          titleButtonLeft={Strings.cancel}
          titleButtonRight={Strings.add}
          portNames={props.ports}
          alarms={props.alarms}
          ordinal={-1}
          timeBegin={newTimes.begin}
          timeEnd={newTimes.end}
          days={NO_DAYS}
          ports={[]}
          onClose={() => setNewTimes(null)}
          onPressButtonRight={(result) => {
            if (allowed()) props.onAdd(result);
          }}
        />
      )}
      {editItem && (
        <DialogAlarm
          title={Strings.editDevice}
          titleButtonLeft={Strings.cancel}
          titleButtonRight={Strings.save}
          portNames={props.ports}
          alarms={props.alarms}
          ordinal={editItem.ordinal}
          timeBegin={parseTime(editItem.startAt)}
          timeEnd={parseTime(editItem.endAt)}
          days={parseDays(editItem.days)}
          ports={Array.isArray(editItem.ports) ? editItem.ports : []}
          onClose={() => setEditItem(null)}
          onPressButtonRight={(result) => {
            if (allowed()) props.onUpdate(editItem, result);
          }}
        />
      )}
      {removeItem && (
        <DialogInput
          title={Strings.titleRemoveDevice}
          des={Strings.desRemoveDevice}
          titleButtonLeft={Strings.cancel}
          titleButtonRight={Strings.ok}
          onClose={() => setRemoveItem(null)}
          onPressButtonRight={() => {
            if (allowed()) props.onRemove(removeItem);
          }}
        />
      )}
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  // Stretched to the whole screen: on the web the picture otherwise keeps its own height.
  list: { paddingHorizontal: Sizes.s20, paddingBottom: Sizes.s40 },
});
