// The product pictures of the catalogue folder, read once and served from memory.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { IMAGES_DIR } from '../catalogue';
import { MESSAGES, send } from '../http/envelope';

const PICTURE_TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
};

function loadPictures(dir: string): Map<string, { type: string; bytes: Buffer }> {
  const out = new Map<string, { type: string; bytes: Buffer }>();
  if (!fs.existsSync(dir)) return out;
  for (const name of fs.readdirSync(dir)) {
    const type = PICTURE_TYPES[path.extname(name).toLowerCase()];
    if (type) out.set(name, { type, bytes: fs.readFileSync(path.join(dir, name)) });
  }
  return out;
}

export function pictureRoutes(app: FastifyInstance, dir = IMAGES_DIR): void {
  const pictures = loadPictures(dir);
  app.get<{ Params: { name: string } }>('/images/:name', (request, reply) => {
    const pic = pictures.get(request.params.name);
    if (!pic) return send(reply, 404, { status: 0, message: MESSAGES.notFound });
    return reply.type(pic.type).header('cache-control', 'public, max-age=86400').send(pic.bytes);
  });
}

/** A picture's absolute URL: as written when it is one, else under the service's public address. */
export function pictureUrl(publicBaseUrl: string, image: string): string {
  return /^https?:\/\//i.test(image) ? image : `${publicBaseUrl}/${image.replace(/^\/+/, '')}`;
}
