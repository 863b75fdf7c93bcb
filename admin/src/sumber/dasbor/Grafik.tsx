// The dashboard's charts, in a chunk of their own: the chart library arrives
// only when the dashboard draws them, after its figures.
import { BarChart } from '@mui/x-charts/BarChart';
import { idIDLocaleText } from '@mui/x-charts/locales';
import { rupiah } from '../../format';
import type { Ringkasan } from '../../kontrak';
import { rupiahRingkas, tanggalPendek, TINGGI_GRAFIK } from './angka';

const WARNA_MASUK = '#2E7D32';
const WARNA_KELUAR = '#8B0F14';
const WARNA_LABA = '#B26A00';

/** Days along the bottom, one label a week counted from `hariIni` (the first or the last day). */
const sumbuTanggal = (hariIni: number) => ({
  scaleType: 'band' as const,
  dataKey: 'tanggal',
  valueFormatter: (t: string, c: { location: string }) =>
    c.location === 'tick' ? tanggalPendek(t) : tanggalPendek(t, true),
  tickInterval: (_: unknown, i: number) => (i - hariIni) % 7 === 0,
  tickPlacement: 'middle' as const,
  tickLabelStyle: { fontSize: 11 },
});

/** Rupiah up the side, short ("Rp 1,5 jt"); the tooltip and the table under the chart give them whole. */
const sumbuRupiah = {
  valueFormatter: (v: number) => rupiahRingkas(v),
  width: 76,
  tickLabelStyle: { fontSize: 11 },
};

/** Money in and out per day over the last 30 days. */
export function GrafikArus({ arus }: { arus: Ringkasan['arus_kas'] }) {
  return (
    <BarChart
      dataset={arus}
      height={TINGGI_GRAFIK}
      localeText={idIDLocaleText}
      xAxis={[sumbuTanggal(arus.length - 1)]}
      yAxis={[sumbuRupiah]}
      series={[
        { dataKey: 'masuk', label: 'Uang masuk', color: WARNA_MASUK, valueFormatter: (v) => rupiah(v ?? 0) },
        {
          dataKey: 'keluar',
          label: 'Uang keluar',
          color: WARNA_KELUAR,
          valueFormatter: (v) => rupiah(v ?? 0),
        },
      ]}
      margin={{ left: 0, right: 20, top: 8, bottom: 0 }}
      grid={{ horizontal: true }}
      slotProps={{ legend: { position: { vertical: 'top', horizontal: 'start' } } }}
      skipAnimation
    />
  );
}

/** The running contracts' profit days per day over the next 30 days. */
export function GrafikJadwal({ jadwal }: { jadwal: Ringkasan['kewajiban']['jadwal_laba'] }) {
  return (
    <BarChart
      dataset={jadwal}
      height={TINGGI_GRAFIK}
      localeText={idIDLocaleText}
      xAxis={[sumbuTanggal(0)]}
      yAxis={[sumbuRupiah]}
      series={[
        {
          dataKey: 'laba',
          label: 'Laba kontrak jatuh tempo',
          color: WARNA_LABA,
          valueFormatter: (v) => rupiah(v ?? 0),
        },
      ]}
      margin={{ left: 0, right: 20, top: 8, bottom: 0 }}
      grid={{ horizontal: true }}
      hideLegend
      skipAnimation
    />
  );
}
