import { Directory, File, Paths } from 'expo-file-system';
import { getContentUriAsync } from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';
import { documentMimeType } from './documents_name';

const FLAG_GRANT_READ_URI_PERMISSION = 1;
const withoutSlash = (uri: string) => uri.replace(/\/+$/, '');

/**
 * Downloads the document into the temporary directory under `name`, replacing
 * an older copy, and hands it to the platform's default application. An answer
 * with an error status fails before anything is written.
 */
export async function saveAndOpenDocument(url: string, name: string): Promise<void> {
  // A plain request: no base URL, no session headers.
  const response = await fetch(url);
  // An error page must not replace a good copy under the document's name, nor reach a viewer.
  if (!response.ok) throw new Error(`document answer status ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());

  const dir: Directory = Paths.cache;
  const file = new File(dir, name);
  // The name is one path component already; this keeps it so if that ever changes.
  if (withoutSlash(file.parentDirectory.uri) !== withoutSlash(dir.uri)) {
    throw new Error('document name leaves the temporary directory');
  }
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  file.create({ overwrite: true });
  file.write(bytes);

  const mimeType = documentMimeType(name);
  if (Platform.OS === 'android') {
    const contentUri = await getContentUriAsync(file.uri);
    try {
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data: contentUri,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
        type: mimeType,
      });
    } catch {
      // No application for this type: let the user pick one.
      await Sharing.shareAsync(file.uri, { mimeType });
    }
    return;
  }
  await Sharing.shareAsync(file.uri, { mimeType });
}
