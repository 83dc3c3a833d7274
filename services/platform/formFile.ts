/** A file on the device to send as one part of a multipart form. */
export interface LocalFile {
  /** Address of the file on the device (file://, content:// ...). */
  uri: string;
  type: string;
  /** The part's file name as the user knows it; the form writes it percent-encoded. */
  name: string;
}

/**
 * Adds a device file as a part of `form`. React Native's form reads the file from its address
 * when the request is sent, and writes the name percent-encoded (`FormData.js`, `encodeFilename`).
 */
export async function appendFile(form: FormData, field: string, file: LocalFile): Promise<void> {
  form.append(field, { uri: file.uri, type: file.type, name: file.name } as unknown as Blob);
}
