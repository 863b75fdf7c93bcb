import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import {
  ada,
  apaAdanya,
  isJsonObject,
  teksAtau,
  useDaftarBerhalaman,
  useMuat,
  type Halaman,
} from '../../api';
import {
  BilahJudul,
  DaftarJendela,
  KartuEmas,
  MemuatLayar,
  TarikSegarkan,
  TeksPas,
  UjungDaftar,
  Utuh,
  kunciUnik,
  palet,
  pesan,
  rupiah,
  useKelompokPas,
} from '../../theme';
import { GeserPanel } from './GeserPanel';
import { BATAS_TIM, panggilanTim, type AnggotaTim, type Tim } from './panggilan';

const LEVEL = ['B', 'C', 'D'] as const;
type Level = (typeof LEVEL)[number];

/** A card's usual height, assumed until it is drawn and measured. */
const TINGGI_KARTU = 92;
const JARAK_KARTU = 10;

/** The members of one level; a missing list (or one that is not a list) shows as empty. */
function anggotaLevel(tim: Tim, l: Level): AnggotaTim[] {
  const d = tim[l];
  return Array.isArray(d) ? d.map((x) => (isJsonObject(x) ? x : {})) : [];
}

/** The level's commission percentage as sent; "-" when the server sent none. */
function persenLevel(tim: Tim, l: Level): string {
  const p = tim.persen;
  return isJsonObject(p) ? teksAtau(p[l], '-') : '-';
}

/** How many members the level has, as sent in "jumlah"; without it, the members received. */
function jumlahLevel(tim: Tim, l: Level): string {
  const j = isJsonObject(tim.jumlah) ? tim.jumlah[l] : undefined;
  return ada(j) ? apaAdanya(j) : String(anggotaLevel(tim, l).length);
}

/**
 * The level's first page as the team's answer holds it. An answer without
 * "jumlah" holds whole levels (the team as a server without pages sends it).
 */
function halamanPertama(tim: Tim, l: Level): Halaman<AnggotaTim> {
  const d = tim[l];
  return {
    butir: anggotaLevel(tim, l),
    terakhir: !isJsonObject(tim.jumlah) || !Array.isArray(d) || d.length < BATAS_TIM,
  };
}

// A card grows with its texts: nothing a member reads is cut. On a narrow phone
// the commission column moves under the name rather than squeezing it.
function KartuAnggota({ a, persen }: { a: AnggotaTim; persen: string }) {
  const aktif = a.is_active === true;
  return (
    <KartuEmas jarak={13} sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <Box
        data-badge-vip=""
        sx={{
          flex: '0 0 38px',
          height: 38,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: aktif ? palet.hijauSukses : '#D9D1C0',
          color: '#FFFFFF',
          fontWeight: 700,
          fontSize: 14,
        }}
      >
        {apaAdanya(a.vip_level)}
      </Box>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          columnGap: '12px',
        }}
      >
        <Box sx={{ flex: '1 1 140px', minWidth: 0, overflowWrap: 'anywhere' }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14.5, lineHeight: 1.35 }}>
            {apaAdanya(a.nama)}
          </Typography>
          <Typography sx={{ fontSize: 12, lineHeight: 1.4, color: palet.teksRedup }}>
            <Utuh>{apaAdanya(a.member_id)}</Utuh> · <Utuh>{apaAdanya(a.no_wa)}</Utuh>
          </Typography>
          <Typography sx={{ fontSize: 12, lineHeight: 1.4, color: palet.teksRedup }}>
            Belanja <Utuh>{rupiah(a.total_belanja)}</Utuh> · gabung <Utuh>{apaAdanya(a.join)}</Utuh>
          </Typography>
        </Box>
        <Box sx={{ flex: 'none', ml: 'auto', textAlign: 'right', whiteSpace: 'nowrap' }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14, color: palet.hijauSukses }}>
            {`+${rupiah(a.komisi_untuk_saya)}`}
          </Typography>
          <Typography sx={{ fontSize: 11.5, color: palet.teksRedup }}>{`komisi ${persen}%`}</Typography>
          {!aktif && <Typography sx={{ fontSize: 11.5, color: palet.maroon }}>belum aktif</Typography>}
        </Box>
      </Box>
    </KartuEmas>
  );
}

/**
 * One level's panel: its list, drawn a screenful at a time, that asks for the
 * members after the last one held as the member scrolls near its end.
 */
