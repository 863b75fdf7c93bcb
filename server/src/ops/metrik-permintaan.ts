import type { Registry } from 'prom-client';

/** Upper bounds (seconds) of the request duration buckets. */
export const batasLama = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10] as const;

interface Seri {
  labels: { method: string; route: string; status: string };
  /** Requests per bucket, not cumulative; the last slot is beyond the largest bound. */
  ember: number[];
  jumlah: number;
  total: number;
}

/** One sample as prom-client's registries print and aggregate it. */
interface Sampel {
  metricName: string;
  labels: Record<string, string | number>;
  value: number;
}

/**
 * The count and duration of every answered request, per method, route pattern
 * and status: `http_requests_total` and `http_request_duration_seconds`.
 *
 * prom-client's own counter and histogram check and hash the labels of every
 * observation, which on a small read costs more than the rest of the
 * bookkeeping together. Here a request adds to the series of its one string
 * key; the samples are built only when scraped, in the shape prom-client's
 * registries print and add up across the processes of WORKERS (`aggregator`
 * 'sum').
 */
export class MetrikPermintaan {
  readonly #seri = new Map<string, Seri>();

  constructor(registers: Registry[]) {
    const kosongkan = () => this.#seri.clear();
    const daftar = (name: string, help: string, type: 'counter' | 'histogram', sampel: () => Sampel[]) => {
      const metrik = {
        name,
        help,
        type,
        aggregator: 'sum' as const,
        get: async () => ({ name, help, type, aggregator: 'sum' as const, values: sampel() }),
        reset: kosongkan,
      };
      for (const r of registers) r.registerMetric(metrik as never);
    };
    daftar(
      'http_requests_total',
      'Permintaan HTTP yang dijawab, per metode, pola rute dan status.',
      'counter',
      () =>
        [...this.#seri.values()].map((s) => ({
          metricName: 'http_requests_total',
          labels: s.labels,
          value: s.total,
        })),
    );
    daftar(
      'http_request_duration_seconds',
      'Lama menjawab permintaan HTTP, per metode, pola rute dan status.',
      'histogram',
      () => [...this.#seri.values()].flatMap(sampelLama),
    );
  }

  /** One answered request and how long it took (seconds). */
  catat(method: string, route: string, status: number, detik: number): void {
    const kunci = `${method} ${status} ${route}`;
    let s = this.#seri.get(kunci);
    if (!s) {
      s = {
        labels: { method, route, status: String(status) },
        ember: new Array(batasLama.length + 1).fill(0),
        jumlah: 0,
        total: 0,
      };
      this.#seri.set(kunci, s);
    }
    let i = 0;
    while (i < batasLama.length && detik > batasLama[i]) i++;
    s.ember[i]++;
    s.jumlah += detik;
    s.total++;
  }
}

function sampelLama(s: Seri): Sampel[] {
  const nama = 'http_request_duration_seconds';
  const hasil: Sampel[] = [];
  let kumulatif = 0;
  batasLama.forEach((le, i) => {
    kumulatif += s.ember[i];
    hasil.push({ metricName: `${nama}_bucket`, labels: { ...s.labels, le }, value: kumulatif });
  });
  hasil.push(
    { metricName: `${nama}_bucket`, labels: { ...s.labels, le: '+Inf' }, value: s.total },
    { metricName: `${nama}_sum`, labels: s.labels, value: s.jumlah },
    { metricName: `${nama}_count`, labels: s.labels, value: s.total },
  );
  return hasil;
}
