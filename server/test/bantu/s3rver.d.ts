// The few parts of s3rver (the tests' S3-protocol server) the tests use; it ships no types.
declare module 's3rver' {
  interface OpsiS3rver {
    port?: number;
    address?: string;
    directory: string;
    silent?: boolean;
    configureBuckets?: { name: string }[];
  }
  export default class S3rver {
    constructor(opsi: OpsiS3rver);
    run(): Promise<{ address: string; port: number }>;
    close(): Promise<void>;
  }
}
