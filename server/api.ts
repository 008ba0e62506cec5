/*
 * Builds the list of REST routes for accounts, devices, sharing, timers, ports and notifications.
 * A typical handler checks the body, resolves the device through memberDevice, which also settles
 * the caller's rights, writes through repo, and then passes the change to the live channel and the
 * simulator. Refusals are thrown, so a handler that returns has succeeded. The handlers keep no
 * state of their own; what they share is the dependencies that apiRoutes closes over. A device has
 * no owner field here: one without members is free to be claimed.
 */
import { STATUS } from '../src/common/status';
import { QUANTITIES, ROLE } from '../src/state/types';

import { badRequest, forbidden, HttpError, notFound, type Caller, type Route } from './http';
import type { Alerts } from './alerts';
import type { ReadingHistory } from './history';
import type { LiveChannel } from './live';
import {
  CALIBRATION_KEYS,
  isController,
  isStation,
  ROLE_CATALOGUE,
  ROLE_IDS,
  type Quantity,
} from './models';
import { decoyHash, hashPassword, verifyPassword } from './passwords';
import type { LimitRecord } from './records';
import {
  notificationRecord,
  portRecord,
  readJson,
  scheduleRecord,
  type DeviceRow,
  type Repo,
} from './repo';
import type { RateLimit } from './rateLimit';
import type { Simulator } from './simulator';
import { Texts } from './texts';
import {
  bool,
  decimal,
  has,
  intList,
  objectBody,
  optionalText,
  text,
  timeOfDay,
  userName,
  type Body,
} from './validate';

export interface ApiDeps {
  repo: Repo;
  live: LiveChannel;
  simulator: Simulator;
  /**
   * Optional, as is alerts: the routes call both through ?., so leaving them out drops their side
   * effects but changes no answer.
   */
  history?: ReadingHistory;
  /** Sign-in and sign-up attempts, per user name and per client address. */
  authLimit: RateLimit;
  /** Sessions one user may hold; a new sign-in revokes the oldest beyond. */
  maxSessions: number;
  alerts?: Alerts;
}

const ADMIN = ROLE.ADMIN;
/**
 * Holding one of the listed roles is enough, because memberDevice tests for overlap; ADMIN is
 * listed so that an admin needs no separate switching role.
 */
const CAN_SWITCH = [ROLE.CTRL_PORT, ADMIN];
const CAN_SCHEDULE = [ROLE.CTRL_TIMER, ADMIN];

/**
 * A missing or empty type gives null, meaning no filter. CT and SS must match exactly, so ct in
 * lower case is refused.
 */
function deviceType(query: URLSearchParams): 'CT' | 'SS' | null {
  const type = query.get('type');
  if (type === null || type === '') return null;
  if (type === 'CT' || type === 'SS') return type;
  throw badRequest(Texts.badField('type'));
}

/** User names are kept normalised, so sign-up and sign-in read them alike. */
function credentials(b: Body): { username: string; password: string } {
  return {
    username: userName(b, 'username'),
    password: text(b, 'password', { max: 200 }),
  };
}

