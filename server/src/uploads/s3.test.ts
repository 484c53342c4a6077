/*
 * Tests the S3 upload store at three levels: the store alone against a fake bucket, the reading of
 * its settings, and a running server that uploads into the fake. The first group runs once per
 * endpoint form, and its tests share one bucket and one earlier disk store. They depend on order:
 * each leaves the bucket empty, which the last one checks, and the count of refused requests is
 * checked before a wrong secret is tried.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SettingsError } from '../providers/config.js';
import { readSettings } from '../settings.js';
import { startFakeS3, type FakeS3 } from '../test/fake_s3.js';
import { startServer, type TestServer } from '../test/harness.js';
import { S3UploadStore } from './s3.js';
import { DiskUploadStore } from './store.js';

/**
 * Given to both the fake and the store, so their signatures agree.
 */
const CREDS = { bucket: 'drama-uploads', region: 'eu-central-1', accessKeyId: 'AKIDEXAMPLE', secretAccessKey: 'wJalrXUtnFEMI-secret-K7MDENG' };
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cf00000301010018dd8db00000000049454e44ae426082', 'hex');
/**
 * Pads to the 32 hex digits UPLOAD_PATH demands: path(26) ends in 30 zeros, then "1a.png".
 */
const path = (n: number) => `/uploads/202612/${n.toString(16).padStart(32, '0')}.png`;

// With '/storage' the store must send and sign /storage/drama-uploads/uploads/…, and without it
// /drama-uploads/uploads/….
describe.each([['at the root', ''], ['under a path', '/storage']])('S3 upload store, endpoint %s', (_, prefix) => {
  let s3: FakeS3;
  let earlier: DiskUploadStore;
  let store: S3UploadStore;
  beforeAll(async () => {
    s3 = await startFakeS3({ ...CREDS, prefix });
    earlier = new DiskUploadStore(mkdtempSync(join(tmpdir(), 's3-earlier-')));
    store = new S3UploadStore({ ...CREDS, endpoint: s3.endpoint }, earlier);
  });
  afterAll(() => s3.close());

  it('stores, serves and removes an image in the bucket, every request signed', async () => {
    await store.put(path(1), 'image/png', PNG);
    // Looks into the fake directly, so put is checked without relying on get.
    expect(s3.objects.get(path(1))).toEqual({ type: 'image/png', bytes: PNG });
    expect(await store.get(path(1))).toEqual({ mime: 'image/png', bytes: PNG });
    await store.remove([path(1)]);
    expect(s3.objects.has(path(1))).toBe(false);
    // The bucket's 404 sends the lookup on to the earlier store, which has no such file either,
    // hence null.
    expect(await store.get(path(1))).toBeNull();
    expect(s3.refused).toBe(0);
  });

  it('still serves and removes what was stored before the bucket was set', async () => {
    // Written to the disk store only, so the get below has to fall back after the bucket's 404,
    // and remove has to go on to the earlier store.
    await earlier.put(path(2), 'image/png', PNG);
    expect((await store.get(path(2)))?.bytes.equals(PNG)).toBe(true);
    await store.remove([path(2)]);
    expect(await earlier.get(path(2))).toBeNull();
  });

  it('reports a refusal or a failing bucket as an error, not as a missing image', async () => {
    const wrong = new S3UploadStore({ ...CREDS, secretAccessKey: 'not-the-secret', endpoint: s3.endpoint });
    // Turns the rejection into a value so several checks can look at one error. Had the put
    // succeeded, the value would be undefined and the next check would fail.
    const refusal = await wrong.put(path(3), 'image/png', PNG).catch((e: Error) => e);
    expect(refusal).toBeInstanceOf(Error);
    expect(String(refusal)).toContain('HTTP 403');
    expect(String(refusal)).not.toContain('not-the-secret');
    expect(s3.objects.has(path(3))).toBe(false);
    s3.failWith = 500;
    try {
      // path(1) was removed earlier, so a normal answer would be null; the 500 must throw instead.
      await expect(store.get(path(1))).rejects.toThrow('HTTP 500');
    } finally {
      // The fake is shared, so a failure left on would break the tests that follow.
      s3.failWith = null;
    }
  });

  it('touches no key outside the upload paths', async () => {
    // An invalid path makes put throw but get answer null, both before any request is sent.
    await expect(store.put('/uploads/../app.db', 'image/png', PNG)).rejects.toThrow('not an upload path');
    expect(await store.get('/uploads/202612/../../x.png')).toBeNull();
    expect(s3.objects.size).toBe(0);
  });
});

