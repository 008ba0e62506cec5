export interface ActivityStarterModule {
  doPromiseTask(code: number): Promise<string>;
  navigateToExample(): void;
}

const INSTALLATION_KEY = 'orlu.installationId';

// crypto.randomUUID and crypto.subtle exist only on secure origins; a page served over plain
// http from another machine has getRandomValues alone, and a rejection here would stop sign-in.
function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

let memoryId: string | undefined;

// Not a credential: the browser has no push token, so the server gets a stable name for this
// installation instead. Storage may be refused (private windows); then it lasts for the page.
function installationId(): string {
  try {
    const stored = localStorage.getItem(INSTALLATION_KEY);
    if (stored) return stored;
    const id = randomId();
    localStorage.setItem(INSTALLATION_KEY, id);
    return id;
  } catch {
    memoryId ??= randomId();
    return memoryId;
  }
}

export const ActivityStarter: ActivityStarterModule = {
  doPromiseTask: async () => installationId(),
  // The browser has no Wi-Fi set-up screen to open.
  navigateToExample: () => {},
};
