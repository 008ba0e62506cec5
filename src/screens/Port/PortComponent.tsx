import { memo, useCallback, useState } from 'react';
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
import { Colors, Images, Sizes, Strings } from '../../res';
import type { Port } from '../../state';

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
}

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
      />
      <BasicFlatList
        items={props.ports}
        keyOf={(port) => port._id}
        itemView={(port) => <PortRow port={port} onPress={tap} late={late.has(port._id)} />}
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
});