describe('S3 settings', () => {
  const full = { S3_BUCKET: 'drama-uploads', S3_ENDPOINT: 'https://s3.example.com/', S3_ACCESS_KEY_ID: 'AKID', S3_SECRET_ACCESS_KEY: 'secret' };
  // Most cases change one field of a full setting, so the message can only come from that field.
  // The first expects both missing names in one message.
  it.each<[string, Record<string, string>, RegExp]>([
    ['a bucket without its credentials', { S3_BUCKET: 'b-1', S3_ENDPOINT: 'https://s3.example.com' }, /S3_ACCESS_KEY_ID, S3_SECRET_ACCESS_KEY must be set/],
    ['a bucket without an endpoint', { ...full, S3_ENDPOINT: '' }, /S3_ENDPOINT must be set/],
    ['a name that is not a bucket', { ...full, S3_BUCKET: 'Up/loads' }, /S3_BUCKET must be a bucket name/],
    ['an endpoint that is not http(s)', { ...full, S3_ENDPOINT: 'ftp://s3.example.com' }, /S3_ENDPOINT must be an http\(s\) address/],
    ['an endpoint with credentials in it', { ...full, S3_ENDPOINT: 'https://key:pw@s3.example.com' }, /S3_ENDPOINT must be an http\(s\) address/],
  ])('refuses %s', (_, env, message) => {
    // A SettingsError: the start stops with its one line, no stack.
    expect(() => readSettings(env)).toThrow(SettingsError);
    expect(() => readSettings(env)).toThrow(message);
  });

  it('reads a whole bucket setting, and none without S3_BUCKET', () => {
    // The endpoint loses its trailing slash, and a region left out becomes us-east-1.
    expect(readSettings(full).s3).toEqual({ bucket: 'drama-uploads', endpoint: 'https://s3.example.com', region: 'us-east-1', accessKeyId: 'AKID', secretAccessKey: 'secret' });
    // An endpoint alone is ignored rather than refused: the bucket name is what turns S3 on.
    expect(readSettings({ S3_ENDPOINT: 'https://s3.example.com' }).s3).toBeUndefined();
  });
});

describe('uploads through the server with a bucket set', () => {
  let s3: FakeS3;
  let s: TestServer;
  beforeAll(async () => {
    // The fake starts first because its endpoint goes into the server's settings.
    s3 = await startFakeS3(CREDS);
    s = await startServer('sqlite', {
      env: { S3_BUCKET: CREDS.bucket, S3_REGION: CREDS.region, S3_ENDPOINT: s3.endpoint, S3_ACCESS_KEY_ID: CREDS.accessKeyId, S3_SECRET_ACCESS_KEY: CREDS.secretAccessKey },
    });
  });
  afterAll(async () => {
    await s.close();
    await s3.close();
  });

  it('keeps an uploaded picture in the bucket and serves it from there', async () => {
    const { token } = await s.login();
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png');
    // Calls fetch directly because the harness's post sends only JSON. No content type is set, so
    // fetch adds the multipart boundary itself.
    const up = (await (await fetch(`${s.base}/api/system/upload`, { method: 'POST', body: form, headers: { authorization: `Bearer ${token}` } })).json()) as { errno: number; data: { url: string; path: string } };
    expect(up.errno).toBe(0);
    // data.path is the key in the bucket, data.url the address a client loads, here without a
    // token.
    const stored = s3.objects.get(up.data.path);
    expect(stored?.type).toBe('image/png');
    const back = await fetch(up.data.url);
    expect(back.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await back.arrayBuffer()).equals(stored?.bytes as Buffer)).toBe(true);
    expect(s3.refused).toBe(0);
  });
});