export function apiRoutes({
  repo,
  live,
  simulator,
  authLimit,
  maxSessions,
  history,
  alerts,
}: ApiDeps): Route[] {
  /** Refuses with 429 once a name or an address has used up its attempts for now. */
  function limitAttempts(kind: 'signin' | 'signup', username: string, client: string): void {
    // Both keys go into one call, and the kind in each keeps sign-in attempts from counting
    // against sign-up. The wait is in milliseconds while Retry-After takes whole seconds; rounding
    // up turns 1500 into 2, so a client that obeys it does not come back too early.
    const wait = authLimit.hit([`${kind} name ${username}`, `${kind} addr ${client}`]);
    if (wait > 0)
      throw new HttpError(429, Texts.tooManyAttempts, {
        'Retry-After': String(Math.ceil(wait / 1000)),
      });
  }

  /** The device and the caller's membership; what the caller is no member of does not exist for them. */
  function memberDevice(deviceId: string | undefined, caller: Caller, needs?: string[]) {
    // An undefined id, an unknown device and a device the caller does not belong to end in the
    // same notFound, so the answer does not tell them apart. Handlers rely on this when they pass
    // timer?.device_id or found?.id straight in.
    const device = deviceId ? repo.deviceById(deviceId) : undefined;
    const member = device ? repo.membership(device.id, caller.id) : undefined;
    if (!device || !member) throw notFound();
    // Roles are looked at only once membership is settled, so forbidden is seen only by someone
    // who already knows the device. Without needs, membership alone is enough.
    if (needs && !member.roles.some((r) => needs.includes(r))) throw forbidden();
    return { device, member };
  }

  // Reads the device back as this user sees it, so handlers answer with what is stored after their
  // writes rather than with what was sent.
  function recordFor(device: DeviceRow, userId: string) {
    const record = repo.deviceRecord(device.id, userId);
    if (!record) throw notFound();
    return record;
  }

  /** Claims an unclaimed device by its code; the claimer becomes its only member, as admin. */
  function enrolBySku(sku: string, name: string, caller: Caller) {
    // The checks and the insert belong in one transaction: if a second claim could slip between
    // them, two callers would both become admin of the same device.
    return repo.transaction(() => {
      const device = repo.deviceBySku(sku);
      if (!device) throw badRequest(Texts.unknownSku);
      // Tested before the member count, because the caller's own membership also makes that count
      // non-zero and would then give the less helpful skuClaimed message.
      if (repo.membership(device.id, caller.id)) throw badRequest(Texts.alreadyMember);
      if (repo.members(device.id).length > 0) throw badRequest(Texts.skuClaimed);
      repo.addMember(device.id, caller.id, name, [ADMIN]);
      return recordFor(device, caller.id);
    });
  }

  /** Spends a share token: its recipient joins (or rejoins) with the offered roles. */
  function acceptShare(token: string, name: string, caller: Caller) {
    return repo.transaction(() => {
      const share = repo.notificationByToken(token);
      // A share is for its recipient only, and only while its sender may still share the device.
      const device =
        share && share.recipient_id === caller.id ? repo.deviceById(share.device_id) : undefined;
      const sender = share && device ? repo.membership(device.id, share.sender_id) : undefined;
      // The optional chain yields undefined when there is no sender membership, so this one test
      // covers an unknown token, a wrong recipient, a device that is gone, and a sender who has
      // left or is no longer admin. All get the same message.
      if (!share || !device || !sender?.roles.includes(ADMIN))
        throw badRequest(Texts.badShareToken);
      const permissions = readJson<string[]>(share.permissions, []);
      // The empty list is also the fallback given to readJson, so a notification that carries no
      // usable roles is refused here instead of adding a member without rights.
      if (permissions.length === 0) throw badRequest(Texts.badShareToken);
      // Someone may have become a member since the offer was made. The offered roles are then
      // handed over as the whole new list, not joined with those already held.
      if (repo.membership(device.id, caller.id)) {
        repo.renameMember(device.id, caller.id, name);
        repo.setMemberRoles(device.id, caller.id, permissions);
      } else {
        repo.addMember(device.id, caller.id, name, permissions);
      }
      repo.setNotificationRead(share.id, true);
      return recordFor(device, caller.id);
    });
  }

  function roleList(body: Body): string[] {
    const v = body.roles;
    // An empty array passes every(), which is why the case of no roles needs its own test further
    // down.
    if (!Array.isArray(v) || !v.every((r) => typeof r === 'string' && ROLE_IDS.includes(r))) {
      throw badRequest(Texts.badField('roles'));
    }
    // A member without a role would still see readings and live messages with no right at all.
    if (v.length === 0) throw badRequest(Texts.noRoles);
    // A Set keeps the first occurrence and its order, so a list of roles x, y, x is returned as x,
    // y.
    return [...new Set(v as string[])];
  }

  /** Per quantity a low and a high bound: numbers (kept as typed), none, and low not above high. */
  function limitRecord(value: unknown): LimitRecord {
    const bad = () => badRequest(Texts.badField('limit'));
    if (value === null || typeof value !== 'object' || Array.isArray(value)) throw bad();
    const out: LimitRecord = {};
    // One unknown quantity refuses the whole record, so a misspelt key is reported and not
    // silently ignored. An empty object passes and gives an empty record.
    for (const [key, entry] of Object.entries(value as Record<string, unknown>)) {
      if (!(QUANTITIES as readonly string[]).includes(key)) throw bad();
      if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) throw bad();
      // Null, undefined and blank text mean no bound on that side. The number serves the order
      // check and the text is what gets stored: "30.50" compares as 30.5 but is kept as "30.50".
      const bound = (b: unknown): { text: string; value: number } | null => {
        if (b === null || b === undefined || (typeof b === 'string' && b.trim() === ''))
          return null;
        const n = decimal(b);
        if (n === undefined) throw badRequest(Texts.limitNotNumber);
        return { text: typeof b === 'string' ? b.trim() : String(b), value: n };
      };
      const e = entry as Record<string, unknown>;
      const down = bound(e.down);
      const up = bound(e.up);
      // The test is on the bound objects, not their values, so a bound of 0 still counts. Down 20
      // with up 20 passes, as does down 20 alone, while down 30 with up 20 is refused. The values
      // must be compared as numbers, since as text "9" sorts after "10".
      if (down && up && down.value > up.value) throw badRequest(Texts.limitOrder);
      out[key] = { down: down?.text ?? null, up: up?.text ?? null };
    }
    return out;
  }

  // Translates the client's keys into quantities through CALIBRATION_KEYS. Unlike limits, the
  // result holds plain numbers, and there is no way to say "none": whatever decimal cannot read is
  // refused.
  function calibrationRecord(value: unknown): Partial<Record<Quantity, number>> {
    const bad = () => badRequest(Texts.badField('calibration'));
    if (value === null || typeof value !== 'object' || Array.isArray(value)) throw bad();
    const out: Partial<Record<Quantity, number>> = {};
    for (const [key, raw] of Object.entries(value as Record<string, unknown>)) {
      // Own keys only: "constructor" would otherwise find Object's own function.
      const quantity = Object.prototype.hasOwnProperty.call(CALIBRATION_KEYS, key)
        ? CALIBRATION_KEYS[key]
        : undefined;
      if (!quantity) throw bad();
      const n = decimal(raw);
      if (n === undefined) throw badRequest(Texts.calibrationNotNumber);
      out[quantity] = n;
    }
    return out;
  }

  // Only sign-up and sign-in are marked open, and their handlers take no caller. The other routes
  // need a session, even the role catalogue, which uses nothing of the caller.
  const routes: Route[] = [
    {
      method: 'POST',
      path: 'auth/signup',
      open: true,
      async handle({ body, client }) {
        const b = objectBody(body);
        const { username, password } = credentials(b);
        // Counted as soon as the credentials are parsed, before the name lookup and the costly
        // hash, so a client over its limit causes neither.
        limitAttempts('signup', username, client);
        const email = optionalText(b, 'email', { max: 200 }) ?? '';
        const phone = optionalText(b, 'phone', { max: 64 }) ?? '';
        if (username === '') throw badRequest(Texts.emptyUsername);
        if (password === '') throw badRequest(Texts.emptyPassword);
        if (repo.userByName(username)) throw badRequest(Texts.usernameTaken);
        const passwordHash = await hashPassword(password);
        // Checked again after the await: two sign-ups for one name may race through the first check.
        if (repo.userByName(username)) throw badRequest(Texts.usernameTaken);
        // No await stands between the second name check and this call, so no other request in the
        // same process can take the name in between. Adding one would reopen the race.
        const id = repo.createUser({ username, email, phone, passwordHash });
        // The answer carries no token, so a new user still has to sign in.
        return { _id: id, username, email, phone };
      },
    },
    {
      method: 'POST',
      path: 'auth/signin',
      open: true,
      async handle({ body, client }) {
        const b = objectBody(body);
        const { username, password } = credentials(b);
        limitAttempts('signin', username, client);
        // A missing or non-text registration token does not fail the sign-in; it becomes null. A
        // longer one is cut to 4096 characters.
        const push =
          typeof b.registrationToken === 'string' ? b.registrationToken.slice(0, 4096) : null;
        const user = repo.userByName(username);
        // An unknown name is still verified, against a decoy hash, so that it takes about as long
        // as a wrong password. Both then get the same 401, and neither time nor text tells which
        // names exist.
        const ok = await verifyPassword(password, user?.password_hash ?? (await decoyHash()));
        if (!user || !ok) throw new HttpError(401, Texts.wrongCredentials);
        const { token, revoked } = repo.createSession(user.id, push, maxSessions);
        // The revoked sessions may still have live connections open, so they are handed to the
        // live channel as well; ending them in the repo alone would not reach those connections.
        live.dropSessions(revoked);
        return { token, _id: user.id, username: user.username };
      },
    },
    {
      method: 'POST',
      path: 'auth/signout',
      handle({ caller }) {
        // Both steps are needed: the first ends the stored session, the second deals with live
        // connections already opened under it.
        repo.endSession(caller.session);
        live.dropSessions([caller.session]);
        return {};
      },
    },
    {
      method: 'GET',
      path: 'device-settings',
      handle({ query, caller }) {
        return repo.devicesOf(caller.id, deviceType(query));
      },
    },
    {
      method: 'POST',
      path: 'device-settings',
      handle({ body, caller }) {
        const b = objectBody(body);
        const sku = optionalText(b, 'sku', { max: 100 });
        const token = optionalText(b, 'token', { max: 200 });
        const name = optionalText(b, 'name', { max: 100 }) ?? '';
        // Exactly one of the two must be given. Both together, or neither, fall through to the
        // refusal below.
        if (sku !== undefined && token === undefined) return enrolBySku(sku, name, caller);
        if (token !== undefined && sku === undefined) return acceptShare(token, name, caller);
        throw badRequest(Texts.skuOrToken);
      },
    },
    {
      method: 'PUT',
      path: 'device-settings/:id',
      handle({ params, body, caller }) {
        const b = objectBody(body);
        const name = text(b, 'name', { max: 100 });
        // No role list is passed, so any member may rename: the name belongs to the membership,
        // not to the device.
        const { device } = memberDevice(params.id, caller);
        repo.renameMember(device.id, caller.id, name);
        // A device's name is each member's own: only the one who renamed it hears of it.
        live.sendToUser(caller.id, { startLine: `PUT /${device.id}`, body: { name } });
        return recordFor(device, caller.id);
      },
    },
    {
      method: 'DELETE',
      path: 'device-settings/:id',
      handle({ params, caller }) {
        const { device, member } = memberDevice(params.id, caller);
        repo.transaction(() => {
          const members = repo.members(device.id);
          const admins = members.filter((m) => m.roles.includes(ADMIN));
          // The others would keep a device that nobody can share, limit or hand on any more.
          if (member.roles.includes(ADMIN) && admins.length === 1 && members.length > 1)
            throw badRequest(Texts.lastAdminLeaving);
          repo.removeMember(device.id, caller.id);
          // Counted again after the removal. With nobody left, enrolBySku would let a new owner
          // claim the device, so history and alerts are told now, before readings of the old owner
          // could meet the new one.
          if (repo.members(device.id).length === 0) {
            history?.forget(device.id);
            alerts?.deviceReturned(device.id);
          }
        });
        return { _id: device.id };
      },
    },
    {
      method: 'GET',
      path: 'device-settings/:id/roles',
      handle({ params, caller }) {
        const { device } = memberDevice(params.id, caller, [ADMIN]);
        // Only name and roles are passed on; user ids and the members' own names for the device
        // stay on the server.
        return repo.members(device.id).map((m) => ({ username: m.username, roles: m.roles }));
      },
    },
    {
      method: 'POST',
      path: 'device-settings/:id/roles',
      handle({ params, body, caller }) {
        const b = objectBody(body);
        const username = userName(b, 'username');
        const roles = roleList(b);
        if (username === '') throw badRequest(Texts.emptyUsername);
        const { device } = memberDevice(params.id, caller, [ADMIN]);
        // Looked up after the admin check, so only an admin of the device can learn whether a user
        // name exists.
        const target = repo.userByName(username);
        if (!target) throw badRequest(Texts.unknownUser);
        return repo.transaction(() => {
          const members = repo.members(device.id);
          const current = members.find((m) => m.userId === target.id);
          // For someone who is not yet a member only an offer is stored. The roles take effect
          // when the recipient accepts it through acceptShare, and member: false lets the client
          // tell the two outcomes apart.
          if (!current) {
            repo.createShare(device.id, caller.id, target.id, roles);
            return { username, roles, member: false };
          }
          const otherAdmins = members.filter(
            (m) => m.userId !== target.id && m.roles.includes(ADMIN),
          );
          // Keeps at least one admin on the device. If A is the only admin and B a plain member, A
          // cannot give up the role until B has been made admin; with two admins, either may step
          // down.
          if (current.roles.includes(ADMIN) && !roles.includes(ADMIN) && otherAdmins.length === 0) {
            throw badRequest(Texts.lastAdmin);
          }
          repo.setMemberRoles(device.id, target.id, roles);
          live.sendToUser(target.id, { startLine: `PUT /${device.id}`, body: { roles } });
          return { username, roles, member: true };
        });
      },
    },
    {
      method: 'PUT',
      path: 'sensors/:id',
      handle({ params, body, caller }) {
        const b = objectBody(body);
        // The path id names the settings record, not the device, so the device has to be found
        // first. An unknown id stays undefined and memberDevice turns it into notFound.
        const found = params.id ? repo.deviceBySettingsId(params.id) : undefined;
        const { device } = memberDevice(found?.id, caller, [ADMIN]);
        if (!isStation(device.sku)) throw badRequest(Texts.notStation);
        if (!has(b, 'limit') && !has(b, 'calibration')) throw badRequest(Texts.nothingToChange);
        // Both parts are parsed before either is stored, so a bad calibration cannot leave a new
        // limit applied on its own.
        const limit = has(b, 'limit') ? limitRecord(b.limit) : undefined;
        const calibration = has(b, 'calibration') ? calibrationRecord(b.calibration) : undefined;
        if (limit) {
          repo.setLimit(device.id, limit);
          // Alerts gets just the device id, not the limits, so the new ones have to be stored
          // before this call.
          alerts?.limitsChanged(device.id);
        }
        if (calibration) {
          repo.setCalibration(device.id, calibration);
          simulator.calibrate(device.id, calibration);
        }
        // Read back after both writes, so the answer and the push hold the full record and not
        // only the part that was sent.
        const settings = repo.settingsRecord(device.id);
        // Limits are shared by every member; the client takes a settings record pushed whole.
        if (limit)
          live.sendToMembers(device.id, {
            startLine: `PUT /${device.id}`,
            body: { properties: settings },
          });
        return settings;
      },
    },
    {
      method: 'POST',
      path: 'timers',
      handle({ body, caller }) {
        const b = objectBody(body);
        const deviceId = text(b, 'deviceSettingId', { max: 64 });
        const { device } = memberDevice(deviceId, caller, CAN_SCHEDULE);
        if (!isController(device.sku)) throw badRequest(Texts.notController);
        // Ports are checked against this device's own ordinals, so a timer cannot name a port that
        // the controller lacks.
        const ordinals = new Set(repo.portsOf(device.id).map((p) => p.ordinal));
        const schedule = {
          startAt: timeOfDay(b, 'startAt'),
          endAt: timeOfDay(b, 'endAt'),
          days: intList(b, 'days', (d) => d >= 1 && d <= 7),
          ports: intList(b, 'ports', (p) => ordinals.has(p)),
        };
        const id = repo.createTimer(device.id, schedule);
        // Built from the stored row and not from the request, so the push and the answer carry one
        // and the same record. The assertion holds because the row was created just above.
        const record = scheduleRecord(repo.timerById(id)!);
        live.sendToMembers(device.id, {
          startLine: `POST /${device.id}/timers/${id}`,
          body: record,
        });
        return record;
      },
    },
    {
      method: 'PUT',
      path: 'timers/:id',
      handle({ params, body, caller }) {
        const b = objectBody(body);
        const timer = repo.timerById(params.id);
        // An unknown timer has no device id and ends here as notFound, which is what makes the
        // timer! further down sound.
        const { device } = memberDevice(timer?.device_id, caller, CAN_SCHEDULE);
        // One schedule field is enough to have all four read, so a schedule is replaced as a whole
        // and its parts cannot drift apart. isEnable may change alone or together with it.
        const editing = ['startAt', 'endAt', 'days', 'ports'].some((k) => has(b, k));
        if (!editing && !has(b, 'isEnable')) throw badRequest(Texts.nothingToChange);
        const ordinals = new Set(repo.portsOf(device.id).map((p) => p.ordinal));
        // Parts that were not sent are left out of the object altogether, so updateTimer sees only
        // what should change.
        const change = {
          ...(has(b, 'isEnable') ? { isEnable: bool(b, 'isEnable') } : {}),
          ...(editing
            ? {
                startAt: timeOfDay(b, 'startAt'),
                endAt: timeOfDay(b, 'endAt'),
                days: intList(b, 'days', (d) => d >= 1 && d <= 7),
                ports: intList(b, 'ports', (p) => ordinals.has(p)),
              }
            : {}),
        };
        repo.updateTimer(params.id, change);
        const after = repo.timerById(params.id)!;
        // The simulator is given the row from before the update as well as the new one, so the
        // timer has to be fetched before updateTimer runs.
        simulator.scheduleChanged(timer!, after);
        const record = scheduleRecord(after);
        live.sendToMembers(device.id, {
          startLine: `PUT /${device.id}/timers/${record._id}`,
          body: record,
        });
        return record;
      },
    },
    {
      method: 'DELETE',
      path: 'timers/:id',
      handle({ params, caller }) {
        const timer = repo.timerById(params.id);
        const { device } = memberDevice(timer?.device_id, caller, CAN_SCHEDULE);
        repo.deleteTimer(params.id);
        // The row fetched before the deletion tells the simulator which timer is meant; undefined
        // in the place of the new state says that it is gone.
        simulator.scheduleChanged(timer!, undefined);
        live.sendToMembers(device.id, {
          startLine: `DELETE /${device.id}/timers/${params.id}`,
          body: { _id: params.id },
        });
        return { _id: params.id };
      },
    },
    {
      method: 'PUT',
      path: 'ports/:id',
      handle({ params, body, caller }) {
        const b = objectBody(body);
        const port = repo.portById(params.id);
        const { device } = memberDevice(port?.device_id, caller, CAN_SWITCH);
        const name = optionalText(b, 'name', { max: 100 });
        let status: typeof STATUS.ON | typeof STATUS.OFF | undefined;
        if (has(b, 'status')) {
          // A client may ask only for ON or OFF. WARNING is set by this route itself while a
          // switch is under way.
          if (b.status !== STATUS.ON && b.status !== STATUS.OFF)
            throw badRequest(Texts.badField('status'));
          status = b.status;
        }
        if (name === undefined && status === undefined) throw badRequest(Texts.nothingToChange);
        // Only switching needs an active device; a rename works offline too. All checks stand
        // before the first write, so a request with both name and status is not half applied when
        // the device is offline.
        if (status !== undefined && device.active !== 1) throw badRequest(Texts.deviceOffline);
        const portId = params.id;
        if (name !== undefined) {
          repo.renamePort(portId, name);
          live.sendToMembers(device.id, {
            startLine: `PUT /${device.id}/ports/${portId}`,
            body: { _id: portId, name },
          });
        }
        if (status !== undefined) {
          // The wanted status is not reported as reached: the port goes to WARNING, with the
          // request stored beside it. Members are told before the simulator gets the command, so
          // WARNING goes out ahead of any message the command itself causes.
          repo.setPortStatus(portId, STATUS.WARNING, status);
          live.sendToMembers(device.id, {
            startLine: `PUT /${device.id}/ports/${portId}`,
            body: { _id: portId, status: STATUS.WARNING },
          });
          simulator.commandPort(portId);
        }
        // Fetched anew, because the row read at the start predates the rename and the switch.
        return portRecord(repo.portById(portId)!);
      },
    },
    {
      method: 'GET',
      path: 'roles',
      handle({ query }) {
        // Called only for its check: a bad type is refused, while the catalogue comes back whole
        // for either type.
        deviceType(query);
        return ROLE_CATALOGUE.map((r) => ({ ...r }));
      },
    },
    {
      method: 'GET',
      path: 'notifies',
      handle({ caller }) {
        return repo.notificationsOf(caller.id);
      },
    },
    {
      method: 'PUT',
      path: 'notifies/:id',
      handle({ params, body, caller }) {
        const b = objectBody(body);
        const read = bool(b, 'read');
        const found = repo.notificationById(params.id);
        // Somebody else's notification is answered like a missing one, so ids cannot be probed for
        // existence.
        if (!found || found.recipient_id !== caller.id) throw notFound();
        repo.setNotificationRead(found.id, read);
        return notificationRecord(repo.notificationById(found.id)!);
      },
    },
  ];
  return routes;
}
