// The file server: multipart upload and download by file id. Files live under <data>/files.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { FastifyInstance } from 'fastify';

import { currentUser, FILES, refuse, type Ctx } from '../context.ts';
import { dispositionFileName, imageType, uploadTooLargeMessage } from '../guards.ts';
import { renderPicture } from '../pictures.ts';
import { formatDateTime } from '../time.ts';

/**
 * Takes in pictures by multipart upload and serves them by id. An upload streams each picture to
 * disk under a random id, and only when all parts have passed are the rows inserted, so a refused
 * upload leaves no row. Two lists carry the state: written holds every path begun, for cleaning
 * up, and stored holds the details of finished files. A download needs the row first, then the
 * file, which is drawn on demand when the row names a generator.
 */
interface FileRow {
  file_id: string;
  file_name: string;
  file_type: string;
  length: number;
  created_at: number;
  generator: string | null;
}

/** Files one upload may hold. */
export const MAX_FILES = 9;

export function fileRoutes(app: FastifyInstance, ctx: Ctx): void {
  const dir = path.join(ctx.settings.dataDir, 'files');

  app.post(`${FILES}/api/v1/sys/upload`, async (req, reply) => {
    if (!req.isMultipart()) return refuse(reply, '请选择要上传的文件');
    const user = currentUser(req);
    const stored: Record<string, unknown>[] = [];
    const written: string[] = [];
    let notPicture = false;
    try {
      for await (const part of req.parts({
        limits: { fileSize: ctx.settings.uploadLimit, files: MAX_FILES },
      })) {
        if (part.type !== 'file' || part.fieldname !== 'file') {
          // An unwanted file part must still be drained, or the loop would wait on its unread
          // stream and never reach the next part.
          if (part.type === 'file') part.file.resume();
          continue;
        }
        const type = imageType(part.mimetype);
        if (!type) {
          // Read on, so the refusal reaches a client still sending.
          notPicture = true;
          part.file.resume();
          continue;
        }
        const fileId = randomUUID().replace(/-/g, '');
        const target = path.join(dir, fileId);
        // Noted before the write starts, so that a file left half written by an error is removed
        // too.
        written.push(target);
        await pipeline(part.file, fs.createWriteStream(target));
        // A file cut off at the size limit must not pass as a whole one. The thrown 413 sends it
        // through the catch below, which deletes everything written so far.
        if (part.file.truncated) throw Object.assign(new Error('too large'), { statusCode: 413 });
        stored.push({
          ID: fileId,
          FILENAME: part.filename || 'file',
          FILETYPE: type,
          LENGTH: fs.statSync(target).size,
        });
      }
    } catch (e) {
      // Nothing of a failed upload is kept.
      for (const f of written) fs.rmSync(f, { force: true });
      const code = (e as { code?: string }).code;
      if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT') {
        return refuse(reply, `一次最多上传${MAX_FILES}个文件`);
      }
      if ((e as { statusCode?: number }).statusCode === 413) {
        return reply.code(413).send({ code: 413, message: uploadTooLargeMessage(ctx.settings) });
      }
      return reply.code(400).send({ code: 400, message: '上传内容格式不正确' });
    }
    // Checked only after the loop, when pictures sent along with the wrong file may already be on
    // disk. One file of another type refuses the whole upload.
    if (notPicture) {
      for (const f of written) fs.rmSync(f, { force: true });
      return refuse(reply, '只能上传图片文件');
    }
    if (stored.length === 0) return refuse(reply, '请选择要上传的文件');
    const now = ctx.now();
    const insert = ctx.db.prepare(
      'INSERT INTO files (file_id, file_name, file_type, length, created_at, owner_id) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // One transaction, so either all files of the upload get a row or none does. The trailing call
    // is needed: transaction() only returns a function.
    ctx.db.transaction(() => {
      for (const f of stored) insert.run(f.ID, f.FILENAME, f.FILETYPE, f.LENGTH, now, user.user_id);
    })();
    return stored.map((f) => ({
      ...f,
      CREATETIMESTAMP: now,
      CREATETIME: formatDateTime(now),
      fileId: f.ID,
      url: `${ctx.origin}${FILES}/api/v1/sys/download/${String(f.ID)}`,
    }));
  });

  app.get(`${FILES}/api/v1/sys/download/:fileId`, async (req, reply) => {
    const { fileId } = req.params as { fileId: string };
    const row = ctx.db.prepare('SELECT * FROM files WHERE file_id = ?').get(fileId) as FileRow | undefined;
    // The id becomes part of a path below, so only word characters and hyphens pass; an id with a
    // slash or a dot gets a 404.
    if (!row || !/^[\w-]+$/.test(fileId)) return reply.code(404).send({ code: 404, message: '文件不存在' });
    const target = path.join(dir, fileId);
    if (!fs.existsSync(target)) {
      // Without a generator there is nothing to draw the file from, so a row alone is not enough.
      if (!row.generator) return reply.code(404).send({ code: 404, message: '文件不存在' });
      const png = renderPicture(row.generator);
      fs.writeFileSync(target, png);
      // The size is known only once the picture is drawn. The file now exists, so later downloads
      // skip this block.
      ctx.db.prepare('UPDATE files SET length = ? WHERE file_id = ?').run(png.length, fileId);
    }
    // A file kept before uploads were limited to pictures is only ever handed out as a download.
    const type = imageType(row.file_type);
    return reply
      .type(type ?? 'application/octet-stream')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=3600')
      .header(
        'content-disposition',
        `${type ? 'inline' : 'attachment'}; filename*=${dispositionFileName(row.file_name)}`,
      )
      .send(fs.createReadStream(target));
  });
}
