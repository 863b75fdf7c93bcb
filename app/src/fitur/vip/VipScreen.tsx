import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import LockOutlined from '@mui/icons-material/LockOutlined';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { apaAdanya, isJsonObject, type JsonObject, type JsonValue, useMuat } from '../../api';
import { useNavigasi } from '../../platform/navigasi';
import {
  BilahJudul,
  KartuEmas,
  MemuatLayar,
  TarikSegarkan,
  Utuh,
  angka,
  gradasiEmas,
  palet,
  pesan,
  rupiah,
  type Angka,
} from '../../theme';
import { panggilanVip, type BarisVip, type RiwayatVip, type Vip } from './panggilan';

/** A server number cut to a whole number; a real that is not finite counts as 0. */
export function bulat(v: JsonValue | undefined): Angka {
  const n = angka(v);
  if (typeof n === 'bigint') return n;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** An object of the answer, or an empty one where the server sent something else. */
const objek = <V extends JsonValue | undefined>(v: V) => (isJsonObject(v) ? v : {}) as Extract<V, JsonObject>;

/** The levels of the ladder, as the keys of the answer's "tabel". */
const LEVEL_VIP = [1, 2, 3, 4, 5, 6, 7] as const;

/** The card of VIP level `n` for a member at level `m` with `k` active first-line members. */
export function barisLevel(n: number, baris: BarisVip, m: Angka, k: Angka) {
  const syarat = angka(baris.syarat);
  const tanpaSyarat = Number(syarat) === 0;
  const tercapai = n <= m;
  const bagian = tanpaSyarat ? 1 : Math.min(1, Math.max(0, Number(k) / Number(syarat)));
  const gaji = rupiah(baris.gaji);
  return (
    <KartuEmas key={n} jarak={14} sx={{ mb: '10px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        {tercapai ? (
          <VerifiedRounded aria-label="Tercapai" sx={{ color: palet.hijauSukses, fontSize: 22 }} />
        ) : (
          <LockOutlined aria-label="Terkunci" sx={{ color: '#9E9E9E', fontSize: 21 }} />
        )}
        <Typography
          component="h2"
          sx={{ fontWeight: 700, fontSize: 15, flex: '1 0 auto', whiteSpace: 'nowrap' }}
        >
          {`VIP ${n}`}
        </Typography>
        {/* A large bonus goes to a second line after "Bonus", never breaking the amount. */}
        <Typography
          sx={{ fontWeight: 700, fontSize: 14, color: palet.maroon, minWidth: 0, textAlign: 'right' }}
        >
          Bonus <Utuh>{rupiah(baris.bonus)}</Utuh>
        </Typography>
      </Box>
      <Typography sx={{ mt: '4px', fontSize: 12.5, color: palet.teksRedup }}>
        {tanpaSyarat
          ? 'Member baru · gaji bulanan '
          : `Syarat: bawa ${String(bulat(baris.syarat))} anggota aktif · gaji bulanan `}
        <Utuh>{gaji}</Utuh>
      </Typography>
      {!tercapai && (
        <Box
          role="progressbar"
          aria-label={`Kemajuan VIP ${n}`}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(bagian * 100)}
          sx={{ mt: '10px', height: 6, borderRadius: '6px', bgcolor: '#EDE5D2', overflow: 'hidden' }}
        >
          <Box
            sx={{
              height: '100%',
              borderRadius: '6px',
              bgcolor: palet.emas,
              transformOrigin: 'left',
              transform: `scaleX(${bagian})`,
            }}
          />
        </Box>
      )}
    </KartuEmas>
  );
}

function kartuRiwayat(r: RiwayatVip, i: number) {
  const level = <Utuh>{`VIP ${apaAdanya(r.level)}`}</Utuh>;
  const teks =
    r.tipe === 'kenaikan' ? (
      <>Bonus kenaikan {level}</>
    ) : (
      <>
        Gaji bulanan {level} · <Utuh>{apaAdanya(r.periode)}</Utuh>
      </>
    );
  return (
    <KartuEmas key={i} jarak={14} sx={{ mb: '10px', display: 'flex', alignItems: 'center', gap: '10px' }}>
      <Typography sx={{ fontWeight: 600, fontSize: 13.5, flex: 1, minWidth: 0 }}>{teks}</Typography>
      <Typography
        sx={{ fontWeight: 700, fontSize: 14, color: palet.hijauSukses, flexShrink: 0, whiteSpace: 'nowrap' }}
      >
        {`+${rupiah(r.nominal)}`}
      </Typography>
    </KartuEmas>
  );
}

/** The VIP ladder, the member's place on it and the bonuses and salaries received. */
export function VipScreen({ modeGaji = false }: { modeGaji?: boolean }) {
  const nav = useNavigasi();
  // An answer that is not an object keeps the ladder shown.
  const muatan = useMuat<Vip | null>(async (sebelumnya) => (await panggilanVip.vip()) ?? sebelumnya ?? null, {
    laporGalat: (teks) => pesan(teks, true),
  });
  const vip = muatan.data ?? null;
  const ambil = muatan.muatUlang;

  let isi;
  if (!vip) {
    isi = (
      <Box sx={{ flex: 1 }}>
        <MemuatLayar />
      </Box>
    );
  } else {
    const m = bulat(vip.vip_level);
    const k = bulat(vip.downline_aktif);
    const tabel = objek(vip.tabel);
    const riwayat = (Array.isArray(vip.riwayat) ? vip.riwayat : [])
      .map(objek)
      .filter((r) => !modeGaji || r.tipe === 'gaji_bulanan');
    isi = (
      <TarikSegarkan onSegarkan={ambil}>
        <Box sx={{ p: '14px' }}>
          <KartuEmas jarak={16} sx={{ textAlign: 'center', mb: '14px' }}>
            <Box
              sx={{
                display: 'inline-block',
                px: '18px',
                py: '6px',
                borderRadius: '999px',
                background: gradasiEmas,
                color: palet.maroonTua,
                fontWeight: 900,
                fontSize: 20,
              }}
            >
              {`VIP ${String(m)}`}
            </Box>
            <Typography sx={{ mt: '8px', fontSize: 13, color: palet.teksRedup }}>
              {`${String(k)} anggota aktif di garis pertama `}
              <Utuh>(level B)</Utuh>
            </Typography>
          </KartuEmas>
          {LEVEL_VIP.map((n) => barisLevel(n, objek(tabel[`${n}`]), m, k))}
          <Typography
            component="h2"
            sx={{ fontWeight: 700, fontSize: 15, mt: '8px', mb: '10px', whiteSpace: 'pre' }}
          >
            {'  Riwayat Bonus & Gaji'}
          </Typography>
          {riwayat.length === 0 ? (
            <KartuEmas jarak={14}>
              <Typography sx={{ color: palet.teksRedup, fontSize: 13.5 }}>
                Belum ada bonus diterima.
              </Typography>
            </KartuEmas>
          ) : (
            riwayat.map(kartuRiwayat)
          )}
        </Box>
      </TarikSegarkan>
    );
  }

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: palet.krem }}>
      <BilahJudul judul={modeGaji ? 'Gaji VIP' : 'Level VIP'} kembali={() => nav.pop()} />
      {isi}
    </Box>
  );
}
