/*
 * Draws the device shares offered to the user, one card each, with the alert section as the list's
 * header. Declining goes straight from the card to the owner's onDecline, while accepting first
 * opens a dialog for the device name, and its confirm button calls onAccept. One dialog serves the
 * whole list and is driven through a ref. The cards reach the owner's callbacks through a second
 * ref that holds the newest ones, so their own props stay the same between renders.
 */
import { memo, type ReactNode, useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  BasicFlatList,
  Button,
  DialogInputVerII,
  type DialogInputVerIIHandle,
  HeaderNavigationBottom,
  ScreenBackground,
} from '../../components';
import { Colors, Images, Sizes, Strings } from '../../res';
import type { Notification, RoleEntry } from '../../state';
import { roleLines } from '../common/roles';

export interface NotificationComponentProps {
  data: readonly Notification[];
  /** The list has been loaded: an empty one says so instead of staying blank. */
  loaded?: boolean;
  /**
   * The catalogue handed to roleLines together with an item's permissions; null when there is none
   * to use.
   */
  roles: readonly RoleEntry[] | null;
  onBack: () => void;
  /** Accepts the share under the typed name. */
  onAccept: (notification: Notification, name: string) => void;
  onDecline: (notification: Notification) => void;
  /** The alert section, when the service has alerts. */
  alerts?: ReactNode;
}

/**
 * A field that is not a text shows the missing-value text, so an odd value never reaches the Text
 * element. An empty text counts as a text and shows as nothing.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : Strings.valueMissing);

interface CardProps {
  item: Notification;
  roles: readonly RoleEntry[] | null;
  onAccept: (item: Notification) => void;
  onDecline: (item: Notification) => void;
}

/**
 * The memo helps only while all four props keep their identity, so an inline function for onAccept
 * or onDecline would redraw every card each time the list does. The buttons go only when read is
 * exactly true; a missing value keeps them.
 */
const NotificationCard = memo(function NotificationCard({
  item,
  roles,
  onAccept,
  onDecline,
}: CardProps) {
  return (
    <View style={styles.card}>
      <Text style={styles.text}>
        {Strings.notificationSender}
        <Text style={styles.value}>
          {item.user ? textOf(item.user.username) : Strings.valueMissing}
        </Text>
      </Text>
      <Text style={styles.text}>
        {Strings.notificationDeviceCode}
        <Text style={styles.value}>
          {item.device ? textOf(item.device.sku) : Strings.valueMissing}
        </Text>
      </Text>
      <View style={styles.row}>
        <Text style={styles.text}>{Strings.features} </Text>
        <View>
          {roleLines(roles, item.permissions).map((line, i) => (
            <Text key={i} style={styles.role}>
              {line}
            </Text>
          ))}
        </View>
      </View>
      {item.read !== true && (
        <View style={styles.buttons}>
          <Button style={styles.button} title={Strings.cancel} onClick={() => onDecline(item)} />
          <Button style={styles.button} title={Strings.ok} onClick={() => onAccept(item)} />
        </View>
      )}
    </View>
  );
});

export function NotificationComponent({
  data,
  loaded,
  roles,
  onBack,
  onAccept,
  onDecline,
  alerts,
}: NotificationComponentProps) {
  const dialog = useRef<DialogInputVerIIHandle>(null);
  // Cards are memoised: they get callbacks that stay the same while the props change.
  const latest = useRef({ onAccept, onDecline });
  // Without a dependency list this runs after every render, and as a layout effect it runs before
  // the user can press anything drawn by that render.
  useLayoutEffect(() => {
    latest.current = { onAccept, onDecline };
  });
  const askName = useCallback(
    (item: Notification) =>
      dialog.current?.show({
        title: Strings.addDeviceStr,
        itemInput: [{ placeHolder: Strings.nameDevice, value: '' }],
        buttonLeft: { title: Strings.cancel },
        buttonRight: {
          title: Strings.ok,
          // The dialog asks for one field, so items[0] is the name; a missing entry becomes the
          // empty text and the share is still accepted. The ref is read at the press, not when the
          // dialog was opened.
          handle: (items) => latest.current.onAccept(item, items[0]?.value ?? ''),
        },
      }),
    [],
  );
  // The empty dependency list works because the ref is read at call time; closing over onDecline
  // itself would keep the first render's callback.
  const decline = useCallback((item: Notification) => latest.current.onDecline(item), []);
  // An item whose _id is not a text is keyed by its index, which ties the card to its position and
  // not to the notification.
  return (
    <ScreenBackground style={styles.root}>
      <HeaderNavigationBottom
        title={Strings.titleNotification}
        iconLeft={Images.name_back}
        onClickLeft={onBack}
      />
      <BasicFlatList
        header={alerts}
        items={data}
        emptyText={loaded ? Strings.emptyNotifications : undefined}
        keyOf={(item, i) => (typeof item._id === 'string' ? item._id : String(i))}
        itemView={(item) => (
          <NotificationCard item={item} roles={roles} onAccept={askName} onDecline={decline} />
        )}
      />
      <DialogInputVerII ref={dialog} />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  card: {
    backgroundColor: Colors.tabBar,
    borderRadius: Sizes.s10,
    borderWidth: Sizes.s5,
    borderColor: Colors.title_fuzzy,
    marginVertical: Sizes.s15,
    marginHorizontal: Sizes.s20,
    padding: Sizes.s30,
  },
  text: { color: Colors.white, fontSize: Sizes.h38 },
  value: { color: Colors.colorHightLight },
  row: { flexDirection: 'row', marginTop: Sizes.s10 },
  role: { color: Colors.colorHightLight, fontSize: Sizes.h38 },
  buttons: { flexDirection: 'row', marginTop: Sizes.s30, gap: Sizes.s30 },
  button: { flex: 1 },
});
