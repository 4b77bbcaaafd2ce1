/** Serving stored pictures: only to a login that may see them. */
import type { FastifyRequest } from 'fastify';

import { bearerToken, tokenOwner } from './authRules';
import type { PlatformContext } from '../context';
import { fail } from '../lib/http';
import { UPLOADS_ROUTE, checkSignature, readStoredImage } from '../media/pictureStore';
import { pictureViewers } from '../repositories/courierRepository';

/** How long a client may keep a picture it was given with a login. */
const CACHE_SECONDS = 3600;

export const EXPIRED_ADDRESS = 'O endereço desta imagem expirou';

/**
 * The picture behind `name` when the request may see it: at a signed address the API gave out, until its
 * expiry, or with the Bearer token of a courier allowed to see it. Refusals say nothing about whether the
 * picture exists; an expired address, which only a reading could have given, is told apart. `maxAge` keeps
 * a client from holding the picture past the address's expiry.
 */
export function servePicture(
  ctx: PlatformContext,
  req: FastifyRequest,
  name: string,
  signed: { sig?: string; exp?: string },
): { data: Buffer; contentType: string; maxAge: number } {
  const viewers = pictureViewers(ctx.db, `${UPLOADS_ROUTE}/${name}`);
  const token = bearerToken(req);
  if (signed.sig === undefined && token === undefined) fail(401, 'Faça login para continuar');
  let allowed = false;
  let maxAge = CACHE_SECONDS;
  if (signed.sig !== undefined) {
    const now = ctx.now();
    const check = checkSignature(ctx.imageKey, name, signed.sig, signed.exp, now);
    if (check === 'expired') fail(403, EXPIRED_ADDRESS);
    allowed = check === 'valid';
    maxAge = Math.min(CACHE_SECONDS, Math.floor((Number(signed.exp) * 1000 - now) / 1000));
  } else {
    const owner = tokenOwner(ctx.db, token!);
    if (!owner) fail(401, 'Sua sessão expirou. Faça login novamente');
    allowed = viewers === 'couriers' || (viewers !== undefined && viewers.owner === owner.courierId);
  }
  const image = allowed && viewers !== undefined ? readStoredImage(ctx.uploadsDir, name) : undefined;
  if (!image) fail(404, 'Imagem não encontrada');
  return { ...image, maxAge };
}
