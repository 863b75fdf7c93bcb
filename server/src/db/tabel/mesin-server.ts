// Table mesin_server (migration 016_berkas_bersama): the server processes on this database.

export interface MesinServerTable {
  /** Random per process start; also the name of its marker file in DATA_DIR. */
  id: string;
  host: string;
  pid: number;
  data_dir: string;
  /** Where the process keeps uploads: "s3://bucket", or "folder" for DATA_DIR. */
  penyimpanan: string;
  mulai_at: string;
  /** Refreshed while the process runs; an old one is a process that is gone. */
  dilihat_at: string;
}
