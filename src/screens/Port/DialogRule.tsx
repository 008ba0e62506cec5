/*
 * Lets the user write or change one rule: which station and quantity to watch, the threshold and
 * release values, the ports it concerns, its times in minutes and what to do on silence. Each
 * field has its own state, filled once from the given rule or from defaults, and typed numbers
 * stay texts until saving. Save goes through accept, which stops at the first problem with an
 * alert and otherwise passes a complete rule to onSave. Cancel and the back key share one close
 * function.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button, useBackKey } from '../../components';
import { useCloseOnRemoval } from '../../components/Dialog';
import { showAlert } from '../../platform/alert';
import { modelQuantities } from '../../protocol/models';
import {
  RULE_DEFAULTS,
  RULE_MAX_MINUTES,
  releaseOnRightSide,
  ruleNumber,
  type RuleOnSilence,
  type RuleWhen,
} from '../../protocol/rules';
import { Colors, Sizes, Strings } from '../../res';
import type { Port, RuleInput, RuleRecord, RuleStation } from '../../state';
import { DISPLAY_ORDER, SENSOR_TABLE } from '../Monitor/sensorTable';

export interface DialogRuleProps {
  title: string;
  /** The controller's ports, in port-number order. */
  portNames: readonly Port[];
  /** The user's stations. */
  stations: readonly RuleStation[];
  /** The rule being edited; none for a new one. */
  rule?: RuleRecord;
  /** The ports a new rule starts with. */
  ports?: readonly number[];
  /** Called with a rule that passed the checks; the owner closes the editor once it is saved. */
  onSave: (input: RuleInput) => void;
  /** Given for an existing rule: the delete button. */
  onRemove?: () => void;
  /** Called whenever the editor closes; may be called more than once. */
  onClose: () => void;
}

/** A station's quantities in the order its card shows them. */
export function stationQuantities(station: RuleStation | undefined): string[] {
  // The model is the first four characters of the sku, so SS01-A0009 is looked up as SS01. No
  // station, or a model without known quantities, gives an empty list.
  const model = station ? (modelQuantities(station.sku.slice(0, 4)) ?? []) : [];
  // Filtering DISPLAY_ORDER and not the model's list gives the card's order. It also drops any
  // quantity the sensor table does not know, and the label lookup in the quantity group relies on
  // that.
  return DISPLAY_ORDER.filter((q) => model.includes(q));
}

/**
 * Shows the decimal point as a comma: 6.5 becomes "6,5". A new rule has no number yet and starts
 * with an empty field.
 */
const numberText = (n: number | undefined) => (n === undefined ? '' : String(n).replace('.', ','));

/**
 * Reads a minutes field as a whole number from min to RULE_MAX_MINUTES, both ends included, and
 * gives null for anything else. With min 1, the texts "0", "1,5" and "abc" all give null.
 */
function wholeMinutes(text: string, min: number): number | null {
  const n = Number(text.trim());
  // Number('') is 0, so without the test for an empty text a blank field would pass wherever min
  // is 0.
  return text.trim() !== '' && Number.isInteger(n) && n >= min && n <= RULE_MAX_MINUTES ? n : null;
}

interface ChoiceProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /**
   * A radio is one of a group where one choice holds; a checkbox is switched on and off by itself.
   * Left out, it is a radio.
   */
  role?: 'radio' | 'checkbox';
}

/**
 * Holds no state: the caller says whether it is selected and decides what a press does. The role
 * changes only what is reported to accessibility services, selected for a radio and checked for a
 * checkbox; the look is the same.
 */
function Choice({ label, selected, onPress, role = 'radio' }: ChoiceProps) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={role === 'radio' ? { selected } : { checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.choice, selected && styles.choiceOn]}
    >
      <Text numberOfLines={1} style={[styles.choiceText, selected && styles.choiceTextOn]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The keyboard is only a hint to the phone, and pasted text can hold anything, so a value from
 * here still needs the checks in accept.
 */
function Field(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  keyboard: 'decimal-pad' | 'number-pad';
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{props.label}</Text>
      <TextInput
        accessibilityLabel={props.label}
        style={styles.input}
        value={props.value}
        onChangeText={props.onChange}
        keyboardType={props.keyboard}
        autoCorrect={false}
      />
    </View>
  );
}

