/*
 * Draws the members of one device, each card with the user name and the lines `roleLines` makes of
 * their roles. Data and callbacks come in as props, while the two dialogs kept over the list are
 * opened by the caller through `ref`. A scan asked for in the role dialog is passed on to
 * `onScan`.
 */
import { type Ref, useImperativeHandle, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  BasicFlatList,
  DialogInputVerII,
  type DialogInputVerIIHandle,
  HeaderNavigationBottom,
  ScreenBackground,
} from '../../components';
import { Colors, Images, Sizes, Strings } from '../../res';
import type { RoleEntry, UserRoles } from '../../state';
import { cardStyles } from '../Decent/DecentComponent';
import { roleLines } from '../common/roles';
import { RoleDialog, type RoleDialogHandle } from './RoleDialog';

/**
 * Either is null while its dialog is not mounted, so callers reach them with `?.`.
 */
export interface DetailDecentHandles {
  roleDialog: RoleDialogHandle | null;
  message: DialogInputVerIIHandle | null;
}

export interface DetailDecentComponentProps {
  ref?: Ref<DetailDecentHandles>;
  roleUser: readonly UserRoles[];
  /**
   * Null as long as there is no catalogue to name the roles from.
   */
  roles: readonly RoleEntry[] | null;
  onBack: () => void;
  onAdd: () => void;
  onEdit: (user: UserRoles) => void;
  /** Asks to remove the member; not given, the list offers no "Delete" (a service without it). */
  onRemove?: (user: UserRoles) => void;
  onScan: (returnData: (text: string) => void) => void;
}

export function DetailDecentComponent({
  ref,
  roleUser,
  roles,
  onBack,
  onAdd,
  onEdit,
  onRemove,
  onScan,
}: DetailDecentComponentProps) {
  const roleDialog = useRef<RoleDialogHandle>(null);
  const message = useRef<DialogInputVerIIHandle>(null);
  // The handle is built once, because of the empty dependency list, so its getters read the refs
  // at the moment of use. Plain properties would keep whatever the refs held when it was built.
  useImperativeHandle(
    ref,
    () => ({
      get roleDialog() {
        return roleDialog.current;
      },
      get message() {
        return message.current;
      },
    }),
    [],
  );
  // Row keys join name and index, so two members without a name still differ: `undefined-0` and
  // `undefined-1`. `onRemove` is wrapped only when given, as a wrapper around nothing would still
  // reach the list as a handler.
  return (
    <ScreenBackground style={styles.root}>
      <SafeAreaView style={styles.root}>
        <HeaderNavigationBottom
          title={Strings.titleDecentUsers}
          titleStyle={styles.title}
          iconLeft={Images.name_back}
          onClickLeft={onBack}
          iconRight={Images.name_add}
          onClickRight={onAdd}
        />
        <BasicFlatList
          style={styles.list}
          items={roleUser}
          keyOf={(user, i) => `${String(user.username)}-${i}`}
          onEditItem={(_index, user) => onEdit(user)}
          onRemoveItem={onRemove ? (_index, user) => onRemove(user) : undefined}
          itemView={(user) => (
            <View style={styles.card}>
              <Text style={styles.name}>
                {Strings.accountName}
                <Text style={styles.highlight}>{String(user.username)}</Text>
              </Text>
              <View style={styles.row}>
                <Text style={styles.name}>{Strings.features} </Text>
                <View>
                  {roleLines(roles, user.roles).map((line, i) => (
                    <Text key={i} style={styles.role}>
                      {line}
                    </Text>
                  ))}
                </View>
              </View>
            </View>
          )}
        />
      </SafeAreaView>
      <RoleDialog ref={roleDialog} onScan={onScan} />
      <DialogInputVerII ref={message} />
    </ScreenBackground>
  );
}

/**
 * `card` and `name` come from the device list's sheet. `highlight` repeats the h44 size of `name`
 * because it is nested in that text.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  title: { color: Colors.white },
  list: { marginTop: Sizes.s20 },
  ...cardStyles,
  highlight: { color: Colors.colorHightLight, fontSize: Sizes.h44 },
  row: { flexDirection: 'row', marginTop: Sizes.s10 },
  role: { color: Colors.colorHightLight, fontSize: Sizes.h38 },
});
