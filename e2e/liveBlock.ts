// Cuts the page off from the live channel and lets it through again, leaving REST alone: what a
// phone sees when the live port is blocked on its way to the service.
import type { Page, WebSocketRoute } from 'playwright-core';

export interface LiveBlock {
  block(): Promise<void>;
  restore(): void;
}

/** Must be installed before the page opens its channel. */
export async function liveBlock(page: Page, livePort: number): Promise<LiveBlock> {
  let blocked = false;
  const open = new Set<{ page: WebSocketRoute; server: WebSocketRoute }>();
  const onLivePort = (url: URL) => url.port === String(livePort);
  await page.routeWebSocket(onLivePort, (ws) => {
    if (blocked) {
      void ws.close();
      return;
    }
    const pair = { page: ws, server: ws.connectToServer() };
    // Engine.IO's "5" from the page ends the upgrade: from then on no long poll is under way.
    ws.onMessage((message) => {
      if (message === '5') open.add(pair);
      pair.server.send(message);
    });
    // A handler of its own stops Playwright forwarding the page's close; forward it here.
    ws.onClose((code, reason) => {
      open.delete(pair);
      void pair.server.close({ code, reason });
    });
  });
  // Socket.IO starts with HTTP long polling before it upgrades.
  await page.route(onLivePort, (route) => (blocked ? route.abort() : route.continue()));
  return {
    async block() {
      // A long poll already on its way cannot be cut from here; once the channel has moved to a
      // WebSocket there is none.
      const deadline = Date.now() + 10_000;
      while (open.size === 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
      blocked = true;
      // Both ends, as a cut cable would: each side sees its connection end.
      await Promise.all([...open].flatMap((pair) => [pair.page.close(), pair.server.close()]));
      open.clear();
    },
    restore() {
      blocked = false;
    },
  };
}
