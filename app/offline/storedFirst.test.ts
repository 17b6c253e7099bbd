/*
 * Checks which way a stream is resolved: from the stored download, or by the source when there is
 * none. The source is a fake that hands its address straight to `onUrl`, and `storedAddress` is
 * spied on, so no episode is really downloaded.
 */
import type { Source } from '../sources/source';
import { appDownloads } from './downloadService';
import { resolveStoredFirst } from './storedFirst';

const deps = { fetchText: jest.fn(), cookie: '', excludedMarker: '' };

function sourceResolving(url: string): Source {
  return {
    resolveStream: jest.fn(async (_link, _deps, handlers) => handlers.onUrl(url)),
  } as unknown as Source;
}

test('a stored episode plays from storage, its source never asked (its address may no longer play)', async () => {
  const downloads = appDownloads();
  await downloads.ready;
  jest.spyOn(downloads, 'storedAddress').mockReturnValue('file:///downloads/x/index.m3u8');
  const source = sourceResolving('https://stream/gone.m3u8');
  const onUrl = jest.fn();
  await resolveStoredFirst(source, 'https://s1/a/episode-1', deps, { onUrl, onError: jest.fn() });
  expect(onUrl).toHaveBeenCalledWith('file:///downloads/x/index.m3u8');
  expect(source.resolveStream).not.toHaveBeenCalled();
});

test('an episode not stored goes to its source in the same turn', async () => {
  const downloads = appDownloads();
  // While the downloads are not ready, `resolveStoredFirst` waits for them, which would put the
  // source's call in a later turn.
  await downloads.ready;
  jest.spyOn(downloads, 'storedAddress').mockReturnValue(undefined);
  const source = sourceResolving('https://stream/a.mp4');
  const onUrl = jest.fn();
  // Not awaited on purpose: the check that follows passes only if the source was called before the
  // first pause.
  void resolveStoredFirst(source, 'https://s1/a/episode-2', deps, { onUrl, onError: jest.fn() });
  expect(source.resolveStream).toHaveBeenCalledTimes(1);
});
