import { Type } from '@sinclair/typebox';
import { Envelope } from '../envelope.js';
import { endpoint } from '../endpoint.js';
import { publicProps } from '../records.js';
import { Int, Rec } from '../schema.js';

/** A drama as an operator's device sends it to be kept for the next sync. */
export const CachedDrama = Type.Object({
  id: Type.Integer({ minimum: 1, maximum: 2147483647 }),
  title: Type.String({ minLength: 1, maxLength: 100 }),
  cover_image: Type.Optional(Type.String({ maxLength: 500, pattern: '^(https?://|/)' })),
  total: Type.Optional(Type.Integer({ minimum: 0, maximum: 10000 })),
  status: Type.Optional(Type.Integer({ minimum: 0, maximum: 9 })),
  desc: Type.Optional(Type.String({ maxLength: 2000 })),
  type: Type.Optional(Type.String({ maxLength: 32 })),
});

export const operatorEndpoints = {
  episodeCache: endpoint({
    method: 'POST', path: 'episode/cache',
    query: Type.Object(publicProps),
    body: Type.Object({ list: Type.Array(CachedDrama, { maxItems: 200 }) }),
    answer: Envelope(Rec({ count: Int })),
  }),
  /** Makes catalogue dramas of what this operator's devices cached. */
  episodeSync: endpoint({ method: 'POST', path: 'episode/sync', query: Type.Object(publicProps), answer: Envelope(Rec({ created: Int, updated: Int })) }),
};
