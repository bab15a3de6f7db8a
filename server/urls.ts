import type { FastifyRequest } from 'fastify';

// The app loads pictures from whatever host it reached us on, so addresses are built per request.
export function mediaUrl(request: FastifyRequest, path: string): string {
  if (!path) return '';
  return `${request.protocol}://${request.host}/media/${path.replace(/^\/+/, '')}`;
}
