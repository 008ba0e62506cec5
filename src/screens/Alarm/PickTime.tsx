/*
 * Lets the user choose an hour and a minute on two wheels in a layer over the editor. Its one
 * piece of state holds which time is being picked together with a working pair, and null there
 * means closed. The parent opens it through the ref's show, wheel changes go into the working
 * pair, and accepting passes key and pair to onOk. Cancel, the backdrop and the back key drop the
 * pair, so the parent's own values stay untouched.
 */
import { type Ref, useImperativeHandle, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button, PickZoom, useBackKey } from '../../components';
import { Colors, Sizes, Strings } from '../../res';

/** Which time of the editor is picked. */
export type PickTimeKey = 'begin' | 'end';

export interface PickTimeSelect {
  /** 0 to 23. */
  hour: number;
  /** 0 to 59. */
  minute: number;
}

export interface PickTimeHandle {
  show(key: PickTimeKey, select: PickTimeSelect): void;
}

export interface PickTimeProps {
  ref?: Ref<PickTimeHandle>;
  onOk: (key: PickTimeKey, select: PickTimeSelect) => void;
}

/**
 * Row 7 of either list reads "07", so a row's index equals the hour or minute it shows.
 */
const twoDigits = (n: number) => String(n).padStart(2, '0');
const HOURS = Array.from({ length: 24 }, (_, i) => twoDigits(i));
const MINUTES = Array.from({ length: 60 }, (_, i) => twoDigits(i));

interface Shown {
  key: PickTimeKey;
  select: PickTimeSelect;
}

/** Hour and minute wheels over a dimmed backdrop; only "Đồng ý" hands the pair back. */
export function PickTime({ ref, onOk }: PickTimeProps) {
  const [shown, setShown] = useState<Shown | null>(null);
  // The empty dependency list is enough because a state setter keeps its identity. Calling show
  // while open replaces both key and pair.
  useImperativeHandle(ref, () => ({ show: (key, select) => setShown({ key, select }) }), []);
  const hide = () => setShown(null);
  useBackKey(() => {
    hide();
    return true;
  }, shown !== null);

  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // every render.
  if (!shown) return null;
  // Merges one wheel's change into the latest pair: { hour: 9 } on 7:30 gives 9:30. Once closed
  // the state stays null, so a late change cannot reopen the picker.
  const pick = (part: Partial<PickTimeSelect>) =>
    setShown((s) => (s ? { ...s, select: { ...s.select, ...part } } : s));
  return (
    <Pressable
      style={[StyleSheet.absoluteFill, styles.backdrop]}
      onPress={hide}
      accessible={false}
      testID="pick-time-backdrop"
    >
      {/* The panel swallows its own taps so they do not reach the backdrop. */}
      <Pressable style={styles.panel} onPress={() => undefined} accessible={false}>
        <View style={styles.wheels}>
          <View style={styles.wheel} testID="pick-time-hour">
            <PickZoom
              items={HOURS}
              select={shown.select.hour}
              setValue={(hour) => pick({ hour })}
            />
          </View>
          <Text style={styles.colon}>:</Text>
          <View style={styles.wheel} testID="pick-time-minute">
            <PickZoom
              items={MINUTES}
              select={shown.select.minute}
              setValue={(minute) => pick({ minute })}
            />
          </View>
        </View>
        <View style={styles.buttons}>
          <View style={styles.button}>
            <Button title={Strings.cancel} onClick={hide} />
          </View>
          <View style={styles.button}>
            <Button
              title={Strings.ok}
              onClick={() => {
                // Hiding first loses nothing: this closure still holds the pair of the render that
                // was pressed.
                hide();
                onOk(shown.key, shown.select);
              }}
            />
          </View>
        </View>
      </Pressable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    backgroundColor: Colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 30,
  },
  panel: {
    width: '90%',
    backgroundColor: Colors.white,
    borderRadius: Sizes.s10,
    padding: Sizes.s20,
  },
  wheels: { flexDirection: 'row', alignItems: 'center' },
  wheel: { flex: 1 },
  colon: { fontSize: Sizes.h100, color: Colors.title, fontWeight: 'bold' },
  buttons: { flexDirection: 'row', marginTop: Sizes.s20 },
  button: { flex: 1, marginHorizontal: Sizes.s10 },
});
