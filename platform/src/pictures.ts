/** Serving stored pictures: only to a login that may see them. */
import type { FastifyRequest } from 'fastify';

import { bearerToken, tokenOwner } from './auth';
import type { PlatformContext } from './context';
import { pictureViewers } from './db/couriers';
import { fail } from './http';
import { UPLOADS_ROUTE, readStoredImage, validSignature } from './images';

/**
 * The picture behind `name` when the request may see it: at the signed address the API gave out, or with
 * the Bearer token of a courier allowed to see it. Refusals say nothing about whether the picture exists.
 */
export function servePicture(
  ctx: PlatformContext,
  req: FastifyRequest,
  name: string,
  sig: string | undefined,
): { data: Buffer; contentType: string } {
  const viewers = pictureViewers(ctx.db, `${UPLOADS_ROUTE}/${name}`);
  const token = bearerToken(req);
  if (sig === undefined && token === undefined) fail(401, 'Faça login para continuar');
  let allowed = false;
  if (sig !== undefined) {
    allowed = validSignature(ctx.imageKey, name, sig);
  } else {
    const owner = tokenOwner(ctx.db, token!);
    if (!owner) fail(401, 'Sua sessão expirou. Faça login novamente');
    allowed = viewers === 'couriers' || (viewers !== undefined && viewers.owner === owner.courierId);
  }
  const image = allowed && viewers !== undefined ? readStoredImage(ctx.uploadsDir, name) : undefined;
  if (!image) fail(404, 'Imagem não encontrada');
  return image;
}
