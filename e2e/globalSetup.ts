import { buildWeb } from '../scripts/build-web';

// One web build for every journey; skipped when nothing changed since the last build.
export default async function globalSetup(): Promise<void> {
  await buildWeb();
}
