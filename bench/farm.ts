// The farm the live benchmarks work on, built like the stand-in service's demo data, and the
// stream of live messages it pushes. Seeded, so every run and every variant sees the same.
import { openDatabase } from '../server/db';
import { READING_RANGES, startingReadings, stationQuantities } from '../server/models';
import { Repo } from '../server/repo';
import { DEMO_USERS, DEFAULT_DEMO_PASSWORD, seedDemo } from '../server/seed';
import type { Device, LiveMessage, Port, Schedule } from '../src/state/types';

/** A small seeded generator, so every run and every variant sees the same farm and stream. */
export function seeded(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

type Random = () => number;
const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)];

/** 24 hex digits, as the service's record ids. */
const recordId = (random: Random) =>
  Array.from({ length: 24 }, () => Math.floor(random() * 16).toString(16)).join('');

const PORT_NAMES = ['Máy sục khí 1', 'Máy sục khí 2', 'Máy bơm nước', 'Máy cho ăn'];

function readingsFor(random: Random, sku: string) {
  const readings: Record<string, number> = {};
  for (const q of stationQuantities(sku)) {
    const { min, max, digits } = READING_RANGES[q];
    readings[q] = Number((min + random() * (max - min)).toFixed(digits));
  }
  return readings;
}

/**
 * A farm as the service sends it: 8 ports, 4 schedules and readings per device, record ids of 24
 * hex digits. The last device repeats the id of the middle one, as a list may after a share.
 */
export function farm(count: number, random: Random): Device[] {
  const devices = Array.from({ length: count }, (_, i): Device => {
    const sku = `SS${String((i % 11) + 1).padStart(2, '0')}-A${String(i).padStart(4, '0')}`;
    const ports = Array.from({ length: 8 }, (_, p): Port => ({
      _id: recordId(random),
      name: `${PORT_NAMES[p % PORT_NAMES.length]} (${p + 1})`,
      status: random() < 0.5 ? '1' : '3',
      portOrdinal: p,
    }));
    const timers = Array.from({ length: 4 }, (_, t): Schedule => ({
      _id: recordId(random),
      ordinal: t + 1,
      isEnable: random() < 0.7,
      startAt: `0${5 + t}:00`,
      endAt: `0${5 + t}:30`,
      days: [1, 2, 3, 4, 5, 6, 7].filter(() => random() < 0.6),
      ports: [t % 8],
    }));
    return {
      _id: recordId(random),
      sku,
      name: `Ao ${i + 1}`,
      active: true,
      roles: ['device_admin'],
      properties: {
        _id: recordId(random),
        ports,
        timers,
        latestValue: readingsFor(random, sku),
        limit: null,
      },
    };
  });
  if (count > 2) devices[count - 1] = { ...devices[count - 1], _id: devices[count >> 1]._id };
  return devices;
}

/** Shares of the stream, out of 100. */
export const MIX = {
  readings: 67,
  ports: 19,
  schedules: 9,
  fields: 2,
  unknownIds: 2,
  repeatedId: 1,
};

export function stream(list: Device[], count: number, random: Random): LiveMessage[] {
  const slots: (keyof typeof MIX)[] = [];
  for (const [kind, share] of Object.entries(MIX) as [keyof typeof MIX, number][])
    for (let i = 0; i < share; i++) slots.push(kind);
  const repeated = list[list.length - 1];
  return Array.from({ length: count }, (): LiveMessage => {
    const kind = pick(random, slots);
    const device = kind === 'repeatedId' ? repeated : pick(random, list);
    const id = device._id;
    const properties = device.properties!;
    switch (kind) {
      case 'readings':
      case 'repeatedId':
        return { startLine: `POST /${id}/monitor`, body: readingsFor(random, device.sku) };
      case 'ports':
        return {
          startLine: `PUT /${id}/ports/${pick(random, properties.ports!)._id}`,
          body: { status: random() < 0.5 ? '1' : '3' },
        };
      case 'schedules':
        return {
          startLine: `PUT /${id}/timers/${pick(random, properties.timers!)._id}`,
          body: { isEnable: random() < 0.5 },
        };
      case 'fields':
        return random() < 0.5
          ? { startLine: `PUT /${id}`, body: { name: `Ao ${Math.floor(random() * 1e4)}` } }
          : { startLine: `PUT /${id}`, body: { active: random() < 0.8 } };
      case 'unknownIds':
        return { startLine: `POST /${recordId(random)}/monitor`, body: { Temp: 28 } };
    }
  });
}

const STATION_MODELS = ['SS01', 'SS02', 'SS03', 'SS04', 'SS05', 'SS06', 'SS08', 'SS09', 'SS10', 'SS11'];

/** A database file holding the demo farm and `stations` more sensor stations of the owner's. */
export async function farmDatabase(file: string, stations: number): Promise<void> {
  const db = openDatabase(file);
  const repo = new Repo(db, Date.now);
  await seedDemo(repo, DEFAULT_DEMO_PASSWORD);
  const owner = repo.userByName(DEMO_USERS.owner)!.id;
  repo.transaction(() => {
    for (let i = 0; i < stations; i++) {
      const model = STATION_MODELS[i % STATION_MODELS.length];
      const sku = `${model}-F${String(i).padStart(4, '0')}`;
      const id = repo.createDevice({ sku, latestValue: startingReadings(sku) });
      repo.addMember(id, owner, `Ao ${i + 1}`, ['device_admin']);
    }
  });
  db.close();
}
