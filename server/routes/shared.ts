import type { FastifyRequest } from 'fastify';
import type { Database } from '../db/database';
import { InputError, type FieldReader } from '../http/fields';

/** The `city_id` of a catalog request; it must name a city the platform has opened. */
export function requireCity(db: Database, fields: FieldReader): number {
  const cityId = fields.id('city_id', '你还未选择城市，请选择！');
  if (!db.get('SELECT 1 FROM cities WHERE id = ?', [cityId])) throw new InputError('该城市暂未开通！');
  return cityId;
}

/** This server's public origin, for links that must be absolute (download page, web links). */
export function requestOrigin(request: FastifyRequest): string {
  return request.ownOrigin();
}

/** A path on this server made absolute; other texts are returned unchanged. */
export function absoluteOnServer(request: FastifyRequest, address: string): string {
  return address.startsWith('/') && !address.startsWith('//') ? `${requestOrigin(request)}${address}` : address;
}
