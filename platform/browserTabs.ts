// The page's link between tabs: the Web Locks API for the one writer, a BroadcastChannel for
// the notices of commits. Where the browser lacks them, the tabs of this page alone.

import { LocalTabLink, type TabLink } from './tabs';

const CHANNEL = 'kelvaro-sql-commits';
const LOCK_PREFIX = 'kelvaro-sql:';

export function browserTabLink(): TabLink {
  const local = new LocalTabLink();
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
  return {
    exclusive: (name, work) =>
      locks ? locks.request(LOCK_PREFIX + name, { mode: 'exclusive' }, work) : local.exclusive(name, work),
    announce(name, generation) {
      channel?.postMessage({ name, generation });
    },
    listen(handler) {
      channel?.addEventListener('message', (event: MessageEvent) => {
        const data = event.data as { name?: unknown; generation?: unknown } | null;
        if (data && typeof data.name === 'string' && typeof data.generation === 'number')
          handler(data.name, data.generation);
      });
    },
  };
}
