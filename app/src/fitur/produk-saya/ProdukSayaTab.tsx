import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { ada, apaAdanya, useMuat } from '../../api';
import {
  BilahJudul,
  DaftarJendela,
  KartuEmas,
  TarikSegarkan,
  Utuh,
  angka,
  kaliAngka,
  kunciUnik,
  palet,
  pesan,
  rupiah,
} from '../../theme';
import { panggilanProdukSaya, type Kontrak } from './panggilan';
import { waktuLaba } from './waktuLaba';

const JALUR_BAR = '#EDE5D2';

/**
 * One of a card's three equal columns: a small muted label over a bold value.
 * The value never breaks; a column as wide as its value does not fit moves to
 * a second row instead (the label wraps within whatever width it gets).
 */
function info(label: string, nilai: string) {
  return (
    <Box sx={{ flex: '1 1 0', minWidth: 'max-content' }}>
      <Box sx={{ width: 0, minWidth: '100%', fontSize: '11px', color: palet.teksRedup }}>{label}</Box>
      <Box sx={{ fontSize: '13.5px', fontWeight: 700, color: palet.teksGelap, whiteSpace: 'nowrap' }}>
        {nilai}
      </Box>
    </Box>
  );
}

function KartuKontrak({ k }: { k: Kontrak }) {
  const aktif = k.status === 'aktif';
  const durasi = apaAdanya(k.durasi_hari);
  const target = kaliAngka(angka(k.laba_harian), angka(k.durasi_hari));
  const diterima = angka(k.total_profit);
  const bagian = Number(target) > 0 ? Math.min(1, Math.max(0, Number(diterima) / Number(target))) : 0;
  const berikutnya = k.laba_berikutnya;
  return (
    <KartuEmas jarak={16}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
        <Box
          component="h2"
          sx={{
            m: 0,
            flex: 1,
            minWidth: 0,
            fontWeight: 700,
            fontSize: '15px',
            lineHeight: 1.35,
            color: palet.teksGelap,
            overflowWrap: 'anywhere',
          }}
        >
          {apaAdanya(k.nama)}
        </Box>
        <Box
          sx={{
            flex: 'none',
            mt: '1px',
            px: '8px',
            py: '2px',
            borderRadius: '10px',
            fontSize: '10.5px',
            fontWeight: 700,
            letterSpacing: '0.4px',
            color: '#FFFFFF',
            bgcolor: aktif ? palet.hijauSukses : palet.teksRedup,
          }}
        >
          {aktif ? 'BERJALAN' : 'SELESAI'}
        </Box>
      </Box>
      <Box sx={{ mt: '12px', display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {info('Harga', rupiah(k.harga))}
        {info('Laba/hari', rupiah(k.laba_harian))}
        {info(`Total laba ${durasi} hari`, rupiah(target))}
      </Box>
      <Box sx={{ mt: '12px', fontSize: '13px', color: palet.teksGelap }}>
        Sudah diterima:{' '}
        <Box component="b" sx={{ color: palet.hijauSukses, whiteSpace: 'nowrap' }}>
          {rupiah(diterima)}
        </Box>{' '}
        dari <Utuh>{rupiah(target)}</Utuh>
      </Box>
      <Box
        role="progressbar"
        aria-label="Laba diterima"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(bagian * 100)}
        sx={{ mt: '8px', height: '8px', borderRadius: '8px', bgcolor: JALUR_BAR, overflow: 'hidden' }}
      >
        <Box
          style={{ width: `${bagian * 100}%` }}
          sx={{ height: '100%', borderRadius: '8px', bgcolor: palet.emas }}
        />
      </Box>
      <Box sx={{ mt: '8px', fontSize: '11.5px', color: palet.teksRedup }}>
        Hari ke-{apaAdanya(k.hari_terbayar)} dari {durasi} · sisa {apaAdanya(k.sisa_hari)} hari
      </Box>
      {aktif && ada(berikutnya) && (
        <Box sx={{ mt: '8px', display: 'flex', alignItems: 'center', gap: '6px', fontSize: '12.5px' }}>
          <ScheduleRounded sx={{ fontSize: '16px', color: palet.emas }} />
          <Box sx={{ color: palet.teksGelap }}>
            Laba berikutnya <Utuh>{`${rupiah(k.laba_harian)}:`}</Utuh> {waktuLaba(apaAdanya(berikutnya))}
          </Box>
        </Box>
      )}
    </KartuEmas>
  );
}

/** The "Produk Saya" tab: every contract the member bought, running or finished. */
export function ProdukSayaTab() {
  // An answer that is not a list keeps the contracts shown.
  const muatan = useMuat<Kontrak[]>(
    async (sebelumnya) => (await panggilanProdukSaya.kontrak()) ?? sebelumnya ?? [],
    { laporGalat: (teks) => pesan(teks, true) },
  );
  const kontrak = muatan.data ?? [];
  const memuat = !muatan.termuat;
  const ambil = muatan.muatUlang;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BilahJudul judul="Produk Saya" />
      {memuat ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Memuat" size={32} sx={{ color: palet.maroon }} />
        </Box>
      ) : (
        <TarikSegarkan onSegarkan={ambil} sx={{ px: '16px', py: '16px' }}>
          {kontrak.length === 0 ? (
            <Box sx={{ pt: '48px', textAlign: 'center', color: palet.teksRedup, fontSize: '14px' }}>
              Belum ada produk aktif.
            </Box>
          ) : (
            <DaftarJendela
              butir={kontrak}
              kunci={kunciUnik(kontrak, (k) => apaAdanya(k.id))}
              perkiraan={210}
              jarak={12}
              gambar={(k) => <KartuKontrak k={k} />}
            />
          )}
        </TarikSegarkan>
      )}
    </Box>
  );
}
