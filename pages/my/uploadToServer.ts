import { RequestClient } from '@/services';
import { appendFile } from '@/services/platform/formFile';
import { isRecord } from '@/store/slices/util';
import { numberOf, textOf } from '@/utils/coerce';

/** A local file to upload. */
export interface UploadFile {
  name: string;
  mimetype: string;
  /** Where the file is: a device path or address (on web, a blob: or data: address). */
  localPath: string;
}

/** A file as the file server stored it. */
export interface UploadedFile {
  fileName: string;
  fileId: string;
  fileType: string;
  fileSize: number;
  uploadTime: number;
}

/** How a failed upload is reported. */
export interface UploadFailure {
  msg: '上传失败';
  error: unknown;
}

// Names travel percent-encoded as React Native's form writes every part's file name (each
// character but the unreserved ones, a "/" as "_"), and the web build's form the same way; the
// server keeps them as sent. A name that is not valid percent-encoding is shown as it came.
function decodedName(value: unknown): string {
  const text = typeof value === 'string' ? value : '';
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function toUploaded(record: unknown): UploadedFile {
  const r = isRecord(record) ? record : {};
  return {
    fileName: decodedName(r.FILENAME),
    fileId: textOf(r.ID),
    fileType: typeof r.FILETYPE === 'string' ? r.FILETYPE : '',
    fileSize: numberOf(r.LENGTH) || 0,
    uploadTime: numberOf(r.CREATETIMESTAMP) || 0,
  };
}

/**
 * Uploads files to the file server, every part under the field `file`. Gives the stored records in
 * the server's order, or false when it stored none; fails with `{ msg: '上传失败', error }`.
 */
export async function uploadToServer(files: UploadFile[]): Promise<UploadedFile[] | false> {
  let answer: unknown;
  try {
    const form = new FormData();
    for (const file of files) {
      await appendFile(form, 'file', {
        uri: file.localPath,
        type: file.mimetype,
        // Encoded by the form itself: encoding it here as well would send "%2520" for a space.
        name: file.name,
      });
    }
    answer = await RequestClient.post(
      '/api/v1/sys/upload',
      form,
      { headers: { 'Content-Type': 'multipart/form-data' } },
      'file',
    );
  } catch (error) {
    throw { msg: '上传失败', error } satisfies UploadFailure;
  }
  if (!Array.isArray(answer)) {
    throw { msg: '上传失败', error: new Error('upload answer is not a list') } satisfies UploadFailure;
  }
  return answer.length === 0 ? false : answer.map(toUploaded);
}
