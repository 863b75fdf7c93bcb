import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import { Api, ada, apaAdanya, teksAtau, useMuat } from '../../api';
import { useMasihTampil, useNavigasi } from '../../platform/navigasi';
import { salinTeks } from '../../platform/papan-klip';
import { BilahJudul, KartuEmas, TeksPas, gradasiEmas, palet, pesan, redup } from '../../theme';
import { panggilanUndang, type PersenTim } from './panggilan';
import { linkUndangan } from './undangan';

type Level = 'B' | 'C' | 'D';

// Two equal buttons 40 high; on a narrow phone the label shrinks rather than wrapping out of the box.
const tombolSalin = {
  flex: '1 1 0',
  minWidth: 0,
  height: 40,
  px: '8px',
  '& .MuiButton-startIcon': { ml: 0, mr: '6px' },
} as const;

const BARIS: readonly { level: Level; keterangan: string }[] = [
  { level: 'B', keterangan: 'Anggota yang Anda ajak langsung' },
  { level: 'C', keterangan: 'Anggota yang diajak oleh level B' },
  { level: 'D', keterangan: 'Anggota yang diajak oleh level C' },
];

function Baris({ judul, keterangan, persen }: { judul: string; keterangan: string; persen: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '10px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 800, fontSize: '14px', color: palet.teksGelap }}>{judul}</Box>
        <Box sx={{ color: palet.teksRedup, fontSize: '12px' }}>{keterangan}</Box>
      </Box>
      <Box
        sx={{
          flex: 'none',
          minWidth: 44,
          textAlign: 'center',
          px: '12px',
          py: '4px',
          borderRadius: '20px',
          background: gradasiEmas,
          color: palet.maroonTua,
          fontWeight: 900,
          fontSize: '13px',
        }}
      >
        {persen}
      </Box>
    </Box>
  );
}

/** The percentage of each level as sent; a level without one is left out. */
function teksPersen(persen: PersenTim): Partial<Record<Level, string>> {
  const hasil: Partial<Record<Level, string>> = {};
  for (const l of ['B', 'C', 'D'] as const) {
    const v = persen[l];
    if (ada(v)) hasil[l] = apaAdanya(v);
  }
  return hasil;
}

/** The referral code and invitation link to share, and the commission of each level. */
export function UndangTemanScreen() {
  const nav = useNavigasi();
  const masihTampil = useMasihTampil();
  // A link that failed or is missing stays "—"; "Salin Link" says it is not ready and asks again.
  const muatanLink = useMuat<string | null>(
    async (sebelumnya) => (await panggilanUndang.linkUnduh()) ?? sebelumnya ?? null,
  );
  const linkUnduh = muatanLink.data ?? null;
  const muatLink = () => muatanLink.muatUlang({ gabung: true });
  // The percentages are the server's: an admin may change them. A failed load says so and can be retried.
  const muatanPersen = useMuat(async () => teksPersen(await panggilanUndang.persen()));
  const persen = muatanPersen.data ?? {};
  const persenGagal = muatanPersen.galat !== null;
  const muatPersen = muatanPersen.muatUlang;

  const kode = teksAtau(Api.i.user?.referral_code);
  const link = linkUndangan(linkUnduh, kode);

  const salin = async (teks: string, berhasil: string) => {
    const ok = await salinTeks(teks);
    if (!masihTampil()) return;
    if (ok) pesan(berhasil);
    else pesan('Tidak bisa menyalin. Tekan lama teksnya untuk menyalin sendiri.', true);
  };

  const salinKode = () => {
    if (kode === '') {
      pesan('Kode referral belum tersedia.', true);
      return;
    }
    void salin(kode, 'Kode referral disalin.');
  };

  const salinLink = () => {
    // Without a code no link can be made, however long the member waits.
    if (kode === '') {
      pesan('Kode referral belum tersedia, jadi link undangan belum bisa dibuat.', true);
      return;
    }
    if (link === null) {
      pesan('Link undangan belum siap. Coba lagi sebentar.', true);
      void muatLink();
      return;
    }
    void salin(link, 'Link undangan disalin.');
  };

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: palet.krem }}>
      <BilahJudul judul="Undang Teman" kembali={() => nav.pop()} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px' }}>
        <KartuEmas jarak={16}>
          <Box sx={{ textAlign: 'center' }}>
            <Box sx={{ color: palet.teksRedup, fontSize: '12.5px' }}>Kode Referral Anda</Box>
            <Box
              data-undang="kode"
              sx={{
                mt: '6px',
                minHeight: 38,
                color: palet.maroon,
                fontWeight: 900,
                fontSize: '30px',
                letterSpacing: '6px',
                userSelect: 'text',
                overflowWrap: 'anywhere',
              }}
            >
              {kode}
            </Box>
            <Box
              data-undang="link"
              sx={{
                mt: '6px',
                color: palet.teksRedup,
                fontSize: '12px',
                userSelect: 'text',
                overflowWrap: 'anywhere',
              }}
            >
              {link ?? '—'}
            </Box>
            <Box sx={{ display: 'flex', gap: '10px', mt: '16px' }}>
              <Button
                variant="outlined"
                startIcon={<ContentCopyRounded />}
                onClick={salinKode}
                sx={{
                  ...tombolSalin,
                  borderRadius: '12px',
                  fontWeight: 700,
                  color: palet.maroon,
                  borderColor: redup(palet.emas, 80),
                  '&:hover': { borderColor: palet.emas, bgcolor: redup(palet.emas, 8) },
                }}
              >
                <TeksPas>Salin Kode</TeksPas>
              </Button>
              <Button
                variant="contained"
                startIcon={<LinkRounded />}
                onClick={salinLink}
                sx={{ ...tombolSalin, minHeight: 40, width: 'auto' }}
              >
                <TeksPas>Salin Link</TeksPas>
              </Button>
            </Box>
          </Box>
        </KartuEmas>
        <Box sx={{ height: 14 }} />
        <KartuEmas jarak={16}>
          <Box component="h2" sx={{ m: 0, fontSize: '15.5px', fontWeight: 800, color: palet.teksGelap }}>
            Komisi Sistem Matahari
          </Box>
          <Box sx={{ mt: '4px', color: palet.teksRedup, fontSize: '12.5px' }}>
            Lebar tanpa batas, kedalaman 3 generasi (putus di D).
          </Box>
          <Divider sx={{ my: '12px', borderColor: redup(palet.emas, 35) }} />
          {BARIS.map((b) => (
            <Baris
              key={b.level}
              judul={`Level ${b.level}`}
              keterangan={b.keterangan}
              persen={persen[b.level] === undefined ? (persenGagal ? '—' : '…') : `${persen[b.level]}%`}
            />
          ))}
          {persenGagal && (
            <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '10px' }}>
              <Box sx={{ flex: 1, color: palet.maroon, fontSize: '12.5px' }}>
                Persentase komisi belum termuat.
              </Box>
              <Button
                variant="text"
                onClick={() => void muatPersen()}
                sx={{ color: palet.maroon, fontWeight: 700 }}
              >
                Coba Lagi
              </Button>
            </Box>
          )}
          <Box sx={{ color: palet.teksRedup, fontSize: '11.5px' }}>Di bawah level D komisi putus (0%).</Box>
        </KartuEmas>
      </Box>
    </Box>
  );
}
