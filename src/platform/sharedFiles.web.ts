// In the browser a file the owner keeps is downloaded.
import type { FileKind } from './sharedFiles';

export type { FileKind } from './sharedFiles';

export async function shareTextFile(fileName: string, text: string, kind: FileKind): Promise<boolean> {
  const type = kind.mimeType.startsWith('text/') ? `${kind.mimeType};charset=utf-8` : kind.mimeType;
  const url = URL.createObjectURL(new Blob([text], { type }));
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download has its own copy once the click is handled.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
  return true;
}

/** The browser has no share sheet: nothing to fetch. */
export const fetchSharingModules = (): Promise<never> => Promise.reject(new Error('no share sheet in the browser'));
