// A player's stream: the stored download of the episode when there is one, so it
// plays with no network (and after its address has stopped playing online);
// otherwise the source's own chain.
import type { StreamDeps } from '../readers/streams';
import type { Source, StreamHandlers } from '../sources/source';
import { appDownloads } from './downloadService';

export async function resolveStoredFirst(
  source: Source,
  link: string,
  deps: StreamDeps,
  handlers: StreamHandlers,
): Promise<void> {
  const downloads = appDownloads();
  // Once the downloads are known, the stream's first request goes out in the same turn.
  if (!downloads.isReady()) await downloads.ready.catch(() => {});
  const stored = downloads.storedAddress(link);
  if (stored !== undefined) {
    handlers.onUrl(stored);
    return;
  }
  await source.resolveStream(link, deps, handlers);
}
