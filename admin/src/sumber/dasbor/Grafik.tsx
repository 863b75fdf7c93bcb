// The dashboard's charts, in a chunk of their own: the chart library arrives
// only when the dashboard draws them, after its figures.
import { BarChart } from '@mui/x-charts/BarChart';
import { idIDLocaleText } from '@mui/x-charts/locales';
import { useMediaQuery, useTheme } from '@mui/material';
import { rupiah } from '../../format';
import type { Ringkasan } from '../../kontrak';
import { rupiahRingkas, tanggalPendek, TINGGI_GRAFIK } from './angka';

const WARNA_MASUK = '#2E7D32';
const WARNA_KELUAR = '#8B0F14';
const WARNA_LABA = '#B26A00';

/** Phones get fewer date labels and a narrower rupiah axis. */
function useSempit() {
  return useMediaQuery(useTheme().breakpoints.down('sm'), { noSsr: true });
}

const sumbuTanggal = (sempit: boolean) => ({
  scaleType: 'band' as const,
  dataKey: 'tanggal',
  valueFormatter: (t: string, c: { location: string }) =>
    c.location === 'tick' ? tanggalPendek(t) : tanggalPendek(t, true),
  tickLabelInterval: (_: unknown, i: number) => i % (sempit ? 7 : 3) === 0,
  tickLabelStyle: { fontSize: 11 },
});

const sumbuRupiah = (sempit: boolean) => ({
  valueFormatter: (v: number) => rupiahRingkas(v),
  width: sempit ? 52 : 64,
  tickLabelStyle: { fontSize: 11 },
});

/** Money in and out per day over the last 30 days. */
export function GrafikArus({ arus }: { arus: Ringkasan['arus_kas'] }) {
  const sempit = useSempit();
  return (
    <BarChart
      dataset={arus}
      height={TINGGI_GRAFIK}
      localeText={idIDLocaleText}
      xAxis={[sumbuTanggal(sempit)]}
      yAxis={[sumbuRupiah(sempit)]}
      series={[
        { dataKey: 'masuk', label: 'Uang masuk', color: WARNA_MASUK, valueFormatter: (v) => rupiah(v ?? 0) },
        {
          dataKey: 'keluar',
          label: 'Uang keluar',
          color: WARNA_KELUAR,
          valueFormatter: (v) => rupiah(v ?? 0),
        },
      ]}
      margin={{ left: 0, right: 8, top: 8, bottom: 0 }}
      grid={{ horizontal: true }}
      slotProps={{ legend: { position: { vertical: 'top', horizontal: 'start' } } }}
      skipAnimation
    />
  );
}

/** The running contracts' profit days per day over the next 30 days. */
export function GrafikJadwal({ jadwal }: { jadwal: Ringkasan['kewajiban']['jadwal_laba'] }) {
  const sempit = useSempit();
  return (
    <BarChart
      dataset={jadwal}
      height={TINGGI_GRAFIK}
      localeText={idIDLocaleText}
      xAxis={[sumbuTanggal(sempit)]}
      yAxis={[sumbuRupiah(sempit)]}
      series={[
        {
          dataKey: 'laba',
          label: 'Laba kontrak jatuh tempo',
          color: WARNA_LABA,
          valueFormatter: (v) => rupiah(v ?? 0),
        },
      ]}
      margin={{ left: 0, right: 8, top: 8, bottom: 0 }}
      grid={{ horizontal: true }}
      hideLegend
      skipAnimation
    />
  );
}
