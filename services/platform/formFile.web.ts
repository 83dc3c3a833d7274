import type { LocalFile } from './formFile';

export type { LocalFile };

/**
 * The part's file name as React Native's form writes it on the phones (`FormData.js`,
 * `encodeFilename`): a browser's form would send it as it is.
 */
export function formFileName(name: string): string {
  return encodeURIComponent(name.replace(/\//g, '_'));
}

/**
 * Adds a file of the page (a blob: or data: address, as the picker and the image manipulator
 * give them) as a part of `form`, under the given content type.
 */
export async function appendFile(form: FormData, field: string, file: LocalFile): Promise<void> {
  const content = await (await fetch(file.uri)).blob();
  form.append(field, new Blob([content], { type: file.type }), formFileName(file.name));
}
