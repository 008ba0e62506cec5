import { memo, useCallback, useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { STATUS } from '../../common/status';
import {
  BasicFlatList,
  DialogInput,
  HeaderNavigationBottom,
  showLoading,
  toggleProps,
  ScreenBackground,
} from '../../components';
import { useWaitingTooLong } from '../../components/freshnessHooks';
import { useClockTicks } from '../../components/useClockTicks';
import { Colors, Images, Sizes, Strings } from '../../res';
import type { Port, RuleInput, RuleRecord, RuleStation } from '../../state';
import { DialogRule } from './DialogRule';
import { ruleLine } from './ruleText';

export interface PortComponentProps {
  ports: readonly Port[];
  loading: boolean;
  /** The failure the device slice holds, as text; null when there is none. */
  error: string | null;
  /** The user may switch and rename this controller's ports. */
  role: boolean;
  onBack: () => void;
  onSwitch: (port: Port) => void;
  onRename: (port: Port, name: string) => void;
  onRefresh: () => void;
  onCloseError: () => void;
  showToast: (text: string) => void;
  /** A port waiting longer than this says that the controller has not answered yet. */
  waitingHintMs: number;
  /** The controller's rules; null hides them (a service without rules, or not answered yet). */
  rules?: readonly RuleRecord[] | null;
  /** The user's stations, which the rule editor offers. */
  ruleStations?: readonly RuleStation[];
  /** The user may change this controller's rules (as its schedules). */
  ruleRole?: boolean;
  /** Saves a new rule (no `rule`) or an edited one; `done` closes the editor. */
  onSaveRule?: (rule: RuleRecord | null, input: RuleInput, done: () => void) => void;
  onRemoveRule?: (rule: RuleRecord, done: () => void) => void;
}

/** What the rule editor is open for: a new rule from a port, or an existing rule. */
type RuleEditing = { rule: RuleRecord | null; ports: number[] };

const NO_RULES: readonly RuleRecord[] = [];

/** The next instant a hold or rest ends, when the line changes by itself. */
function nextRuleChange(rules: readonly RuleRecord[], at: number): number | null {
  const ends = rules
    .flatMap((r) => [r.heldUntil, r.restUntil])
    .filter((t): t is number => t !== null && t > at);
  return ends.length === 0 ? null : Math.min(...ends) - at;
}

interface RuleLinesProps {
  rules: readonly RuleRecord[];
  at: number;
  onPress: (rule: RuleRecord) => void;
}

/** Under a port, each rule that drives it and what it is doing. */
const RuleLines = memo(function RuleLines({ rules, at, onPress }: RuleLinesProps) {
  return (
    <>
      {rules.map((rule) => (
        <Pressable
          key={rule._id}
          accessibilityRole="button"
          onPress={() => onPress(rule)}
          style={styles.ruleLine}
        >
          <Text style={[styles.ruleText, rule.active && styles.ruleTextOn]}>
            {ruleLine(rule, at)}
          </Text>
        </Pressable>
      ))}
    </>
  );
});

interface PortRowProps {
  port: Port;
  onPress: (port: Port) => void;
  /** Waiting longer than the limit. */
  late: boolean;
}

/**
 * One port; a row waiting for the controller ("2") says so in words at once, keeps its name
 * readable, and takes no taps.
 */
const PortRow = memo(function PortRow({ port, onPress, late }: PortRowProps) {
  const on = port.status === STATUS.ON;
  const waiting = port.status === STATUS.WARNING;
  return (
    <View>
      {/* A Pressable: TouchableOpacity would put its own opacity over the texts. */}
      <Pressable
        accessibilityRole="switch"
        accessibilityLabel={late ? `${port.name}, ${Strings.waitingNoAnswer}` : port.name}
        {...toggleProps(on, () => onPress(port), waiting)}
        disabled={waiting}
        onPress={() => onPress(port)}
        style={[styles.row, on ? styles.rowOn : styles.rowOff, waiting && styles.rowWaiting]}
      >
        <View style={styles.texts}>
          <Text style={styles.name}>{port.name}</Text>
          {waiting && (
            <Text style={styles.waitingText} testID="port-waiting">
              {`⏳ ${Strings.portWaiting}`}
            </Text>
          )}
        </View>
        {/* Only the picture fades: it is no text, and the switch cannot be used now. */}
        <Image
          source={on ? Images.ic_switch_all_on : Images.ic_switch_all_off}
          style={[styles.switch, waiting && styles.switchWaiting]}
          resizeMode="contain"
        />
      </Pressable>
      {/* After the limit: the controller has not answered; the row stays locked all the same. */}
      {late && waiting && <Text style={styles.hint}>{Strings.waitingNoAnswer}</Text>}
    </View>
  );
});

/** The ports of one controller, switched by a tap and renamed from the swipe button. */
export function PortComponent(props: PortComponentProps) {
  const { role, onSwitch, showToast } = props;
  const [editItem, setEditItem] = useState<Port | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [ruleEditing, setRuleEditing] = useState<RuleEditing | null>(null);
  const rules = props.rules ?? NO_RULES;
  const showRules = props.rules !== null && props.rules !== undefined;
  const nextChange = useCallback((at: number) => nextRuleChange(rules, at), [rules]);
  const at = useClockTicks(nextChange);
  const rulesByPort = useMemo(() => {
    const map = new Map<number, RuleRecord[]>();
    for (const rule of rules) for (const p of rule.ports) map.set(p, [...(map.get(p) ?? []), rule]);
    return map;
  }, [rules]);
  const editRule = useCallback(
    (rule: RuleRecord) => setRuleEditing({ rule, ports: rule.ports }),
    [],
  );
  const late = useWaitingTooLong(
    props.ports.filter((p) => p.status === STATUS.WARNING).map((p) => p._id),
    props.waitingHintMs,
  );

  // Stable, so a change to one port redraws that row only.
  const tap = useCallback(
    (port: Port) => {
      if (!role) {
        showToast(Strings.roleFalse);
        return;
      }
      onSwitch(port);
    },
    [onSwitch, role, showToast],
  );

  return (
    <ScreenBackground style={styles.root}>
      <HeaderNavigationBottom
        title={Strings.titlePort}
        iconLeft={Images.name_back}
        onClickLeft={props.onBack}
        {...(showRules
          ? {
              iconRight: Images.name_add,
              onClickRight: () => setRuleEditing({ rule: null, ports: [] }),
            }
          : {})}
      />
      <BasicFlatList
        items={props.ports}
        keyOf={(port) => port._id}
        itemView={(port) => (
          <View>
            <PortRow port={port} onPress={tap} late={late.has(port._id)} />
            {showRules && typeof port.portOrdinal === 'number' && (
              <RuleLines
                rules={rulesByPort.get(port.portOrdinal) ?? NO_RULES}
                at={at}
                onPress={editRule}
              />
            )}
          </View>
        )}
        style={styles.list}
        refreshing={refreshing}
        onRefresh={() => {
          setRefreshing(true);
          props.onRefresh();
          setRefreshing(false);
        }}
        onEditItem={(_index, port) => setEditItem(port)}
      />
      {props.loading && showLoading()}
      {editItem && (
        <DialogInput
          title={Strings.editDevice}
          placeHolder={[Strings.nameDevice]}
          values={[editItem.name ?? '']}
          titleButtonLeft={Strings.cancel}
          titleButtonRight={Strings.save}
          onClose={() => setEditItem(null)}
          onPressButtonRight={([name]) => {
            if (!role) showToast(Strings.roleFalse);
            else props.onRename(editItem, name ?? '');
          }}
        />
      )}
      {ruleEditing && (
        <DialogRule
          title={ruleEditing.rule ? Strings.ruleEdit : Strings.ruleAdd}
          portNames={props.ports}
          stations={props.ruleStations ?? []}
          rule={ruleEditing.rule ?? undefined}
          ports={ruleEditing.ports}
          onClose={() => setRuleEditing(null)}
          onSave={(input) => {
            // As for schedules: without the role the editor closes and nothing is sent.
            if (!props.ruleRole) {
              setRuleEditing(null);
              showToast(Strings.roleFalse);
              return;
            }
            props.onSaveRule?.(ruleEditing.rule, input, () => setRuleEditing(null));
          }}
          onRemove={
            ruleEditing.rule
              ? () => {
                  const rule = ruleEditing.rule!;
                  if (!props.ruleRole) {
                    setRuleEditing(null);
                    showToast(Strings.roleFalse);
                    return;
                  }
                  props.onRemoveRule?.(rule, () => setRuleEditing(null));
                }
              : undefined
          }
        />
      )}
      {props.error !== null && (
        <DialogInput
          title={Strings.note}
          des={props.error}
          titleButtonRight={Strings.close}
          onClose={props.onCloseError}
        />
      )}
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  // Stretched to the whole screen: on the web the picture otherwise keeps its own height.
  list: { paddingHorizontal: Sizes.s20, paddingBottom: Sizes.s40 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: Sizes.s20,
    paddingHorizontal: Sizes.s30,
    paddingVertical: Sizes.s20,
    borderRadius: Sizes.s20,
    borderWidth: 1,
    backgroundColor: Colors.tabBar,
  },
  rowOn: { borderColor: Colors.colorHightLight },
  rowOff: { borderColor: Colors.title_fuzzy },
  rowWaiting: { borderStyle: 'dashed', borderColor: Colors.colorHightLight },
  switchWaiting: { opacity: 0.35 },
  texts: { flex: 1 },
  waitingText: { color: Colors.colorHightLight, fontSize: Sizes.h30, marginTop: Sizes.s5 },
  hint: {
    color: Colors.colorHightLight,
    fontSize: Sizes.h28,
    marginTop: Sizes.s5,
    paddingHorizontal: Sizes.s30,
  },
  name: { color: Colors.white, fontSize: Sizes.h38 },
  switch: { width: Sizes.s140, height: Sizes.s70 },
  ruleLine: { paddingHorizontal: Sizes.s30, paddingTop: Sizes.s10 },
  ruleText: { color: Colors.title_fuzzy, fontSize: Sizes.h28 },
  ruleTextOn: { color: Colors.colorHightLight },
});