/**
 * The rule editor, in the schedule editor's full-screen style. It checks what it can and hands the
 * rule to its owner, which closes it once the service took it: a refusal leaves what was typed.
 */
export function DialogRule(props: DialogRuleProps) {
  const { rule } = props;
  // The starting values are read on the first render only, so a later change of the props does not
  // overwrite what the user has picked. A new rule starts with the first station, or with no
  // station when there are none.
  const [station, setStation] = useState(() => rule?.station ?? props.stations[0]?._id ?? '');
  // Can find nothing, for instance when an edited rule names a station that is not in the list. No
  // station is then marked, no quantities are offered, and accept refuses until one is chosen.
  const stationOf = (id: string) => props.stations.find((s) => s._id === id);
  // An edited rule keeps its stored quantity even if the station's model does not offer it; accept
  // catches that on saving.
  const [quantity, setQuantity] = useState(
    () => rule?.quantity ?? stationQuantities(stationOf(station))[0] ?? '',
  );
  const [when, setWhen] = useState<RuleWhen>(rule?.when ?? 'below');
  // Kept as text so that a half-typed value such as "6," survives until the user has finished.
  const [threshold, setThreshold] = useState(numberText(rule?.threshold));
  const [release, setRelease] = useState(numberText(rule?.release));
  const [maxOn, setMaxOn] = useState(String(rule?.maxOnMinutes ?? RULE_DEFAULTS.maxOnMinutes));
  // The ?? matters here: a stored 0 is an allowed pause and must not turn into the default, as it
  // would with ||.
  const [minOff, setMinOff] = useState(String(rule?.minOffMinutes ?? RULE_DEFAULTS.minOffMinutes));
  const [hold, setHold] = useState(
    String(rule?.manualHoldMinutes ?? RULE_DEFAULTS.manualHoldMinutes),
  );
  const [onSilence, setOnSilence] = useState<RuleOnSilence>(
    rule?.onSilence ?? RULE_DEFAULTS.onSilence,
  );
  // A new rule starts enabled, while a stored false stays false.
  const [isEnable, setIsEnable] = useState(rule?.isEnable ?? true);
  // The ports prop counts for a new rule only; an edited rule's own ports win, even when that list
  // is empty.
  const [ports, setPorts] = useState<readonly number[]>(rule?.ports ?? props.ports ?? []);
  const close = useCloseOnRemoval(props.onClose);
  // Returning true reports the back press as handled, so that it closes the editor and does not
  // also leave the screen beneath.
  useBackKey(() => {
    close();
    return true;
  });

  // Worked out on each render, so it follows the chosen station without a state that could fall
  // out of step.
  const quantities = stationQuantities(stationOf(station));

  // The order of the checks decides which alert is seen when several things are wrong, and the
  // later ones build on the earlier: the two values can be compared only after both have been read
  // as numbers.
  const accept = () => {
    // The second half covers a stored quantity the model does not offer, and a station that offers
    // none, where quantity is the empty text.
    if (!stationOf(station) || !quantities.includes(quantity)) {
      showAlert(Strings.note, Strings.ruleNoStation);
      return;
    }
    // Goes through the controller's ports and not the ticked list, so the result is in port order
    // and leaves out ports the controller does not have. With ports 1, 2 and 3, a ticked list of
    // 3, 1, 9 gives 1, 3.
    const chosen = props.portNames
      .map((p) => p.portOrdinal)
      .filter((o): o is number => typeof o === 'number' && ports.includes(o));
    if (chosen.length === 0) {
      showAlert(Strings.note, Strings.noPortSelected);
      return;
    }
    const on = ruleNumber(threshold);
    const off = ruleNumber(release);
    // Compared with undefined because a plain falsy test would also refuse a threshold of 0.
    if (on === undefined || off === undefined) {
      showAlert(Strings.note, Strings.ruleNotNumber);
      return;
    }
    // A rule for "below" needs its release above the threshold and a rule for "above" needs it
    // below; the alert names the side that is required.
    if (!releaseOnRightSide(when, on, off)) {
      showAlert(
        Strings.note,
        when === 'below' ? Strings.ruleReleaseAbove : Strings.ruleReleaseBelow,
      );
      return;
    }
    // Only the off time may be 0; the other two need at least one minute. All three are read
    // before the test, so one alert serves for any of them.
    const maxOnMinutes = wholeMinutes(maxOn, 1);
    const minOffMinutes = wholeMinutes(minOff, 0);
    const manualHoldMinutes = wholeMinutes(hold, 1);
    if (maxOnMinutes === null || minOffMinutes === null || manualHoldMinutes === null) {
      showAlert(Strings.note, Strings.ruleBadMinutes);
      return;
    }
    // Threshold and release go out as the typed texts, trimmed but with their comma, since on and
    // off serve the checks only. The minutes go out as numbers. Nothing is closed or reset here,
    // so the fields stay as they are while the owner saves.
    props.onSave({
      ports: chosen,
      station,
      quantity,
      when,
      threshold: threshold.trim(),
      release: release.trim(),
      maxOnMinutes,
      minOffMinutes,
      manualHoldMinutes,
      onSilence,
      isEnable,
    });
  };

  // Called as a plain function. Used as a component it would be a new type on every render, and
  // React would mount its texts anew each time.
  const section = (label: string) => <Text style={styles.section}>{label}</Text>;

  // Only the fields scroll; the row of buttons sits outside the ScrollView and stays in reach
  // however long the form gets.
  return (
    <View style={[StyleSheet.absoluteFill, styles.root]} testID="dialog-rule">
      <ScrollView contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" style={styles.title}>
          {props.title}
        </Text>
        {section(Strings.ruleStation)}
        <View
          style={styles.wrap}
          accessibilityRole="radiogroup"
          accessibilityLabel={Strings.ruleStation}
        >
          {props.stations.map((s) => (
            <Choice
              key={s._id}
              label={s.name}
              selected={s._id === station}
              onPress={() => {
                setStation(s._id);
                // The new station may not offer the chosen quantity. With pH chosen, a move to a
                // station offering Temp and EC selects Temp, while one that also offers pH keeps
                // it. Threshold and release are left as typed.
                const offered = stationQuantities(s);
                if (!offered.includes(quantity)) setQuantity(offered[0] ?? '');
              }}
            />
          ))}
        </View>
        {section(Strings.ruleQuantity)}
        <View
          style={styles.wrap}
          accessibilityRole="radiogroup"
          accessibilityLabel={Strings.ruleQuantity}
        >
          {quantities.map((q) => (
            <Choice
              key={q}
              label={SENSOR_TABLE[q as keyof typeof SENSOR_TABLE].des}
              selected={q === quantity}
              onPress={() => setQuantity(q)}
            />
          ))}
        </View>
        {section(Strings.ruleWhen)}
        <View
          style={styles.wrap}
          accessibilityRole="radiogroup"
          accessibilityLabel={Strings.ruleWhen}
        >
          <Choice
            label={Strings.ruleBelow}
            selected={when === 'below'}
            onPress={() => setWhen('below')}
          />
          <Choice
            label={Strings.ruleAbove}
            selected={when === 'above'}
            onPress={() => setWhen('above')}
          />
        </View>
        <View style={styles.row}>
          <Field
            label={Strings.ruleThreshold}
            value={threshold}
            onChange={setThreshold}
            keyboard="decimal-pad"
          />
          <Field
            label={Strings.ruleRelease}
            value={release}
            onChange={setRelease}
            keyboard="decimal-pad"
          />
        </View>
        {section(Strings.ports)}
        <View style={styles.wrap}>
          {props.portNames.map((p) => {
            // Ticked ports are held by their ordinal, not their _id, and accept compares the same
            // numbers. The cast checks nothing; accept is where ports without a numeric ordinal
            // are dropped.
            const ordinal = p.portOrdinal as number;
            // A newly ticked port is added at the end, so the list holds the order of tapping
            // until accept sorts it out.
            const selected = ports.includes(ordinal);
            return (
              <Choice
                key={p._id}
                role="checkbox"
                label={p.name ?? ''}
                selected={selected}
                onPress={() =>
                  setPorts((list) =>
                    selected ? list.filter((o) => o !== ordinal) : [...list, ordinal],
                  )
                }
              />
            );
          })}
        </View>
        <View style={styles.row}>
          <Field
            label={Strings.ruleMaxOn}
            value={maxOn}
            onChange={setMaxOn}
            keyboard="number-pad"
          />
          <Field
            label={Strings.ruleMinOff}
            value={minOff}
            onChange={setMinOff}
            keyboard="number-pad"
          />
        </View>
        <Field label={Strings.ruleHold} value={hold} onChange={setHold} keyboard="number-pad" />
        {section(Strings.ruleOnSilence)}
        <View
          style={styles.wrap}
          accessibilityRole="radiogroup"
          accessibilityLabel={Strings.ruleOnSilence}
        >
          {(
            [
              ['on', Strings.ruleSilenceOn],
              ['off', Strings.ruleSilenceOff],
              ['keep', Strings.ruleSilenceKeep],
            ] as const
          ).map(([value, label]) => (
            <Choice
              key={value}
              label={label}
              selected={onSilence === value}
              onPress={() => setOnSilence(value)}
            />
          ))}
        </View>
        <View style={styles.wrap}>
          <Choice
            role="checkbox"
            label={Strings.ruleEnabled}
            selected={isEnable}
            onPress={() => setIsEnable((v) => !v)}
          />
        </View>
      </ScrollView>
      <View style={styles.buttons}>
        <View style={styles.button}>
          <Button title={Strings.cancel} onClick={close} />
        </View>
        {props.onRemove ? (
          <View style={styles.button}>
            <Button title={Strings.ruleRemove} onClick={props.onRemove} />
          </View>
        ) : null}
        <View style={styles.button}>
          <Button title={Strings.save} onClick={accept} />
        </View>
      </View>
    </View>
  );
}

