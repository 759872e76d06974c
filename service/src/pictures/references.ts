// Picture references: the query part of a preview address, naming the picture by its vchr_id.

import { createHash } from 'node:crypto';

export interface ReferenceParts {
  fileName: string;
  domain: string;
  entityId: string;
  id: string;
}

export function pictureReference(parts: ReferenceParts): string {
  const query = new URLSearchParams([
    ['fileName', parts.fileName],
    ['vchr_domain', parts.domain],
    ['vchr_entityid', parts.entityId],
    ['vchr_id', parts.id],
  ]);
  // A fileName is a path; its "/" stays readable, as the service's own references have it.
  return query.toString().replaceAll('%2F', '/');
}

/** A stable 32-digit hex identifier derived from a label, so seeded ids never change. */
export function stableId(label: string): string {
  return createHash('sha1').update(label).digest('hex').slice(0, 32);
}

export const THUMBNAIL_SUFFIX = '-s';
