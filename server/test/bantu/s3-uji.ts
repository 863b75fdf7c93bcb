// A real S3-protocol server for the tests (s3rver, on loopback, its objects
// in a folder of its own), started by the test that needs it. What the
// servers under test are given is what an operator gives: in process a
// KonfigurasiS3, in a process of its own the SDK's variables.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import S3rver from 's3rver';
import { CreateBucketCommand, GetObjectCommand, ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3';
import type { KonfigurasiS3 } from '../../src/config.ts';

export interface S3Uji {
  endpoint: string;
  /** A new empty bucket; its name. */
  bucket(): Promise<string>;
  config(bucket: string): KonfigurasiS3;
  /** The environment of a server process or command on `bucket`. */
  env(bucket: string): Record<string, string>;
  /** An object's bytes, or null when the bucket has none under that key. */
  objek(bucket: string, kunci: string): Promise<Buffer | null>;
  /** Every key of `bucket`, sorted. */
  kunci(bucket: string): Promise<string[]>;
  tutup(): Promise<void>;
}

const akses = { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' };

export async function mulaiS3Uji(): Promise<S3Uji> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'marvo-s3-'));
  const server = new S3rver({ port: 0, address: '127.0.0.1', directory: folder, silent: true });
  const { port } = await server.run();
  const endpoint = `http://127.0.0.1:${port}`;
  process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= 'true';
  // The tests' own reads: checksums only where required, as the server's client does.
  const klien = new S3Client({
    endpoint,
    region: 'us-east-1',
    credentials: akses,
    forcePathStyle: true,
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
  return {
    endpoint,
    async bucket() {
      const nama = `uji-${crypto.randomBytes(5).toString('hex')}`;
      await klien.send(new CreateBucketCommand({ Bucket: nama }));
      return nama;
    },
    config: (bucket) => ({
      bucket,
      forcePathStyle: true,
      klien: { endpoint, region: 'us-east-1', credentials: akses },
    }),
    env: (bucket) => ({
      S3_BUCKET: bucket,
      S3_FORCE_PATH_STYLE: '1',
      AWS_ENDPOINT_URL_S3: endpoint,
      AWS_REGION: 'us-east-1',
      AWS_ACCESS_KEY_ID: akses.accessKeyId,
      AWS_SECRET_ACCESS_KEY: akses.secretAccessKey,
    }),
    async objek(bucket, kunci) {
      try {
        const r = await klien.send(new GetObjectCommand({ Bucket: bucket, Key: kunci }));
        return Buffer.from(await r.Body!.transformToByteArray());
      } catch (e) {
        if ((e as { name?: string }).name === 'NoSuchKey') return null;
        throw e;
      }
    },
    async kunci(bucket) {
      const semua: string[] = [];
      let token: string | undefined;
      do {
        const r = await klien.send(new ListObjectsV2Command({ Bucket: bucket, ContinuationToken: token }));
        for (const o of r.Contents ?? []) semua.push(o.Key!);
        token = r.IsTruncated ? r.NextContinuationToken : undefined;
      } while (token);
      return semua.sort();
    },
    async tutup() {
      klien.destroy();
      await server.close();
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}
