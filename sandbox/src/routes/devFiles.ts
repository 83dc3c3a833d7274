// Developer view of a stored upload: what the file server keeps under an id, with the picture's
// size read from its header, so a test can tell what the app really sent.
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context.ts';

/** Width and height of a PNG or JPEG from its header; null for anything else. */
export function pictureSize(bytes: Buffer): { width: number; height: number } | null {
  if (
    bytes.length >= 24 &&
    bytes.readUInt32BE(0) === 0x89504e47 &&
    bytes.toString('ascii', 12, 16) === 'IHDR'
  ) {
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    const length = bytes.readUInt16BE(at + 2);
    // Start-of-frame markers C0..CF carry the size, except C4 (tables), C8 (reserved), CC (coding).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { width: bytes.readUInt16BE(at + 7), height: bytes.readUInt16BE(at + 5) };
    }
    at += 2 + length;
  }
  return null;
}

interface FileRow {
  file_id: string;
  file_name: string;
  file_type: string;
  length: number;
  owner_id: string | null;
}

export function devFileRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/__sandbox/files/:fileId', async (req, reply) => {
    const { fileId } = req.params as { fileId: string };
    const row = /^[\w-]+$/.test(fileId)
      ? (ctx.db.prepare('SELECT * FROM files WHERE file_id = ?').get(fileId) as FileRow | undefined)
      : undefined;
    if (!row) return reply.code(404).send({ message: 'no such file' });
    const target = path.join(ctx.settings.dataDir, 'files', row.file_id);
    const bytes = fs.existsSync(target) ? fs.readFileSync(target) : null;
    return {
      fileId: row.file_id,
      fileName: row.file_name,
      fileType: row.file_type,
      length: row.length,
      ownerId: row.owner_id,
      size: bytes ? pictureSize(bytes) : null,
    };
  });
}