/**
 * The row's negative side margin takes back the margin each field has, so the outer edges of
 * paired fields line up with the rest of the form. The two sizes must change together.
 */
const styles = StyleSheet.create({
  root: { backgroundColor: Colors.tabBar, zIndex: 25 },
  content: { padding: Sizes.s30 },
  title: {
    color: Colors.colorHightLight,
    fontSize: Sizes.h48,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: Sizes.s20,
  },
  section: {
    color: Colors.colorHightLight,
    fontSize: Sizes.h36,
    fontWeight: 'bold',
    marginTop: Sizes.s30,
    marginBottom: Sizes.s10,
  },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  row: { flexDirection: 'row', marginHorizontal: -Sizes.s10 },
  choice: {
    paddingVertical: Sizes.s15,
    paddingHorizontal: Sizes.s25,
    marginRight: Sizes.s15,
    marginTop: Sizes.s10,
    borderRadius: Sizes.s10,
    borderWidth: 1,
    borderColor: Colors.title_fuzzy,
  },
  choiceOn: { borderColor: Colors.colorHightLight },
  choiceText: { color: Colors.white, fontSize: Sizes.h32 },
  choiceTextOn: { color: Colors.colorHightLight },
  field: { flex: 1, marginTop: Sizes.s30, marginHorizontal: Sizes.s10 },
  fieldLabel: { color: Colors.colorHightLight, fontSize: Sizes.h32, fontWeight: 'bold' },
  input: {
    marginTop: Sizes.s10,
    paddingVertical: Sizes.s15,
    paddingHorizontal: Sizes.s20,
    borderRadius: Sizes.s10,
    backgroundColor: Colors.white,
    color: Colors.tabBar,
    fontSize: Sizes.h36,
  },
  buttons: { flexDirection: 'row', padding: Sizes.s20 },
  button: { flex: 1, marginHorizontal: Sizes.s10 },
});
