/*
 * Runs the member screen of one device. Opening it empties the member list left in the store, then
 * requests the members and the role catalogue, and the catalogue becomes the options of the add
 * and edit dialogs. A confirmed dialog goes through `send` and a confirmed removal through
 * `remove`; both dispatch an action whose callbacks report the outcome.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import type { Action, Dispatch } from 'redux';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { RootStackParamList } from '../../app/routeTypes';
import { setting } from '../../app/setting';
import type { RootState } from '../../app/store';
import { stringIsEmpty } from '../../common';
import { showToast } from '../../components/toast';
import { Strings } from '../../res';
import {
  assignAction,
  changeStateDecentAction,
  changeStateTimerAction,
  getRoleAction,
  getUserRoleAction,
  removeMemberAction,
  type UserRoles,
} from '../../state';
import { DetailDecentComponent, type DetailDecentHandles } from './DetailDecentComponent';
import type { RoleOption } from './RoleDialog';
import { addDialogOptions, editDialogOptions, roleOptions, rolesToSend } from './sharing';

type Props = NativeStackScreenProps<RootStackParamList, 'DetailDecent'>;

/** The service keeps names trimmed and lower-cased. */
const sameName = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

export function DetailDecentContainer({ navigation, route }: Props) {
  const dispatch = useDispatch<Dispatch<Action>>();
  const store = useStore<RootState>();
  const { roleUser, data: roles, memberRemoval } = useSelector((s: RootState) => s.decentReducers);
  const { id, type } = route.params;
  const screen = useRef<DetailDecentHandles>(null);
  // Requests can finish after the screen has closed; their callbacks check this before they show a
  // message or go back. The effect sets it to true again because its cleanup also runs when `id`
  // changes.
  const mounted = useRef(true);
  // Options come only from a catalogue that arrives after opening.
  const [built, setBuilt] = useState(() => ({
    from: store.getState().decentReducers.data,
    options: [] as RoleOption[],
  }));
  // `from` must follow `roles`, or this would set state on every render. A value that is no array
  // keeps the options built so far.
  if (roles !== built.from) {
    setBuilt({ from: roles, options: Array.isArray(roles) ? roleOptions(roles) : built.options });
  }
  const options = built.options;

  useEffect(() => {
    mounted.current = true;
    // The users of the device opened before must not show here, nor be re-assigned by "Edit".
    dispatch(changeStateDecentAction(['roleUser'], [[]]));
    dispatch(getUserRoleAction({ id, error: showToast }));
    dispatch(getRoleAction({ error: showToast }));
    return () => {
      mounted.current = false;
      dispatch(changeStateTimerAction(null));
    };
  }, [dispatch, id]);

  // `held` lets roles survive that the dialog did not offer: with ports offered but unmarked and
  // `device_admin` held, the roles sent are `['device_admin']`. A blank name ends here without a
  // word.
  const send = (username: string, listCheck: RoleOption[], held: readonly string[]) => {
    if (stringIsEmpty(username)) return;
    // Confirming a dialog without options would send no roles at all and strip the user.
    if (listCheck.length === 0) {
      showToast(Strings.roleOptionsMissing);
      return;
    }
    dispatch(
      assignAction({
        username,
        roles: rolesToSend(listCheck, held),
        id,
        error: showToast,
        success: () => {
          // Once the screen is closed, there is no dialog to show and `goBack` would leave some
          // other screen.
          if (!mounted.current) return;
          screen.current?.message?.show({
            title: Strings.note,
            des: Strings.roleEditDone,
            buttonRight: { title: Strings.close, handle: () => navigation.goBack() },
          });
        },
      }),
    );
  };

  const remove = (username: string) => {
    dispatch(
      removeMemberAction({
        id,
        username,
        error: showToast,
        missing: () => showToast(Strings.memberRemovalMissing),
        success: () => {
          showToast(Strings.memberRemoved);
          // Having left the device, this admin has no member list of it to look at.
          if (mounted.current && sameName(username, setting.userName)) navigation.goBack();
        },
      }),
    );
  };

  // The name is made a string once, so the question shows exactly the name that `remove` sends.
  // Cancel has no handler and just closes the message.
  const confirmRemove = (user: UserRoles) => {
    const username = String(user.username);
    screen.current?.message?.show({
      title: Strings.titleRemoveMember,
      des: `${Strings.desRemoveMember}\n${username}`,
      buttonLeft: { title: Strings.cancel },
      buttonRight: { title: Strings.ok, handle: () => remove(username) },
    });
  };

  // Opened for `an` with `device_admin` held and confirmed as `binh`, the dialog passes `[]` as
  // `held`, so `binh` gets the marked roles only. The comparison is exact.
  const openDialog = (title: string, value: string, listCheck: RoleOption[], held: string[]) =>
    screen.current?.roleDialog?.show({
      title,
      values: [value],
      placeHolder: [Strings.roleUserName],
      listCheck,
      buttonLeft: { title: Strings.cancel },
      buttonRight: {
        title: Strings.ok,
        // The kept roles belong to the user the dialog was opened for, not to a name typed over it.
        handle: (values, checked) =>
          send(values[0] ?? '', checked, values[0] === value ? held : []),
      },
    });

  // Adding opens with an empty name and nothing held. Editing turns the held roles into strings,
  // and roles that are no array count as none. Without the service's member removal, `onRemove`
  // stays undefined and the list offers no deletion.
  return (
    <DetailDecentComponent
      ref={screen}
      roleUser={Array.isArray(roleUser) ? roleUser : []}
      roles={Array.isArray(roles) ? roles : null}
      onBack={() => navigation.goBack()}
      onAdd={() => openDialog(Strings.roleAddTitle, '', addDialogOptions(options, type), [])}
      onEdit={(user: UserRoles) =>
        openDialog(
          Strings.roleEditTitle,
          String(user.username),
          editDialogOptions(options, user, type),
          Array.isArray(user.roles) ? user.roles.map(String) : [],
        )
      }
      onRemove={memberRemoval === 'missing' ? undefined : confirmRemove}
      onScan={(returnData) => navigation.navigate('QrCodeScanner', { returnData })}
    />
  );
}
