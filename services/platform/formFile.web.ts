import type { LocalFile } from './formFile';

export type { LocalFile };

/**
 * Adds a file of the page (a blob: or data: address, as the picker and the image manipulator
 * give them) as a part of `form`, under the given content type.
 */
export async function appendFile(form: FormData, field: string, file: LocalFile): Promise<void> {
  const content = await (await fetch(file.uri)).blob();
  form.append(field, new Blob([content], { type: file.type }), file.name);
}
