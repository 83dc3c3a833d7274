// The file server: multipart upload and download by file id. Files live under <data>/files.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { currentUser, FILES, refuse, type Ctx } from '../context.ts';
import { renderPicture } from '../pictures.ts';
import { formatDateTime } from '../time.ts';

interface FileRow {
  file_id: string;
  file_name: string;
  file_type: string;
  length: number;
  created_at: number;
  generator: string | null;
}

function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
}

export function fileRoutes(app: FastifyInstance, ctx: Ctx): void {
  const dir = path.join(ctx.settings.dataDir, 'files');

  app.post(`${FILES}/api/v1/sys/upload`, async (req, reply) => {
    if (!req.isMultipart()) return refuse(reply, '请选择要上传的文件');
    const user = currentUser(req);
    const stored: Record<string, unknown>[] = [];
    for await (const part of req.parts({ limits: { fileSize: ctx.settings.uploadLimit, files: 9 } })) {
      if (part.type !== 'file' || part.fieldname !== 'file') {
        if (part.type === 'file') part.file.resume();
        continue;
      }
      const fileId = randomUUID().replace(/-/g, '');
      const target = path.join(dir, fileId);
      try {
        await pipeline(part.file, fs.createWriteStream(target));
      } catch (e) {
        fs.rmSync(target, { force: true });
        throw e;
      }
      if (part.file.truncated) {
        fs.rmSync(target, { force: true });
        return reply.code(413).send({ code: 413, message: '文件大小不能超过5MB' });
      }
      const length = fs.statSync(target).size;
      const now = ctx.now();
      const name = part.filename || 'file';
      const type = part.mimetype || 'application/octet-stream';
      ctx.db
        .prepare(
          'INSERT INTO files (file_id, file_name, file_type, length, created_at, owner_id) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(fileId, name, type, length, now, user.user_id);
      stored.push({
        ID: fileId,
        FILENAME: name,
        FILETYPE: type,
        LENGTH: length,
        CREATETIMESTAMP: now,
        CREATETIME: formatDateTime(now),
        fileId,
        url: `${origin(req)}${FILES}/api/v1/sys/download/${fileId}`,
      });
    }
    if (stored.length === 0) return refuse(reply, '请选择要上传的文件');
    return stored;
  });

  app.get(`${FILES}/api/v1/sys/download/:fileId`, async (req, reply) => {
    const { fileId } = req.params as { fileId: string };
    const row = ctx.db.prepare('SELECT * FROM files WHERE file_id = ?').get(fileId) as FileRow | undefined;
    if (!row || !/^[\w-]+$/.test(fileId)) return reply.code(404).send({ code: 404, message: '文件不存在' });
    const target = path.join(dir, fileId);
    if (!fs.existsSync(target)) {
      if (!row.generator) return reply.code(404).send({ code: 404, message: '文件不存在' });
      const png = renderPicture(row.generator);
      fs.writeFileSync(target, png);
      ctx.db.prepare('UPDATE files SET length = ? WHERE file_id = ?').run(png.length, fileId);
    }
    return reply
      .type(row.file_type)
      .header('cache-control', 'public, max-age=3600')
      .header('content-disposition', `inline; filename*=UTF-8''${encodeURIComponent(row.file_name)}`)
      .send(fs.createReadStream(target));
  });
}
