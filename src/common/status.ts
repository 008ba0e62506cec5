import { PORT_STATUS } from '../protocol/models';

export const STATUS = {
  ON: PORT_STATUS.ON,
  OFF: PORT_STATUS.OFF,
  WARNING: PORT_STATUS.WAITING,
  _ON: true,
  _OFF: false,
} as const;

export type PortStatus = typeof STATUS.ON | typeof STATUS.OFF | typeof STATUS.WARNING;

/** The opposite status; the waiting status and anything else has none. */
export function REV(value: '1'): '3';
export function REV(value: '3'): '1';
export function REV(value: boolean): boolean;
export function REV(value: unknown): '1' | '3' | boolean | undefined;
export function REV(value: unknown): '1' | '3' | boolean | undefined {
  switch (value) {
    case STATUS.ON:
      return STATUS.OFF;
    case STATUS.OFF:
      return STATUS.ON;
    case true:
      return false;
    case false:
      return true;
    default:
      return undefined;
  }
}

/** Day labels; day number d (1 = Sunday) shows element d - 1. */
export const dayOfWeek = ['CN', '2', '3', '4', '5', '6', '7'] as const;

export const errorMessenger = 'Không kết nối được với máy chủ';
