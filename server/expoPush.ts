// The one door to Expo's push service: its documented HTTP API (a JSON list of messages, at most
// 100 a request, answered with one ticket per message). Failures are logged, never thrown: a push
// that cannot go out must not stop the alert that caused it.
import type { PushMessage } from './alerts';

export const EXPO_PUSH_URL = 'https://exp.host/--/api/v2/push/send';
const BATCH = 100;

export interface ExpoPushOptions {
  url?: string;
  log(line: string): void;
  /** Time allowed for one request. */
  timeoutMs?: number;
}

export interface PushTicket {
  status: 'ok' | 'error';
  id?: string;
  message?: string;
  details?: { error?: string };
}

export async function sendExpoPush(
  messages: PushMessage[],
  opts: ExpoPushOptions,
): Promise<PushTicket[]> {
  const tickets: PushTicket[] = [];
  for (let i = 0; i < messages.length; i += BATCH) {
    const batch = messages
      .slice(i, i + BATCH)
      .map((m) => ({ ...m, sound: 'default', priority: 'high' }));
    try {
      const res = await fetch(opts.url ?? EXPO_PUSH_URL, {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Accept-Encoding': 'gzip, deflate',
          'Content-Type': 'application/json',
        },
        body: JSON.stringify(batch),
        signal: AbortSignal.timeout(opts.timeoutMs ?? 10_000),
      });
      const answer = (await res.json().catch(() => null)) as { data?: PushTicket[] } | null;
      if (!res.ok || !Array.isArray(answer?.data)) {
        opts.log(`push: refused (${res.status})`);
        continue;
      }
      for (const ticket of answer.data) {
        if (ticket.status === 'error')
          opts.log(`push: ${ticket.details?.error ?? ticket.message ?? 'error'}`);
        tickets.push(ticket);
      }
    } catch (err) {
      opts.log(`push: ${err instanceof Error ? err.message : String(err)}`);
    }
  }
  return tickets;
}
