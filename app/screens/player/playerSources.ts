// What tells the two player twins apart: how an episode page becomes a stream
// address, and the tag their history entry carries.
import { fetchText } from '../../readers/fetchPage';
import { resolveSource1, resolveSource2, type Source2Handlers, type StreamDeps } from '../../readers/streams';
import type { SourceTag } from '../../records/records';
import { settings } from '../../shell/settings';

export interface PlayerSource {
  tag: SourceTag;
  /**
   * Starts resolving the episode page at `link`: `onUrl` for each address found,
   * `onError` when the resolution failed; neither when the page never arrived.
   */
  resolve(link: string, handlers: Source2Handlers): void;
}

export function streamDeps(): StreamDeps {
  return { fetchText, cookie: settings.addressCookie, excludedMarker: settings.excludedStreamHost };
}

export const SOURCE1_PLAYER: PlayerSource = {
  tag: 'kissanime',
  resolve(link, handlers) {
    resolveSource1(link, streamDeps())
      .then((outcome) => {
        // The player is handed the first candidate, whatever its kind.
        if ('list_link' in outcome && outcome.list_link[0] !== undefined) handlers.onUrl(outcome.list_link[0]);
        else handlers.onError();
      })
      // The episode page did not arrive: nothing changes.
      .catch(() => {});
  },
};

export const SOURCE2_PLAYER: PlayerSource = {
  tag: 'animekisa',
  resolve(link, handlers) {
    resolveSource2(link, streamDeps(), handlers);
  },
};
