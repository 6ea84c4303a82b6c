// A file the user keeps (their data): shared on phones, downloaded in the browser.
import { shareTextFile } from '../platform/sharedFiles';

export function saveTextFile(name: string, text: string, mimeType: string): Promise<boolean> {
  return shareTextFile(name, text, { mimeType, uti: 'public.json', dialogTitle: name });
}
