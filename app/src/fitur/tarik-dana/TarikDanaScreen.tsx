import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import LockRounded from '@mui/icons-material/LockRounded';
import {
  Api,
  ada,
  apaAdanya,
  bersamaan,
  pastikanApiError,
  teksAtau,
  tulisJson,
  useDaftarBerhalaman,
  useMuat,
  type Anggota,
  type JsonValue,
} from '../../api';
import { useMasihTampil, useNavigasi } from '../../platform/navigasi';
import {
  BilahJudul,
  Centang,
  DaftarJendela,
  KartuEmas,
  TombolLaporkan,
  UjungDaftar,
  Utuh,
  angka,
  angkaRupiah,
  chipStatus,
  palet,
  pesan,
  rupiah,
  usePanggungDialog,
} from '../../theme';
import { KolomRupiah } from '../../theme/KolomRupiah';
import { panggilanTarikDana, tawarkanKabar, type Aturan } from './panggilan';

/** The fee in percent as the server sent it, 5 when it sent none. */
const feeTeks = (aturan: Aturan) => teksAtau(aturan.wd_fee, '5');
const slaTeks = (aturan: Aturan) => teksAtau(aturan.wd_sla, '-');

/**
 * What arrives after the fee, for display only: amount × (1 − fee ÷ 100) in
 * floating point; `rupiah` rounds it half away from zero. The server computes
 * the amount actually paid.
 */
export function nominalBersih(teksNominal: string, aturan: Aturan): number {
  const nominal = Number(angkaRupiah(teksNominal));
  const fee = Number(angka(ada(aturan.wd_fee) ? aturan.wd_fee : 5));
  return nominal * (1 - fee / 100);
}

const tanggal = (v: JsonValue | undefined) => teksAtau(v).slice(0, 10);

