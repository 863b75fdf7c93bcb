// npm run bench: every benchmark in turn.
import { benchLaba } from './profit-job.ts';

const laba = await benchLaba();
console.log(`profit job: ${laba.kontrak} kontrak jatuh tempo dibayar dalam ${laba.detik.toFixed(2)} s (batas 30 s)`);
