// Hands a text file to the owner. On phones: written to the cache folder with expo-file-system
// and offered through the share sheet (expo-sharing), from which it is saved, sent or opened.
// Both modules are fetched when a file is first shared.

/** What the share sheet is told about the file. */
export interface FileKind {
  mimeType: string;
  /** The iOS type identifier, e.g. "public.json". */
  uti: string;
  dialogTitle: string;
}

/** The parts of expo-file-system and expo-sharing used here (tests hand in stand-ins). */
export interface SharingModules {
  files: Pick<typeof import('expo-file-system'), 'File' | 'Paths'>;
  sharing: Pick<typeof import('expo-sharing'), 'isAvailableAsync' | 'shareAsync'>;
}

export const fetchSharingModules = async (): Promise<SharingModules> => {
  const [files, sharing] = await Promise.all([import('expo-file-system'), import('expo-sharing')]);
  return { files, sharing };
};

/** False when this device cannot share; throws when writing or sharing fails. */
export async function shareTextFile(
  fileName: string,
  text: string,
  kind: FileKind,
  load: () => Promise<SharingModules> = fetchSharingModules,
): Promise<boolean> {
  const { files, sharing } = await load();
  if (!(await sharing.isAvailableAsync())) return false;
  const file = new files.File(files.Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(text);
  await sharing.shareAsync(file.uri, { mimeType: kind.mimeType, UTI: kind.uti, dialogTitle: kind.dialogTitle });
  return true;
}