/** Withdrawal from the main balance to a registered account, with the member's earlier withdrawals. */
export function TarikDanaScreen() {
  const nav = useNavigasi();
  const masihTampil = useMasihTampil();
  const [nominal, setNominal] = useState('');
  const [pin, setPin] = useState('');
  const [ingatPin, setIngatPin] = useState(false);
  const muatan = useMuat(
    () =>
      bersamaan(
        Api.i.me(),
        panggilanTarikDana.rekening(),
        panggilanTarikDana.aturan(),
        panggilanTarikDana.riwayat(),
      ),
    { laporGalat: (teks) => pesan(teks, true) },
  );
  const [, rekening = [], aturan = {}, halamanPertama] = muatan.data ?? [];
  const {
    butir: riwayat,
    keadaan: keadaanRiwayat,
    lanjut: lanjutRiwayat,
  } = useDaftarBerhalaman(halamanPertama, (teks) => pesan(teks, true));
  const [rekeningDipilih, setRekeningDipilih] = useState<JsonValue | null>(null);
  const [sibuk, setSibuk] = useState(false);
  const sibukRef = useRef(false);
  const [dialog, panggung] = usePanggungDialog();
  // Read at every redraw: `me` replaces the member held by Api.
  const user: Anggota = Api.i.user ?? {};

  const riwayatBerikutnya = (paksa = false) =>
    void lanjutRiwayat((sebelum) => panggilanTarikDana.riwayat(sebelum), paksa);

  useEffect(() => {
    void Api.i.pinTersimpan().then((p) => {
      if (p === null || !masihTampil()) return;
      setPin((kini) => (kini === '' ? p : kini));
      setIngatPin(true);
    });
  }, [masihTampil]);

  const tambahRekening = async () => {
    await nav.push('rekening');
    if (masihTampil()) await muatan.muatUlang();
  };

  const ajukan = async () => {
    // One request per press, however quickly the button is tapped again.
    if (sibukRef.current) return;
    sibukRef.current = true;
    setSibuk(true);
    const pinBersih = pin.trim();
    const sla = slaTeks(aturan);
    try {
      await panggilanTarikDana.ajukan({
        nominal: angkaRupiah(nominal),
        bank_account_id: rekeningDipilih,
        pin: pinBersih,
      });
    } catch (e) {
      sibukRef.current = false;
      if (masihTampil()) setSibuk(false);
      const galat = pastikanApiError(e);
      if (masihTampil()) pesan(galat.message, true);
      return;
    }
    // The money has left the balance: the request is reported as sent whatever
    // the refresh of the member does; the screens below load the member again.
    await Api.i.simpanPin(ingatPin ? pinBersih : null);
    void Api.i.me().catch(() => {});
    if (masihTampil()) {
      pesan(`Pengajuan terkirim. Proses ${sla}.`);
      // The moment notifications plainly help: the member now waits for the payout.
      await tawarkanKabar({ panggung, masihTampil });
      if (masihTampil()) nav.pop();
    }
  };

  const bolehTarik = user.boleh_tarik === true;
  // JSON equality of the ids: 1 and "1" are different accounts.
  const iDipilih =
    rekeningDipilih === null
      ? -1
      : rekening.findIndex((r) => tulisJson(r.id ?? null) === tulisJson(rekeningDipilih));

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: palet.krem }}>
      <BilahJudul judul="Tarik Dana" kembali={() => nav.pop()} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <KartuEmas>
          <Typography sx={{ fontWeight: 700, fontSize: 16, color: palet.teksGelap }}>
            Saldo Utama: <Utuh>{rupiah(user.saldo)}</Utuh>
          </Typography>
          <Typography sx={{ fontSize: 12, color: palet.teksRedup, mt: 0.5 }}>
            Minimal <Utuh>{rupiah(aturan.wd_min)}</Utuh> · biaya penarikan {feeTeks(aturan)}% · proses{' '}
            {slaTeks(aturan)}
          </Typography>
        </KartuEmas>

        {bolehTarik ? (
          <>
            <KartuEmas>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
                <KolomRupiah label="Nominal penarikan" value={nominal} onChange={setNominal} />
                <Typography sx={{ fontWeight: 700, color: palet.hijauSukses, fontSize: 14 }}>
                  Diterima: {rupiah(nominalBersih(nominal, aturan))}
                </Typography>
                <Typography
                  component="h2"
                  sx={{ fontWeight: 700, fontSize: 15, color: palet.teksGelap, mt: 0.5 }}
                >
                  Rekening tujuan
                </Typography>
                <RadioGroup
                  aria-label="Rekening tujuan"
                  value={iDipilih >= 0 ? String(iDipilih) : ''}
                  onChange={(_e, v) => setRekeningDipilih(rekening[Number(v)]?.id ?? null)}
                >
                  {rekening.map((r, i) => (
                    <FormControlLabel
                      key={`${apaAdanya(r.id)}-${i}`}
                      value={String(i)}
                      control={
                        <Radio sx={{ color: palet.teksRedup, '&.Mui-checked': { color: palet.maroon } }} />
                      }
                      label={
                        <Box sx={{ py: 0.5 }}>
                          <Typography sx={{ fontSize: 14, fontWeight: 600, color: palet.teksGelap }}>
                            {apaAdanya(r.provider)} {apaAdanya(r.no_rekening)}
                          </Typography>
                          <Typography sx={{ fontSize: 12, color: palet.teksRedup }}>
                            a/n {apaAdanya(r.nama_pemilik)}
                          </Typography>
                        </Box>
                      }
                    />
                  ))}
                </RadioGroup>
                {rekening.length === 0 && (
                  <Button
                    variant="text"
                    onClick={() => void tambahRekening()}
                    sx={{ alignSelf: 'flex-start', color: palet.maroon, fontWeight: 700 }}
                  >
                    Belum ada rekening — tambahkan dulu
                  </Button>
                )}
                {/* Filled like the amount field above it (the theme's field). */}
                <TextField
                  label="PIN transaksi 6 digit"
                  type="password"
                  value={pin}
                  onChange={(e) => setPin(e.target.value)}
                  slotProps={{
                    htmlInput: {
                      inputMode: 'numeric',
                      maxLength: 6,
                      autoComplete: 'off',
                      autoCorrect: 'off',
                      autoCapitalize: 'off',
                      spellCheck: false,
                    },
                  }}
                />
                {user.sudah_set_pin !== true && (
                  <Typography sx={{ fontSize: 12, color: palet.maroon }}>
                    Belum punya PIN? Buat dulu di My Profile → Ubah PIN Transaksi.
                  </Typography>
                )}
                <Centang
                  nilai={ingatPin}
                  ubah={setIngatPin}
                  label="Simpan PIN di HP ini"
                  keterangan="Tidak perlu mengetik PIN lagi. Jangan dicentang di HP pinjaman."
                />
              </Box>
            </KartuEmas>
            <Button variant="contained" disabled={sibuk} onClick={() => void ajukan()}>
              Ajukan Penarikan
            </Button>
            <Typography sx={{ fontSize: 11.5, color: palet.teksRedup, textAlign: 'center' }}>
              Kesalahan memasukkan nama / nomor rekening maupun e-wallet bukan tanggung jawab pengelola.
            </Typography>
          </>
        ) : (
          <KartuEmas>
            <Box
              sx={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 1,
                textAlign: 'center',
              }}
            >
              <LockRounded sx={{ color: palet.maroon, fontSize: 40 }} />
              <Typography sx={{ fontSize: 14, color: palet.teksGelap }}>
                {user.wd_locked === true
                  ? 'Penarikan akun Anda dikunci admin. Silakan hubungi Pusat Bantuan untuk klarifikasi.'
                  : 'Penarikan baru bisa dilakukan setelah Anda membeli produk.'}
              </Typography>
              <Button
                variant="text"
                onClick={() => void nav.push('kontak', { modeBantuan: true })}
                sx={{ color: palet.maroon, fontWeight: 700 }}
              >
                Buka Pusat Bantuan
              </Button>
            </Box>
          </KartuEmas>
        )}

        <Typography
          component="h2"
          sx={{ fontWeight: 700, fontSize: 15, color: palet.teksGelap, whiteSpace: 'pre', mt: 0.5 }}
        >
          {'  Riwayat Penarikan'}
        </Typography>
        <DaftarJendela
          butir={riwayat}
          perkiraan={72}
          jarak={12}
          kunci={(w, i) => `${apaAdanya(w.id)}-${i}`}
          diUjung={() => riwayatBerikutnya()}
          gambar={(w) => (
            <KartuEmas jarak={{ atas: 12, kanan: 14, bawah: 12, kiri: 14 }}>
              {/* Where amount and status do not fit side by side, the status goes under, to the right. */}
              <Box data-penarikan="" sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
                <Box sx={{ flex: '1 1 0', minWidth: 'min-content' }}>
                  <Typography
                    sx={{ fontWeight: 700, fontSize: 15, color: palet.teksGelap, whiteSpace: 'nowrap' }}
                  >
                    {rupiah(w.nominal)}
                  </Typography>
                  <Typography sx={{ fontSize: 12, color: palet.teksRedup }}>
                    diterima <Utuh>{rupiah(w.nominal_bersih)}</Utuh> · <Utuh>{tanggal(w.created_at)}</Utuh>
                  </Typography>
                  {ada(w.catatan_admin) && (
                    <Typography sx={{ fontSize: 12, color: palet.maroon }}>
                      {apaAdanya(w.catatan_admin)}
                    </Typography>
                  )}
                </Box>
                <Box sx={{ ml: 'auto' }}>{chipStatus(apaAdanya(w.status))}</Box>
                <TombolLaporkan
                  tentang={`${rupiah(w.nominal)}, ${tanggal(w.created_at)}`}
                  onClick={() =>
                    void nav.push('laporMasalah', {
                      kategori: 'penarikan_belum_diterima',
                      rujukan: { jenis: 'penarikan', id: w.id },
                      ringkasan: `Penarikan ${rupiah(w.nominal)} · ${tanggal(w.created_at)}`,
                    })
                  }
                />
              </Box>
            </KartuEmas>
          )}
        />
        <UjungDaftar
          memuat={keadaanRiwayat === 'memuat'}
          gagal={keadaanRiwayat === 'gagal'}
          cobaLagi={() => riwayatBerikutnya(true)}
        />
      </Box>
      {dialog}
    </Box>
  );
}
