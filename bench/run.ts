// `npm run bench`: how fast the device list takes live messages, how much memory a long
// stream of them leaves behind, and how large the web build is.
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { webDist } from '../scripts/paths';
import { mergeLiveMessage } from '../src/state/liveMerge';
import { makeDevice, makePort, makeSchedule } from '../src/testing/factories';
import type { Device } from '../src/state/types';

function deviceList(count: number): Device[] {
  return Array.from({ length: count }, (_, i) =>
    makeDevice(
      { _id: `d${i}`, sku: i % 2 ? 'CT01' : 'SS01', name: `Ao ${i}` },
      {
        ports: Array.from({ length: 8 }, (_, p) => makePort({ _id: `d${i}p${p}`, portOrdinal: p })),
        timers: Array.from({ length: 6 }, (_, t) => makeSchedule({ _id: `d${i}t${t}`, ordinal: t })),
      },
    ),
  );
}

function messages(count: number, devices: number) {
  return Array.from({ length: count }, (_, i) => {
    const d = `d${i % devices}`;
    switch (i % 4) {
      case 0:
        return { startLine: `PUT /${d}/ports/${d}p${i % 8}`, body: { status: i % 3 ? '1' : '3' } };
      case 1:
        return { startLine: `POST /${d}/monitor`, body: { pH: 7 + (i % 10) / 10, DO: 5.5, Temp: 28 } };
      case 2:
        return { startLine: `PUT /${d}/timers/${d}t${i % 6}`, body: { isEnable: i % 2 === 0 } };
      default:
        return { startLine: `PUT /${d}`, body: { active: i % 2 === 0 } };
    }
  });
}

function measureMerge(devices: number, count: number) {
  const list0 = deviceList(devices);
  const msgs = messages(count, devices);
  let list = list0;
  for (let i = 0; i < 2000; i++) list = mergeLiveMessage(list, msgs[i % msgs.length]); // warm-up
  list = list0;
  global.gc?.();
  const t0 = process.hrtime.bigint();
  for (const m of msgs) list = mergeLiveMessage(list, m);
  const ns = Number(process.hrtime.bigint() - t0);
  global.gc?.();
  // What the final list holds beyond the starting one: the stream must not pile up records.
  const heapUsedMB = +(process.memoryUsage().heapUsed / 2 ** 20).toFixed(1);
  return {
    devices,
    messages: count,
    perMessageUs: +(ns / count / 1000).toFixed(2),
    messagesPerSecond: Math.round(count / (ns / 1e9)),
    heapUsedMB,
    devicesKept: list.length,
  };
}

function bundleSize() {
  const dir = path.join(webDist, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(dir)) return 'no web build (run `npm run build:web` first)';
  const files = fs.readdirSync(dir).filter((f) => f.endsWith('.js'));
  const bytes = files.map((f) => fs.readFileSync(path.join(dir, f)));
  const raw = bytes.reduce((a, b) => a + b.length, 0);
  const gz = bytes.reduce((a, b) => a + gzipSync(b).length, 0);
  return { files: files.length, rawKB: Math.round(raw / 1024), gzipKB: Math.round(gz / 1024) };
}

console.log('live merge:');
console.table(
  (
    [
      [10, 20_000],
      [100, 20_000],
      [500, 10_000],
    ] as const
  ).map(([devices, count]) => measureMerge(devices, count)),
);
console.log('web build JavaScript:', bundleSize());
