// Form bodies, multipart and urlencoded. Both are read whole by Fastify under the route's body
// limit, like JSON, so a form is no larger than any other body (413 above it); only then is a
// multipart one split into fields. A malformed form is the client's fault: 400, never 500.
import type { IncomingHttpHeaders } from 'node:http';

import { Busboy, type BusboyHeaders, type BusboyInstance } from '@fastify/busboy';
import type { FastifyInstance } from 'fastify';

import { badRequest, ClientError } from './input';

const MULTIPART_LIMITS = {
  fieldNameSize: 100,
  fieldSize: 8 * 1024,
  fields: 10,
  files: 0,
  parts: 20,
};

export function addFormParsers(instance: FastifyInstance): void {
  instance.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  instance.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer' },
    (request, body, done) => {
      parseMultipart(request.headers, body as Buffer).then(
        (fields) => done(null, fields),
        (err: Error) => done(err),
      );
    },
  );
}

/** The text fields of a multipart body; a file part, or more fields than allowed, is refused. */
function parseMultipart(
  headers: IncomingHttpHeaders,
  body: Buffer,
): Promise<Record<string, string>> {
  return new Promise((resolve, reject) => {
    let parser: BusboyInstance;
    try {
      parser = new Busboy({ headers: headers as BusboyHeaders, limits: MULTIPART_LIMITS });
    } catch {
      reject(badRequest('The multipart form has no boundary'));
      return;
    }
    const fields: [string, string][] = [];
    let failed = false;
    const fail = (err: ClientError) => {
      if (!failed) reject(err);
      failed = true;
    };
    parser.on('field', (name, value, nameTruncated, valueTruncated) => {
      if (nameTruncated || valueTruncated) fail(badRequest(`The form field "${name}" is too long`));
      else fields.push([name, value]);
    });
    parser.on('file', (_name, stream) => {
      stream.resume();
      fail(badRequest('Files are not accepted here'));
    });
    parser.on('filesLimit', () => fail(badRequest('Files are not accepted here')));
    parser.on('fieldsLimit', () => fail(badRequest('The form has too many fields')));
    parser.on('partsLimit', () => fail(badRequest('The form has too many parts')));
    parser.on('error', () => fail(badRequest('The multipart form is malformed')));
    parser.on('finish', () => {
      if (!failed) resolve(Object.fromEntries(fields));
    });
    parser.end(body);
  });
}
