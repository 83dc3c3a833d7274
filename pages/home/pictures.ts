import { servers } from '@/services';
import { enc } from '@/store/actions/task';

/** The address of a picture kept on the file server, by its file identifier. */
export function pictureUrl(fileId: unknown): string {
  return `${servers.file}/api/v1/sys/download/${enc(fileId)}`;
}
