import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';

// Every answer the app reads has the same envelope; it looks at `success` and `data.message`.
export function ok<T>(data: T, message = 'Success') {
  return { status: 200, success: 1, message, data };
}

export function fail(statusCode: number, message: string) {
  return { status: statusCode, success: 0, message, data: { message } };
}

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

type SchemaNode = { description?: string; properties?: Record<string, SchemaNode>; items?: SchemaNode } | undefined;

// Field schemas carry a `description` phrased as the tail of an error sentence ("must be 10 digits"),
// so the app can show the message as is.
function describedAt(schema: SchemaNode, path: string[]): string | undefined {
  let node = schema;
  // A list's entries ("products/0/Qty") are described by its `items`.
  for (const key of path) node = /^[0-9]+$/.test(key) && node?.items ? node.items : node?.properties?.[key];
  return node?.description;
}

function validationMessage(error: FastifyError, request: FastifyRequest): string {
  const first = error.validation?.[0];
  if (!first) return error.message;
  const part = error.validationContext ?? 'body';
  if (first.keyword === 'required') {
    return `${String((first.params as { missingProperty?: string }).missingProperty)} is required`;
  }
  const path = first.instancePath.split('/').filter(Boolean);
  if (path.length === 0) {
    return part === 'body' ? 'Request body must be a JSON object' : `Request ${part} must be an object`;
  }
  const schemas = (request.routeOptions.schema ?? {}) as Record<string, SchemaNode>;
  const described = describedAt(schemas[part], path);
  return `${path.join('.')} ${described ?? first.message ?? 'is invalid'}`;
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.statusCode).send(fail(error.statusCode, error.message));
    }
    if (error.validation) {
      return reply.status(400).send(fail(400, validationMessage(error, request)));
    }
    // Fastify's own client errors (bad JSON, wrong content type, too large) keep their status and text.
    if (typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.status(error.statusCode).send(fail(error.statusCode, error.message));
    }
    request.log.error({ err: error, method: request.method, url: request.routeOptions.url }, 'request failed');
    return reply.status(500).send(fail(500, 'Something went wrong'));
  });
}