function PanelLevel({
  tim,
  l,
  tersembunyi,
  ambil,
}: {
  tim: Tim;
  l: Level;
  tersembunyi: boolean;
  ambil: () => Promise<void>;
}) {
  const persen = persenLevel(tim, l);
  // A new first page with every load of the team; the pages after it go with it.
  const pertama = useMemo(() => halamanPertama(tim, l), [tim, l]);
  const {
    butir: anggota,
    keadaan,
    lanjut,
  } = useDaftarBerhalaman(pertama, (teks) => pesan(teks, true), 'member_id');
  const berikutnya = (paksa = false) => void lanjut((setelah) => panggilanTim.halaman(l, setelah), paksa);

  return (
    <Box
      role="tabpanel"
      id={`panel-level-${l}`}
      aria-labelledby={`tab-level-${l}`}
      aria-hidden={tersembunyi}
      inert={tersembunyi}
      sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}
    >
      <TarikSegarkan onSegarkan={ambil}>
        {anggota.length === 0 ? (
          <Box sx={{ height: '100%', minHeight: 240, display: 'grid', placeItems: 'center', p: 3 }}>
            <Typography sx={{ color: palet.teksRedup, textAlign: 'center' }}>
              Belum ada anggota di level ini.
            </Typography>
          </Box>
        ) : (
          <Box sx={{ p: '12px 14px 14px' }}>
            <DaftarJendela
              butir={anggota}
              kunci={kunciUnik(anggota, (a) => apaAdanya(a.member_id))}
              perkiraan={TINGGI_KARTU}
              jarak={JARAK_KARTU}
              gambar={(a) => <KartuAnggota a={a} persen={persen} />}
              diUjung={() => berikutnya()}
            />
            <UjungDaftar
              memuat={keadaan === 'memuat'}
              gagal={keadaan === 'gagal'}
              cobaLagi={() => berikutnya(true)}
            />
          </Box>
        )}
      </TarikSegarkan>
    </Box>
  );
}

/** The shell's team tab: the three levels of the member's network, one tab each. */
export function TeamTab() {
  const [pilihan, setPilihan] = useState(0);
  // The three tabs' lines side by side at one size, however much one of them has to shrink.
  const pasLevel = useKelompokPas();
  const pasKomisi = useKelompokPas();

  // An answer that is not an object keeps the team shown.
  const muatan = useMuat<Tim | null>(async (sebelumnya) => (await panggilanTim.tim()) ?? sebelumnya ?? null, {
    laporGalat: (teks) => pesan(teks, true),
  });
  const tim = muatan.data ?? null;
  const ambil = muatan.muatUlang;

  if (!tim) {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <BilahJudul judul="Team Saya" />
        <Box sx={{ flex: 1 }}>
          <MemuatLayar />
        </Box>
      </Box>
    );
  }

  const tabLevel = (
    <Tabs
      value={pilihan}
      onChange={(_e, n: number) => setPilihan(n)}
      variant="fullWidth"
      aria-label="Level team"
      slotProps={{ indicator: { sx: { bgcolor: palet.emas, height: 3 } } }}
      sx={{ minHeight: 56 }}
    >
      {LEVEL.map((l, i) => (
        <Tab
          key={l}
          id={`tab-level-${l}`}
          aria-controls={`panel-level-${l}`}
          value={i}
          disableRipple={false}
          sx={{
            minHeight: 56,
            minWidth: 0,
            py: '6px',
            px: '6px',
            color: 'rgba(255,255,255,.7)',
            textTransform: 'none',
            '&.Mui-selected': { color: '#FFFFFF' },
          }}
          label={
            // Two lines whatever the phone's width: each shrinks to its room rather than wrapping.
            <Box sx={{ lineHeight: 1.25, width: '100%', minWidth: 0 }}>
              <TeksPas
                kelompok={pasLevel}
                sx={{ fontWeight: 700, fontSize: 14 }}
              >{`Level ${l} (${jumlahLevel(tim, l)})`}</TeksPas>
              <TeksPas kelompok={pasKomisi} sx={{ fontSize: 11.5 }}>
                {`komisi ${persenLevel(tim, l)}%`}
              </TeksPas>
            </Box>
          }
        />
      ))}
    </Tabs>
  );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BilahJudul judul="Team Saya" bawah={tabLevel} />
      <GeserPanel
        indeks={pilihan}
        pilih={setPilihan}
        panel={LEVEL.map((l, i) => (
          <PanelLevel key={l} tim={tim} l={l} tersembunyi={i !== pilihan} ambil={ambil} />
        ))}
      />
    </Box>
  );
}
