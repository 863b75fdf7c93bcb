import cluster from 'node:cluster';
import { AggregatorRegistry } from 'prom-client';

// With WORKERS > 1 every process counts its own requests and jobs. A scrape
// reaches one worker (the port is shared), which asks the primary; the
// primary gathers every worker's registry over IPC (prom-client's cluster
// aggregator), adds the counts up and sends back one answer. The operator
// scrapes one address and sees the whole machine.

const MINTA = 'marvo:metrik-minta';
const JAWAB = 'marvo:metrik-jawab';

interface Pesan {
  type?: unknown;
  id?: number;
  teks?: string;
  galat?: string;
}

/** In the primary: answers the workers' requests for the machine's metrics. */
export function layaniMetrikKluster(): void {
  const agregator = new AggregatorRegistry();
  cluster.on('message', (pekerja, m: Pesan) => {
    if (m?.type !== MINTA) return;
    agregator.clusterMetrics().then(
      (teks) => pekerja.send({ type: JAWAB, id: m.id, teks }),
      (e: Error) => pekerja.send({ type: JAWAB, id: m.id, galat: e.message }),
    );
  });
}

const menunggu = new Map<number, { ok: (teks: string) => void; gagal: (e: Error) => void }>();
let urut = 0;
let mendengar = false;

/** In a worker: the metrics of every process of this machine, added up by the primary. */
export function mintaMetrikKluster(batasMs = 10_000): Promise<string> {
  if (!mendengar) {
    mendengar = true;
    process.on('message', (m: Pesan) => {
      if (m?.type !== JAWAB || typeof m.id !== 'number') return;
      const p = menunggu.get(m.id);
      menunggu.delete(m.id);
      if (m.galat !== undefined) p?.gagal(new Error(m.galat));
      else p?.ok(m.teks ?? '');
    });
  }
  const id = ++urut;
  return new Promise((ok, gagal) => {
    const waktu = setTimeout(() => {
      menunggu.delete(id);
      gagal(new Error('Proses utama tidak menjawab permintaan metrik.'));
    }, batasMs);
    menunggu.set(id, {
      ok: (t) => (clearTimeout(waktu), ok(t)),
      gagal: (e) => (clearTimeout(waktu), gagal(e)),
    });
    process.send!({ type: MINTA, id });
  });
}
