// The app's one download queue, over the platform's storage, the sources' stream
// chains and the app's page request. Made when first asked for: its code is in the
// chunk of the screens that use it, not in the first one.
import { downloadFiles } from '../platform/downloadFiles';
import { PAGE_LIMITS } from '../readers/fetchPage';
import type { SourceTag } from '../records/records';
import { subscribeConnectivity } from '../shell/connectivity';
import { requestPage } from '../net/request';
import { settings } from '../net/settings';
import { sourceOfTag } from '../sources';
import { createDownloads, type Downloads } from './downloads';
import { probeFile, type Resolved } from './planDownload';

/** The last address the source's chain finds for the episode (the one its player would play). */
export async function resolveForDownload(tag: SourceTag, link: string): Promise<Resolved> {
  let url: string | undefined;
  let failed = false;
  await sourceOfTag(tag).resolveStream(
    link,
    { fetchText: requestPage, cookie: settings.addressCookie, excludedMarker: settings.excludedStreamHost },
    {
      onUrl: (found) => {
        url = found;
      },
      onError: () => {
        failed = true;
      },
    },
  );
  if (url !== undefined) return { url };
  return failed ? { failed: true } : { lost: true };
}

let downloads: Downloads | undefined;

export function appDownloads(): Downloads {
  downloads ??= createDownloads({
    files: downloadFiles,
    resolve: resolveForDownload,
    fetchText: requestPage,
    probe: probeFile,
    onConnectivity: subscribeConnectivity,
    later: (ms, task) => {
      const timer = setTimeout(task, ms);
      return () => clearTimeout(timer);
    },
    now: () => Date.now(),
    maxPartBytes: PAGE_LIMITS.maxBytes,
  });
  return downloads;
}
