// Rules, beside the original protocol: a station's reading switches a controller's ports. A
// service started without rules has none of these routes and answers 404, as the original does.
import { ruleDeviceBody, ruleFieldsBody } from '../../src/protocol/bodies';
import { RULE_DEFAULTS, releaseOnRightSide, ruleNumber } from '../../src/protocol/rules';
import { badRequest, notFound, type Caller } from '../http';
import { isController, isStation, stationQuantities } from '../models';
import { ruleFieldsOf, type RuleFields } from '../rules';
import { Texts } from '../texts';
import { objectBody, parse, type Body } from '../validate';

import { CAN_SCHEDULE, memberDevice, type Resource } from './context';

/**
 * Listing asks for membership alone, while creating, changing and deleting need CAN_SCHEDULE. The
 * engine holds the rules; the store is asked for devices, ports and memberships.
 */
export const rules: Resource = ({ store, rules: engine }) => {
  if (!engine) return [];

  /** The whole rule after this body: checked against the controller and the caller's station. */
  async function ruleFields(
    b: Body,
    controllerId: string,
    caller: Caller,
    before?: RuleFields,
  ): Promise<RuleFields> {
    const given = parse(ruleFieldsBody, b);
    const number = (v: unknown) => (v === undefined ? undefined : ruleNumber(v));
    // Later spreads win: defaults, then the stored rule on an edit, then the given fields, then
    // the two bounds as numbers. Undefined values are filtered out because spreading one would
    // wipe the value beneath it. So a PUT with only isEnable false keeps the stored ports, station
    // and bounds.
    const merged = {
      ...RULE_DEFAULTS,
      isEnable: true,
      ...before,
      ...Object.fromEntries(Object.entries(given).filter(([, v]) => v !== undefined)),
      ...(given.threshold !== undefined ? { threshold: number(given.threshold) } : {}),
      ...(given.release !== undefined ? { release: number(given.release) } : {}),
    } as Partial<RuleFields>;
    // Refuses the first of these keys that neither the defaults, the stored rule nor the body
    // filled. The cast to RuleFields below rests on this loop.
    for (const key of ['ports', 'station', 'quantity', 'when', 'threshold', 'release'] as const)
      if (merged[key] === undefined) throw badRequest(Texts.badField(key));
    const fields = merged as RuleFields;
    // Ports are given as ordinals within this controller, so the set is built from its ports
    // alone.
    const ordinals = new Set((await store.portsOf(controllerId)).map((p) => p.ordinal));
    if (!fields.ports.every((p) => ordinals.has(p))) throw badRequest(Texts.badField('ports'));
    // The station must be the caller's own: 404 for one they are no member of, as anywhere.
    if (given.station !== undefined || !before) {
      // Runs on a create and when an edit names a station. An edit of other fields skips it, so
      // the editor need not be a member of the station the rule already uses.
      const { device } = await memberDevice(store, fields.station, caller);
      if (!isStation(device.sku)) throw badRequest(Texts.notStation);
    }
    // Looked up outside the branch above because the station may come from the stored rule. An
    // edit that changes only the quantity must still fit that station.
    const station = await store.deviceById(fields.station);
    if (!station || !stationQuantities(station.sku).some((q) => q === fields.quantity))
      throw badRequest(Texts.ruleQuantity);
    // Compares the merged values: an edit that moves only the threshold can end up on the wrong
    // side of the stored release.
    if (!releaseOnRightSide(fields.when, fields.threshold, fields.release))
      throw badRequest(Texts.ruleRelease);
    return fields;
  }

  /** The rule and its controller, when the caller may edit it. */
  async function editable(id: string | undefined, caller: Caller) {
    const found = id ? engine!.byId(id) : undefined;
    // For an unknown rule the device id is undefined, and the found! below relies on memberDevice
    // throwing then.
    const { device } = await memberDevice(store, found?.rule.deviceSettingId, caller, CAN_SCHEDULE);
    return { found: found!, device };
  }

  return [
    {
      method: 'GET',
      path: 'rules',
      async handle({ query, caller }) {
        const { device } = await memberDevice(
          store,
          query.get('deviceSettingId') ?? undefined,
          caller,
        );
        return engine.list(device.id);
      },
    },
    {
      method: 'POST',
      path: 'rules',
      async handle({ body, caller }) {
        const b = objectBody(body);
        const { deviceSettingId } = parse(ruleDeviceBody, b);
        const { device } = await memberDevice(store, deviceSettingId, caller, CAN_SCHEDULE);
        if (!isController(device.sku)) throw badRequest(Texts.notController);
        return engine.create(device.id, await ruleFields(b, device.id, caller), caller.id);
      },
    },
    {
      method: 'PUT',
      path: 'rules/:id',
      async handle({ params, body, caller }) {
        const b = objectBody(body);
        const { found, device } = await editable(params.id, caller);
        // A body that names no rule field stops here; ruleFields would otherwise merge it into an
        // unchanged rule and save that.
        if (Object.values(parse(ruleFieldsBody, b)).every((v) => v === undefined))
          throw badRequest(Texts.nothingToChange);
        const fields = await ruleFields(b, device.id, caller, ruleFieldsOf(found.rule));
        const rule = engine.update(found.rule._id, fields);
        // The rule can be deleted by another request during the awaits in ruleFields, so an update
        // without a result becomes a 404.
        if (!rule) throw notFound();
        return rule;
      },
    },
    {
      method: 'DELETE',
      path: 'rules/:id',
      async handle({ params, caller }) {
        const { found } = await editable(params.id, caller);
        engine.remove(found.rule._id);
        return { _id: found.rule._id };
      },
    },
  ];
};
