import { useState } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { teksAtau, useDaftarBerhalaman, useMuat, type JsonValue } from '../../api';
import { useNavigasi } from '../../platform/navigasi';
import {
  BilahJudul,
  DaftarJendela,
  KartuEmas,
  TarikSegarkan,
  TombolLaporkan,
  UjungDaftar,
  angka,
  palet,
  pesan,
  rupiah,
} from '../../theme';
import { panggilanRiwayat, type Mutasi } from './panggilan';

/** The filter chips in order: label shown, value sent as "tipe" (empty: no query). */
export const FILTER = [
  ['Semua', ''],
  ['Isi Saldo', 'deposit'],
  ['Penarikan', 'penarikan,refund_penarikan'],
  ['Laba Harian', 'laba_harian'],
  ['Bonus & Komisi', 'komisi,bonus_vip,gaji_vip,checkin'],
] as const;

type Filter = (typeof FILTER)[number][0];

const nilaiFilter = (f: Filter) => FILTER.find(([l]) => l === f)![1];

/** A card's usual height, assumed until it is drawn and measured. */
const TINGGI_KARTU = 78;
const JARAK = 8;

/** "laba_harian" as "LABA HARIAN". */
export const judulTipe = (tipe: JsonValue | undefined) => teksAtau(tipe).replaceAll('_', ' ').toUpperCase();
/** "2024-05-01T13:45:10Z" as "2024-05-01 13:45". */
export const waktuMutasi = (t: JsonValue | undefined) => teksAtau(t).slice(0, 16).replaceAll('T', ' ');

// The card grows with its description, which the server writes in full. On a
// narrow phone a wide amount moves under the texts rather than squeezing them.
function KartuMutasi({ m }: { m: Mutasi }) {
  const nav = useNavigasi();
  const positif = angka(m.nominal) >= 0;
  const jumlah = positif ? `+${rupiah(m.nominal)}` : rupiah(m.nominal);
  return (
    <KartuEmas
      jarak={{ atas: 11, kanan: 14, bawah: 11, kiri: 14 }}
      sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1.5 }}
    >
      <Box sx={{ flex: '1 1 150px', minWidth: 0, overflowWrap: 'anywhere' }}>
        <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: palet.teksGelap }}>
          {judulTipe(m.tipe)}
        </Typography>
        <Typography sx={{ fontSize: 12, lineHeight: 1.4, color: palet.teksRedup, minHeight: 18 }}>
          {teksAtau(m.keterangan)}
        </Typography>
        <Typography sx={{ fontSize: 11, color: palet.teksRedup, whiteSpace: 'nowrap' }}>
          {waktuMutasi(m.created_at)}
        </Typography>
      </Box>
      <Box sx={{ flex: 'none', ml: 'auto', textAlign: 'right', whiteSpace: 'nowrap' }}>
        <Typography
          data-arah={positif ? 'masuk' : 'keluar'}
          sx={{ fontWeight: 700, fontSize: 14, color: positif ? palet.hijauSukses : palet.maroon }}
        >
          {jumlah}
        </Typography>
        <Typography sx={{ fontSize: 11, color: palet.teksRedup }}>saldo {rupiah(m.saldo_setelah)}</Typography>
      </Box>
      <TombolLaporkan
        tentang={`${jumlah}, ${waktuMutasi(m.created_at)}`}
        onClick={() =>
          void nav.push('laporMasalah', {
            kategori: 'nominal_salah',
            rujukan: { jenis: 'mutasi', id: m.id },
            ringkasan: `${judulTipe(m.tipe)} ${jumlah} · ${waktuMutasi(m.created_at)}`,
          })
        }
      />
    </KartuEmas>
  );
}

/** The ledger of the member's balance, narrowed by a row of filter chips. */
export function RiwayatScreen() {
  const nav = useNavigasi();
  const [filter, setFilter] = useState<Filter>('Semua');
  // Each chip has its own load; the rows of the chip before stay until the chosen one's arrive.
  const muatan = useMuat(
    async (_s: unknown, [f]: readonly JsonValue[]) => ({
      filter: f as Filter,
      halaman: await panggilanRiwayat.mutasi(nilaiFilter(f as Filter)),
    }),
    { kunci: [filter], laporGalat: (teks) => pesan(teks, true), tahanSebelumnya: true },
  );
  // The filter whose movements the list shows; null when none has loaded for the chosen one.
  const termuat = muatan.data?.filter ?? null;
  const {
    butir: mutasi,
    keadaan,
    lanjut,
  } = useDaftarBerhalaman(muatan.data?.halaman, (teks) => pesan(teks, true));
  // A failed refresh keeps its own rows; rows of another filter never stay under this chip.
  const gagal = muatan.galat !== null && termuat === null;

  // The next page continues the movements shown, of the chip they were loaded for.
  const berikutnya = (paksa = false) => {
    if (termuat === null) return;
    void lanjut((sebelum) => panggilanRiwayat.mutasi(nilaiFilter(termuat), sebelum), paksa);
  };

  const pilih = (f: Filter) => {
    if (f === filter) void muatan.muatUlang();
    else setFilter(f);
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: palet.krem }}>
      <BilahJudul judul="Riwayat Transaksi" kembali={() => nav.pop()} />
      <Box
        role="group"
        aria-label="Saring transaksi"
        sx={{
          display: 'flex',
          gap: 1,
          overflowX: 'auto',
          px: 2,
          py: 1.25,
          flex: 'none',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {FILTER.map(([label]) => {
          const dipilih = label === filter;
          return (
            <Chip
              key={label}
              label={label}
              clickable
              aria-pressed={dipilih}
              onClick={() => pilih(label)}
              variant={dipilih ? 'filled' : 'outlined'}
              sx={{
                flex: 'none',
                fontWeight: 600,
                borderColor: palet.emas,
                ...(dipilih
                  ? {
                      bgcolor: palet.maroon,
                      color: '#FFFFFF',
                      // Touch screens keep :hover after a tap; darken only under a pointer.
                      '@media (hover: hover)': { '&:hover': { bgcolor: palet.maroonTua } },
                      '@media (hover: none)': { '&:hover': { bgcolor: palet.maroon } },
                    }
                  : { bgcolor: palet.gading, color: palet.teksGelap }),
              }}
            />
          );
        })}
      </Box>
      <TarikSegarkan onSegarkan={muatan.muatUlang}>
        <Box sx={{ px: 2, pb: 2 }} data-filter-termuat={termuat ?? ''}>
          {gagal && mutasi.length === 0 && (
            <Typography sx={{ color: palet.teksRedup, fontSize: 13, textAlign: 'center', py: 3 }}>
              Riwayat belum termuat.
            </Typography>
          )}
          <DaftarJendela
            butir={mutasi}
            perkiraan={TINGGI_KARTU}
            jarak={JARAK}
            kunciAwal={termuat ?? ''}
            kunci={(m, i) => `${termuat ?? ''}-${teksAtau(m.id)}-${i}`}
            gambar={(m) => <KartuMutasi m={m} />}
            diUjung={() => berikutnya()}
          />
          <UjungDaftar
            memuat={keadaan === 'memuat'}
            gagal={keadaan === 'gagal'}
            cobaLagi={() => berikutnya(true)}
          />
        </Box>
      </TarikSegarkan>
    </Box>
  );
}
