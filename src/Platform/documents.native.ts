import { errorCodes, isErrorWithCode, viewDocument } from '@react-native-documents/viewer';
import { Directory, File, Paths } from 'expo-file-system';
import { getContentUriAsync } from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';
import { abortError, downloadDocument } from './document_download';
import { documentMimeType } from './documents_name';

const withoutSlash = (uri: string) => uri.replace(/\/+$/, '');

// Fans' documents get a folder of their own in the temporary directory, so that signing out,
// deleting the account and the next start can delete every copy and nothing else.
const DOCUMENTS_DIR = 'documentos';
const documentsDirectory = () => new Directory(Paths.cache, DOCUMENTS_DIR);

/** Deletes every downloaded document. */
export async function removeDownloadedDocuments(): Promise<void> {
  const dir = documentsDirectory();
  if (dir.exists) dir.delete();
}

/**
 * Downloads the document into the temporary directory under `name`, replacing
 * an older copy, and hands it to the platform's default application: the
 * system preview (QuickLook) on iOS, a viewing intent on Android. An answer
 * with an error status fails before anything is written; an abort (`signal`) that comes before the
 * viewer opens leaves no copy.
 */
export async function saveAndOpenDocument(url: string, name: string, signal?: AbortSignal): Promise<void> {
  // An error page must not replace a good copy under the document's name, nor reach a viewer.
  const bytes = new Uint8Array(await downloadDocument(url, signal));
  if (signal?.aborted) throw abortError();

  const dir = documentsDirectory();
  const file = new File(dir, name);
  // The name is one path component already; this keeps it so if that ever changes.
  if (withoutSlash(file.parentDirectory.uri) !== withoutSlash(dir.uri)) {
    throw new Error('document name leaves the temporary directory');
  }
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  file.create({ overwrite: true });
  file.write(bytes);

  const mimeType = documentMimeType(name);
  // Android: a content URI of expo-file-system's own provider, which the viewer hands on with read
  // access. The viewer's provider would share its authority ("<app>.fileprovider") with
  // react-native-webview's, and only one of the two gets it.
  const uri = Platform.OS === 'android' ? await getContentUriAsync(file.uri) : file.uri;
  // The page was left or the session ended meanwhile: the copy goes, unseen.
  if (signal?.aborted) {
    file.delete();
    throw abortError();
  }
  try {
    await viewDocument({ uri, mimeType, grantPermissions: 'read' });
  } catch (error) {
    if (!isErrorWithCode(error) || error.code !== errorCodes.UNABLE_TO_OPEN_FILE_TYPE) throw error;
    // No application can open this type: let the user pick where it goes.
    await Sharing.shareAsync(file.uri, { mimeType });
  }
}
