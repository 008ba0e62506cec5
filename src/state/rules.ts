// Rule slice: the rules of the controllers whose port screen was opened, an addition beside the
// original protocol, kept up to date by the live rule messages. A 404 on the list means the
// service has no rules, and the section hides. The user's stations, which the editor offers, are
// loaded here too, so the controller list in the device slice stays as it is.
import { readRule, type RuleRecord } from '../protocol/rules';
import { readLiveMessage } from '../protocol/live';
import { isStationSku } from '../protocol/models';
import { isRecord } from '../common/plain';

import { callCallback, inputField, isStoreAction, requestFamily } from './conventions';
import { SIGN_OUT } from './login';
import { CHANGE_VALUE_TIMER_SOCKET } from './timer';
import type { Callbacks } from './types';

export type { RuleRecord };

/** A station the editor offers: its `_id`, model code and the member's own name for it. */
export interface RuleStation {
  _id: string;
  sku: string;
  name: string;
}

export interface RuleState {
  /** null until the service answered; false when it has no rules (404). */
  available: boolean | null;
  /** Every rule loaded or heard, one per `_id`, in the order the service lists them. */
  list: readonly RuleRecord[];
  stations: readonly RuleStation[];
}

export interface GetRulesInput extends Callbacks {
  deviceSettingId: string;
}
/** The fields of a rule as the editor sends them; numbers may be typed texts ("4,0"). */
export interface RuleInput extends Callbacks {
  deviceSettingId?: string;
  _id?: string;
  ports?: number[];
  station?: string;
  quantity?: string;
  when?: 'below' | 'above';
  threshold?: number | string;
  release?: number | string;
  maxOnMinutes?: number;
  minOffMinutes?: number;
  manualHoldMinutes?: number;
  onSilence?: 'on' | 'off' | 'keep';
  isEnable?: boolean;
}

export const getRules = requestFamily<'GET_RULES', GetRulesInput>('GET_RULES');
export const getRuleStations = requestFamily<'GET_RULE_STATIONS', Callbacks>('GET_RULE_STATIONS');
export const addRule = requestFamily<'ADD_RULE', RuleInput>('ADD_RULE');
export const updateRule = requestFamily<'UPDATE_RULE', RuleInput>('UPDATE_RULE');
export const removeRule = requestFamily<'REMOVE_RULE', RuleInput>('REMOVE_RULE');
export const getRulesAction = getRules.request;
export const getRuleStationsAction = getRuleStations.request;
export const addRuleAction = addRule.request;
export const updateRuleAction = updateRule.request;
export const removeRuleAction = removeRule.request;

export const initialRuleState: RuleState = { available: null, list: [], stations: [] };

function upsert(list: readonly RuleRecord[], rule: RuleRecord): RuleRecord[] {
  const at = list.findIndex((r) => r._id === rule._id);
  if (at < 0) return [...list, rule];
  const next = list.slice();
  next[at] = rule;
  return next;
}

function without(list: readonly RuleRecord[], id: unknown): readonly RuleRecord[] {
  return list.some((r) => r._id === id) ? list.filter((r) => r._id !== id) : list;
}

function readRules(output: unknown): RuleRecord[] {
  if (!Array.isArray(output)) return [];
  const out: RuleRecord[] = [];
  for (const entry of output) {
    const rule = readRule(entry);
    if (rule !== null && !out.some((r) => r._id === rule._id)) out.push(rule);
  }
  return out;
}

function readStations(output: unknown): RuleStation[] {
  if (!Array.isArray(output)) return [];
  const out: RuleStation[] = [];
  for (const d of output) {
    if (!isRecord(d) || typeof d._id !== 'string' || typeof d.sku !== 'string') continue;
    if (!isStationSku(d.sku)) continue;
    out.push({ _id: d._id, sku: d.sku, name: typeof d.name === 'string' ? d.name : d.sku });
  }
  return out;
}

/** Whether the error action says the service has no such route. */
const missing = (action: unknown) => (action as { missing?: unknown }).missing === true;

export function ruleReduces(state: RuleState = initialRuleState, action: unknown): RuleState {
  if (!isStoreAction(action)) return state;
  switch (action.type) {
    case CHANGE_VALUE_TIMER_SOCKET: {
      const change = readLiveMessage(action.input);
      if (change.kind !== 'rule') return state;
      if (change.rule === null) {
        const list = without(state.list, change.ruleId);
        return list === state.list ? state : { ...state, list };
      }
      return { ...state, available: true, list: upsert(state.list, change.rule) };
    }
    case getRules.success: {
      const controller = inputField(action.input, 'deviceSettingId');
      const rules = readRules(action.output).filter((r) => r.deviceSettingId === controller);
      callCallback(action.input, 'success', action.output);
      return {
        ...state,
        available: true,
        list: [...state.list.filter((r) => r.deviceSettingId !== controller), ...rules],
      };
    }
    case getRules.error:
      callCallback(action.input, 'error', action.error);
      return missing(action) ? { ...state, available: false, list: [] } : state;
    case getRuleStations.success:
      callCallback(action.input, 'success', action.output);
      return { ...state, stations: readStations(action.output) };
    case getRuleStations.error:
      callCallback(action.input, 'error', action.error);
      return state;
    case addRule.success:
    case updateRule.success: {
      const rule = readRule(action.output);
      callCallback(action.input, 'success', action.output);
      return rule === null ? state : { ...state, list: upsert(state.list, rule) };
    }
    case removeRule.success:
      callCallback(action.input, 'success', action.output);
      return { ...state, list: without(state.list, inputField(action.input, '_id')) };
    case addRule.error:
    case updateRule.error:
    case removeRule.error:
      callCallback(action.input, 'error', action.error);
      return state;
    case SIGN_OUT:
      return initialRuleState;
    default:
      return state;
  }
}

/** The rules of one controller, in the service's order. */
export function rulesOf(state: RuleState, deviceId: string): RuleRecord[] {
  return state.list.filter((r) => r.deviceSettingId === deviceId);
}
