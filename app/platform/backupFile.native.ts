// The phone's side: the file goes to the share sheet from the app's cache folder,
// where the system may clear it later; the picker copies the picked file into the
// cache, so it is read there whatever app it came from.
import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type * as Api from './backupFile';

const JSON_TYPE = 'application/json';

export const saveBackupFile: typeof Api.saveBackupFile = async (name, text) => {
  if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available on this device');
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(text);
  await Sharing.shareAsync(file.uri, { mimeType: JSON_TYPE, dialogTitle: name, UTI: 'public.json' });
};

export const pickBackupFile: typeof Api.pickBackupFile = async (maxBytes) => {
  // Some file managers label a .json file as plain text or as nothing at all: any file may be picked.
  const result = await DocumentPicker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true, multiple: false });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return { kind: 'cancelled' };
  try {
    const file = new File(asset.uri);
    const bytes = asset.size ?? file.size;
    if (bytes > maxBytes) return { kind: 'too-large', bytes };
    const text = await file.text();
    return { kind: 'picked', text, bytes };
  } catch {
    return { kind: 'unreadable' };
  } finally {
    deleteQuietly(asset.uri);
  }
};

/** The picker's copy in the cache is ours to remove; the user's own file never is. */
function deleteQuietly(uri: string): void {
  try {
    if (uri.startsWith(Paths.cache.uri)) new File(uri).delete();
  } catch {
    // The system clears its cache by itself.
  }
}
