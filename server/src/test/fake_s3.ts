/*
 * Runs an in-memory object store on a local port for tests. Each request is buffered whole, its
 * signature and body hash are checked, and only then does it reach the map of objects. The
 * returned object is shared with the request handler, so a test can inspect stored objects, count
 * refusals or switch on failures while the server runs.
 */
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import aws4 from 'aws4';

export interface FakeS3 {
  /**
   * Includes the optional path prefix but not the bucket.
   */
  endpoint: string;
  /** Objects by their path after the bucket ("/uploads/…"). */
  objects: Map<string, { type: string; bytes: Buffer }>;
  /** Requests refused for a bad signature or body hash. */
  refused: number;
  /** Answer every request with this status instead (a bucket in trouble). */
  failWith: number | null;
  close(): Promise<void>;
}

/**
 * A bucket answering like an S3-compatible service, path-style: it checks each request's
 * Signature Version 4 against what actually arrived (path, signed headers, body hash).
 */
export async function startFakeS3(opts: { bucket: string; region: string; accessKeyId: string; secretAccessKey: string; prefix?: string }): Promise<FakeS3> {
  const prefix = `${opts.prefix ?? ''}/${opts.bucket}`;
  // The endpoint and close are placeholders until the server is listening.
  const fake: FakeS3 = { endpoint: '', objects: new Map(), refused: 0, failWith: null, close: async () => {} };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const auth = req.headers.authorization ?? '';
      // Without an Authorization header this list is empty, and the request is refused below.
      const signedNames = /SignedHeaders=([^,\s]+)/.exec(auth)?.[1]?.split(';') ?? [];
      const signed = Object.fromEntries(signedNames.map((h) => [h, String(req.headers[h] ?? '')]));
      // Signs the request again from what arrived, using only the headers the client signed. A
      // signed x-amz-date is reused, so the result does not depend on the clock here.
      const expected = aws4.sign(
        { host: req.headers.host, path: req.url, method: req.method, service: 's3', region: opts.region, headers: signed, body: body.length > 0 ? body : undefined },
        { accessKeyId: opts.accessKeyId, secretAccessKey: opts.secretAccessKey },
      ).headers?.Authorization;
      // The header must hold the real digest of the body; a missing one or a literal such as
      // UNSIGNED-PAYLOAD is refused.
      const hashOk = req.headers['x-amz-content-sha256'] === createHash('sha256').update(body).digest('hex');
      if (!auth || auth !== expected || !hashOk || !signedNames.includes('host')) {
        fake.refused++;
        res.writeHead(403, { 'content-type': 'application/xml' }).end('<Error><Code>SignatureDoesNotMatch</Code></Error>');
        return;
      }
      // Comes after the signature check, so a badly signed request still gets 403 and is counted.
      if (fake.failWith) {
        res.writeHead(fake.failWith).end();
        return;
      }
      const url = req.url ?? '';
      if (!url.startsWith(`${prefix}/`)) {
        res.writeHead(404, { 'content-type': 'application/xml' }).end('<Error><Code>NoSuchBucket</Code></Error>');
        return;
      }
      // The key keeps its leading slash: with prefix "/s3" and bucket "b", "/s3/b/uploads/x"
      // becomes "/uploads/x".
      const key = url.slice(prefix.length);
      if (req.method === 'PUT') {
        fake.objects.set(key, { type: String(req.headers['content-type'] ?? ''), bytes: body });
        res.writeHead(200).end();
      } else if (req.method === 'GET') {
        const o = fake.objects.get(key);
        if (o) res.writeHead(200, { 'content-type': o.type }).end(o.bytes);
        else res.writeHead(404, { 'content-type': 'application/xml' }).end('<Error><Code>NoSuchKey</Code></Error>');
      } else if (req.method === 'DELETE') {
        // Deleting an absent key also answers 204, as S3 does.
        fake.objects.delete(key);
        res.writeHead(204).end();
      } else {
        res.writeHead(405).end();
      }
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  fake.endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}${opts.prefix ?? ''}`;
  fake.close = () => new Promise((resolve) => server.close(() => resolve()));
  return fake;
}
