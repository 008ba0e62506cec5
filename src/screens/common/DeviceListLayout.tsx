import { type ReactNode, type RefObject, useCallback, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import {
  BasicFlatList,
  type DialogInputResult,
  DialogInputVerII,
  type DialogInputVerIIHandle,
  HeaderNavigationBottom,
  showLoading,
  ScreenBackground,
} from '../../components';
import { useReadingAge } from '../../components/freshnessHooks';
import { Colors, Images, Sizes, Strings } from '../../res';
import { ListCardsSkeleton } from './ListSkeleton';
import type { Device, DeviceType } from '../../state';

/** Where the list shown comes from, while the tab has no list of its own yet. */
export interface ListStatus {
  /** The list is the one kept from an earlier load that arrived then: its age shows. */
  keptAt?: number | null;
  /** No list at all yet and one is on its way: the shape of a list shows instead of nothing. */
  firstLoad?: boolean;
}

export interface DeviceListLayoutProps extends ListStatus {
  title: string;
  /** The type code a scanned text must contain to be enrolled on this tab: "CT" or "SS". */
  typeCode: DeviceType;
  devices: readonly Device[];
  /** A list has been shown (loaded or kept): an empty one tells how to add a device. */
  loaded?: boolean;
  loading: boolean;
  /** Unread notifications on the bell. */
  badge: number;
  /** Draws one device's card; give a memoised card so a change to one device redraws one card. */
  renderCard: (device: Device) => ReactNode;
  onRefresh: () => void;
  onRename: (device: Device, name: string) => void;
  onRemove: (device: Device) => void;
  onEnrol: (sku: string, name: string) => void;
  /** Opens the scanner; it hands the scanned text to `returnData`. */
  onPressAdd: (returnData: (text?: string | null) => void) => void;
  onPressBell: () => void;
  showToast: (text: string) => void;
  /** The tab's one input dialog, for a tab that shows dialogs of its own on it. */
  dialogRef?: RefObject<DialogInputVerIIHandle | null>;
  onDialogVisible?: (visible: boolean) => void;
}

const firstText = (inputs: DialogInputResult) => inputs[0]?.value ?? '';

type DialogOptions = Parameters<DialogInputVerIIHandle['show']>[0];
const showDialog = (dialog: RefObject<DialogInputVerIIHandle | null>, options: DialogOptions) =>
  dialog.current?.show(options);

/**
 * A main tab that lists devices: header with the enrolment plus and the bell, the cards with
 * pull-to-refresh and the swipe buttons, the loading overlay, and one input dialog for renaming,
 * removal and the naming step of an enrolment.
 */
export function DeviceListLayout(props: DeviceListLayoutProps) {
  const { onRefresh, onRename, onRemove, onEnrol, showToast, typeCode, devices } = props;
  const own = useRef<DialogInputVerIIHandle | null>(null);
  const dialog = props.dialogRef ?? own;
  const [refreshing, setRefreshing] = useState(false);

  const refresh = useCallback(() => {
    // The gesture's spinner ends at once; the loading overlay shows while the request runs.
    setRefreshing(true);
    onRefresh();
    setRefreshing(false);
  }, [onRefresh]);

  // Stable across redraws, so that a live message about one device redraws its row only.
  const editItem = useCallback(
    (_index: number, device: Device) =>
      showDialog(dialog, {
        title: Strings.editDevice,
        itemInput: [{ value: device.name ?? '', placeHolder: Strings.nameDevice }],
        buttonLeft: { title: Strings.cancel },
        buttonRight: { title: Strings.ok, handle: (inputs) => onRename(device, firstText(inputs)) },
      }),
    [dialog, onRename],
  );

  const removeItem = useCallback(
    (_index: number, device: Device) =>
      showDialog(dialog, {
        title: Strings.titleRemoveDevice,
        des: Strings.desRemoveDevice,
        buttonLeft: { title: Strings.cancel },
        buttonRight: { title: Strings.ok, handle: () => onRemove(device) },
      }),
    [dialog, onRemove],
  );

  // The enrolment step after the scanner: a code of this tab's kind is named and sent.
  const scanned = (text?: string | null) => {
    if (typeof text !== 'string') return;
    if (!text.includes(typeCode)) {
      showToast(Strings.errQrCodeFalse);
      return;
    }
    dialog.current?.show({
      title: Strings.addDeviceStr,
      itemInput: [{ value: '', placeHolder: Strings.nameDevice }],
      buttonLeft: { title: Strings.cancel },
      buttonRight: { title: Strings.ok, handle: (inputs) => onEnrol(text, firstText(inputs)) },
    });
  };

  return (
    <ScreenBackground style={styles.root}>
      <HeaderNavigationBottom
        title={props.title}
        iconLeft={Images.name_add}
        onClickLeft={() => props.onPressAdd(scanned)}
        badge={props.badge}
        onClickNotification={props.onPressBell}
      />
      {props.keptAt != null && <KeptAge at={props.keptAt} />}
      {props.firstLoad && devices.length === 0 && <ListCardsSkeleton />}
      <BasicFlatList
        items={devices}
        keyOf={(device) => device._id}
        itemView={props.renderCard}
        emptyText={props.loaded && !props.loading ? Strings.emptyDevices : undefined}
        style={styles.list}
        refreshing={refreshing}
        onRefresh={refresh}
        onEditItem={editItem}
        onRemoveItem={removeItem}
      />
      {props.loading && !props.firstLoad && showLoading()}
      <DialogInputVerII ref={dialog} isVisible={props.onDialogVisible} />
    </ScreenBackground>
  );
}

/** How old the kept list is, kept current as the minutes pass. */
function KeptAge({ at }: { at: number }) {
  // No dimming limit: the line itself says the list is not live.
  const age = useReadingAge(at, Number.POSITIVE_INFINITY);
  if (age === null) return null;
  return (
    <Text style={styles.kept} accessibilityRole="text" testID="kept-age">
      {`${Strings.keptListFrom} ${age.text}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  kept: {
    color: Colors.white,
    backgroundColor: Colors.bannerOffline,
    fontSize: Sizes.h26,
    paddingHorizontal: Sizes.s20,
    paddingVertical: 6,
  },
  // Stretched to the whole screen: on the web the picture otherwise keeps its own height.
  list: { paddingHorizontal: Sizes.s20, paddingBottom: Sizes.s40 },
});
