// `npm start`: the stand-in service with its device simulator and demo data, and the web build
// of the app, together on this machine. Loopback only unless --host says otherwise. The web
// server runs in a process of its own (scripts/web-process.ts): nothing it does can end the
// service, and Ctrl-C stops both.
import os from 'node:os';
import { parseArgs } from 'node:util';

import { startService } from '../server';
import { demoBanner } from '../server/banner';
import { buildWeb } from './build-web';
import { webDist } from './paths';
import { startWebProcess } from './web-process';

const { values: args } = parseArgs({
  options: {
    host: { type: 'string', default: '127.0.0.1' },
    'web-port': { type: 'string', default: '8080' },
    'rest-port': { type: 'string', default: '3000' },
    'live-port': { type: 'string', default: '3001' },
    db: { type: 'string', default: 'data/orlu.sqlite' },
    tz: { type: 'string' },
    'no-simulator': { type: 'boolean', default: false },
    // The demo shows its alerts without waiting for luck; `--scenario none` turns that off.
    scenario: { type: 'string', default: 'night' },
    'expo-push': { type: 'boolean', default: false },
  },
});

function lanOrigins(port: number): string[] {
  const hosts = ['localhost', '127.0.0.1'];
  if (args.host !== '127.0.0.1' && args.host !== 'localhost') {
    for (const list of Object.values(os.networkInterfaces())) {
      for (const a of list ?? []) if (a.family === 'IPv4') hosts.push(a.address);
    }
    if (args.host !== '0.0.0.0') hosts.push(args.host as string);
  }
  return [...new Set(hosts)].map((h) => `http://${h}:${port}`);
}

async function main() {
  await buildWeb();
  const webPort = Number(args['web-port']);
  const service = await startService({
    host: args.host,
    restPort: Number(args['rest-port']),
    livePort: Number(args['live-port']),
    db: args.db,
    simulator: !args['no-simulator'],
    timeZone: args.tz,
    allowedOrigins: lanOrigins(webPort),
    scenario: args.scenario === 'night' ? 'night' : undefined,
    expoPush: args['expo-push'],
  });
  const web = await startWebProcess({
    dir: webDist,
    port: webPort,
    host: args.host as string,
    // The page's own host is the service host, so a phone on the same network reaches it too.
    config: {
      restPort: service.restPort,
      livePort: service.livePort,
      calibrationCode: process.env.ORLU_CALIBRATION_CODE ?? '',
      ...(process.env.ORLU_EMAIL_DOMAIN ? { emailDomain: process.env.ORLU_EMAIL_DOMAIN } : {}),
      ...(process.env.ORLU_FOOTER_TEXT ? { footerText: process.env.ORLU_FOOTER_TEXT } : {}),
      ...(process.env.ORLU_READING_AGE_LIMIT_MS
        ? { readingAgeLimitMs: process.env.ORLU_READING_AGE_LIMIT_MS }
        : {}),
      ...(process.env.ORLU_WAITING_HINT_MS
        ? { waitingHintMs: process.env.ORLU_WAITING_HINT_MS }
        : {}),
    },
  });
  console.log(`\n${demoBanner(service)}\n`);
  const shown = ['0.0.0.0', '::', '127.0.0.1', '::1'].includes(args.host as string)
    ? 'localhost'
    : args.host;
  console.log(`  orlu is running: open http://${shown}:${web.port}/\n`);

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await Promise.allSettled([web.close(), service.close()]);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
