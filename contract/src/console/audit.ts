import { Type } from '@sinclair/typebox';
import { endpoint } from '../endpoint.js';
import { Int, Nullable, Rec } from '../schema.js';
import { ConsolePage, ConsolePaged } from './records.js';

/** One operator change: what it was, on what, and the record before and after as JSON text. */
export const AuditEntry = Rec({
  id: Int,
  operator_id: Int,
  operator_name: Type.String(),
  action: Type.String(),
  target: Type.String(),
  before: Nullable(Type.String()),
  after: Nullable(Type.String()),
  created_at: Type.String(),
});

export const auditEndpoints = {
  audit: endpoint({
    method: 'GET', path: 'audit',
    query: Type.Object({
      action: Type.Optional(Type.String({ maxLength: 64 })),
      operator: Type.Optional(Type.String({ maxLength: 64 })),
      page: Type.Optional(ConsolePage),
    }),
    answer: ConsolePaged(AuditEntry),
  }),
};
