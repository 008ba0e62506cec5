// The owner's sign-in under a flood of wrong passwords for the owner's name: 20 a second from
// elsewhere for a minute of the service's clock, while the owner's phone (which signed in before)
// and a new device each try the right password every 5 s. Run: `npx tsx bench/lockOut.ts`.
import { startService } from '../server/index';

async function main() {
  const service = await startService({
    db: ':memory:',
    restPort: 0,
    livePort: 0,
    quiet: true,
    simulator: false,
    clockAt: Date.UTC(2026, 11, 26, 8),
  });
  const signIn = async (body: Record<string, unknown>) => {
    const res = await fetch(`${service.restBase}auth/signin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const answer = (await res.json()) as { deviceToken?: string };
    return { status: res.status, deviceToken: answer?.deviceToken };
  };
  try {
    const owner = service.demo.owner;
    const first = await signIn(owner);
    const tally = {
      phone: { ok: 0, tries: 0 },
      newDevice: { ok: 0, tries: 0 },
      flood: {} as Record<number, number>,
    };
    for (let ms = 0; ms < 60_000; ms += 50) {
      const wrong = await signIn({ username: owner.username, password: `sai-${ms}` });
      tally.flood[wrong.status] = (tally.flood[wrong.status] ?? 0) + 1;
      if (ms % 5000 === 2500) {
        const phone = await signIn({ ...owner, deviceToken: first.deviceToken });
        const fresh = await signIn(owner);
        tally.phone.tries += 1;
        tally.newDevice.tries += 1;
        if (phone.status === 200) tally.phone.ok += 1;
        if (fresh.status === 200) tally.newDevice.ok += 1;
      }
      service.clock.advance(50);
    }
    console.log(JSON.stringify({ deviceTokenGiven: first.deviceToken !== undefined, ...tally }));
  } finally {
    await service.close();
  }
}

void main();
