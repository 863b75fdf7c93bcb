import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import UploadRounded from '@mui/icons-material/UploadRounded';
import {
  ada,
  apaAdanya,
  bersamaan,
  isJsonObject,
  pastikanApiError,
  salinJson,
  teksAtau,
  tulisJson,
  useDaftarBerhalaman,
  useMuat,
} from '../../api';
import { pilihGambar } from '../../platform/gambar';
import { useMasihTampil, useNavigasi } from '../../platform/navigasi';
import {
  BilahJudul,
  DaftarJendela,
  KartuEmas,
  TeksPas,
  TombolLaporkan,
  UjungDaftar,
  Utuh,
  angkaRupiah,
  chipStatus,
  palet,
  pesan,
  rupiah,
  usePanggungDialog,
} from '../../theme';
import { KolomRupiah } from '../../theme/KolomRupiah';
import { panggilanIsiSaldo, tawarkanKabar, type Deposit, type Kanal } from './panggilan';

type Metode = 'transfer' | 'qris';

const adalahQris = (k: Kanal) => k.jenis === 'qris';
const samaId = (a: Kanal, b: Kanal) => tulisJson(a.id ?? null) === tulisJson(b.id ?? null);

/** A button label that may take two lines on a narrow phone: close lines, no wide margins. */
const labelPanjang = { minHeight: 44, px: '12px', py: '7px', lineHeight: 1.3, textWrap: 'balance' } as const;

function Judul({ children }: { children: ReactNode }) {
  return (
    <Typography
      component="h2"
      sx={{ fontWeight: 700, fontSize: 15, color: palet.teksGelap, whiteSpace: 'pre', mt: 0.5 }}
    >
      {children}
    </Typography>
  );
}

interface Unggahan {
  terkirim: number;
  total: number;
}

/** Top-up of the main balance: method, amount and channel, then what to pay and the receipt upload. */
export function IsiSaldoScreen() {
  const nav = useNavigasi();
  const masihTampil = useMasihTampil();
  const [metode, setMetode] = useState<Metode>('transfer');
  const [nominal, setNominal] = useState('');
  const muatan = useMuat(() => bersamaan(panggilanIsiSaldo.kanal(), panggilanIsiSaldo.riwayat()), {
    laporGalat: (teks) => pesan(teks, true),
  });
  const [kanal = [], halamanPertama] = muatan.data ?? [];
  const {
    butir: riwayat,
    keadaan: keadaanRiwayat,
    lanjut: lanjutRiwayat,
  } = useDaftarBerhalaman(halamanPertama, (teks) => pesan(teks, true));
  const [kanalDipilih, setKanalDipilih] = useState<Kanal | null>(null);
  const [depositAktif, setDepositAktif] = useState<Deposit | null>(null);
  const [mengajukan, setMengajukan] = useState(false);
  const [unggahan, setUnggahan] = useState<Unggahan | null>(null);
  const sibuk = useRef(false);
  const penghenti = useRef<AbortController | null>(null);
  const [dialog, panggung] = usePanggungDialog();

  const riwayatBerikutnya = (paksa = false) =>
    void lanjutRiwayat((sebelum) => panggilanIsiSaldo.riwayat(sebelum), paksa);

  const pilihMetode = (m: Metode) => {
    setMetode(m);
    setKanalDipilih(null);
  };

  const ajukan = async () => {
    if (kanalDipilih === null) {
      pesan('Pilih rekening tujuan dulu.', true);
      return;
    }
    // One deposit per press, however quickly the button is tapped again.
    if (sibuk.current) return;
    sibuk.current = true;
    setMengajukan(true);
    try {
      const d = await panggilanIsiSaldo.ajukan({
        nominal: angkaRupiah(nominal),
        metode,
        payment_channel_id: kanalDipilih.id ?? null,
      });
      if (masihTampil()) setDepositAktif(salinJson(d));
    } catch (e) {
      const galat = pastikanApiError(e);
      if (masihTampil()) pesan(galat.message, true);
    } finally {
      sibuk.current = false;
      if (masihTampil()) setMengajukan(false);
    }
  };

  const lanjutkan = (d: Deposit) => {
    setDepositAktif(salinJson(d));
    setKanalDipilih(isJsonObject(d.channel) ? salinJson(d.channel) : null);
  };

  const uploadBukti = async () => {
    if (!depositAktif) return;
    const berkas = await pilihGambar({ kualitas: 70 });
    // One upload at a time; a gallery closed without a choice changes nothing.
    if (!berkas || !masihTampil() || sibuk.current) return;
    sibuk.current = true;
    const henti = new AbortController();
    penghenti.current = henti;
    setUnggahan({ terkirim: 0, total: berkas.size });
    let terkirim = false;
    try {
      await panggilanIsiSaldo.unggahBukti(depositAktif.id, berkas, {
        batal: henti.signal,
        kemajuan: (terkirim, total) => {
          if (masihTampil()) setUnggahan({ terkirim, total });
        },
      });
      terkirim = true;
    } catch (e) {
      const galat = pastikanApiError(e);
      // Cancelled by the member: the payment view stays, with nothing to report.
      if (masihTampil() && !henti.signal.aborted) pesan(galat.message, true);
    } finally {
      sibuk.current = false;
      penghenti.current = null;
      if (masihTampil()) setUnggahan(null);
    }
    if (terkirim && masihTampil()) {
      pesan('Bukti terkirim. Menunggu verifikasi admin.');
      // The moment notifications plainly help: the member now waits for the admin.
      await tawarkanKabar({ panggung, masihTampil });
      if (masihTampil()) nav.pop();
    }
  };

  const kanalMetode = kanal.filter((k) => (metode === 'qris' ? adalahQris(k) : !adalahQris(k)));

  const form = (
    <>
      <KartuEmas>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14, color: palet.teksGelap }}>Metode</Typography>
          <ToggleButtonGroup
            exclusive
            fullWidth
            size="small"
            color="primary"
            aria-label="Metode"
            value={metode}
            onChange={(_e, v: Metode | null) => {
              if (v !== null) pilihMetode(v);
            }}
          >
            <ToggleButton value="transfer">Transfer Bank</ToggleButton>
            <ToggleButton value="qris">QRIS</ToggleButton>
          </ToggleButtonGroup>
          <KolomRupiah label="Nominal" value={nominal} onChange={setNominal} />
        </Box>
      </KartuEmas>
      <Judul>{'  Pilih tujuan transfer'}</Judul>
      <Box
        role="radiogroup"
        aria-label="Tujuan transfer"
        sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        {kanalMetode.map((k, i) => {
          const dipilih = kanalDipilih !== null && samaId(k, kanalDipilih);
          const pemilik = teksAtau(k.nama_pemilik, '-');
          return (
            <KartuEmas
              key={`${teksAtau(k.id)}-${i}`}
              jarak={{ atas: 12, kanan: 14, bawah: 12, kiri: 12 }}
              onClick={() => setKanalDipilih(salinJson(k))}
              sx={{ cursor: 'pointer', ...(dipilih ? { borderColor: palet.emas } : {}) }}
            >
              <Box
                role="radio"
                aria-checked={dipilih}
                tabIndex={0}
                onKeyDown={(e) => {
                  if (e.key === 'Enter' || e.key === ' ') {
                    e.preventDefault();
                    setKanalDipilih(salinJson(k));
                  }
                }}
                sx={{ display: 'flex', alignItems: 'center', gap: 1.25, outline: 'none' }}
              >
                {dipilih ? (
                  <RadioButtonCheckedRounded sx={{ color: palet.maroon }} />
                ) : (
                  <RadioButtonUncheckedRounded sx={{ color: palet.maroon }} />
                )}
                <Box sx={{ minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700, fontSize: 14.5, color: palet.teksGelap }}>
                    {teksAtau(k.provider)}
                  </Typography>
                  {ada(k.no_rekening) && (
                    <Typography sx={{ fontSize: 12.5, color: palet.teksRedup, overflowWrap: 'anywhere' }}>
                      {adalahQris(k) ? `a/n ${pemilik}` : `${apaAdanya(k.no_rekening)} a/n ${pemilik}`}
                    </Typography>
                  )}
                </Box>
              </Box>
            </KartuEmas>
          );
        })}
      </Box>
      {kanal.length === 0 && (
        <KartuEmas>
          <Typography sx={{ color: palet.teksRedup, fontSize: 14 }}>
            Rekening tujuan belum diatur admin.
          </Typography>
        </KartuEmas>
      )}
      <Button variant="contained" disabled={mengajukan} onClick={() => void ajukan()}>
        Lanjut
      </Button>
      {riwayat.length > 0 && (
        <>
          <Judul>{'  Riwayat Isi Saldo'}</Judul>
          <DaftarJendela
            butir={riwayat}
            perkiraan={80}
            jarak={12}
            kunci={(d, i) => `${teksAtau(d.id)}-${i}`}
            gambar={(d) => <BarisRiwayat deposit={d} lanjutkan={lanjutkan} />}
            diUjung={() => riwayatBerikutnya()}
          />
          <UjungDaftar
            memuat={keadaanRiwayat === 'memuat'}
            gagal={keadaanRiwayat === 'gagal'}
            cobaLagi={() => riwayatBerikutnya(true)}
          />
        </>
      )}
    </>
  );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: palet.krem }}>
      <BilahJudul judul="Isi Saldo" kembali={() => nav.pop()} />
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
        {depositAktif ? (
          <TampilanBayar
            deposit={depositAktif}
            kanal={kanalDipilih}
            unggahan={unggahan}
            unggah={() => void uploadBukti()}
            batalkan={() => penghenti.current?.abort()}
          />
        ) : (
          form
        )}
      </Box>
      {dialog}
    </Box>
  );
}

/** What to pay and where, and the receipt upload with its progress. */
function TampilanBayar({
  deposit,
  kanal,
  unggahan,
  unggah,
  batalkan,
}: {
  deposit: Deposit;
  kanal: Kanal | null;
  unggahan: Unggahan | null;
  unggah: () => void;
  batalkan: () => void;
}) {
  const k = kanal ?? {};
  const [qrGagal, setQrGagal] = useState(false);
  const persen =
    unggahan && unggahan.total > 0
      ? Math.min(100, Math.round((unggahan.terkirim / unggahan.total) * 100))
      : 0;
  return (
    <>
      <KartuEmas>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
            gap: 0.5,
          }}
        >
          <Typography sx={{ color: palet.teksRedup, fontSize: 13 }}>Transfer tepat sejumlah</Typography>
          {/* The amount to transfer stays on one line, shrunk when wider than the card. */}
          <TeksPas sx={{ color: palet.maroon, fontWeight: 800, fontSize: 30, lineHeight: 1.2 }}>
            <span data-total-bayar="">{rupiah(deposit.total_bayar)}</span>
          </TeksPas>
          <Typography sx={{ color: palet.teksRedup, fontSize: 12 }}>
            termasuk kode unik {apaAdanya(deposit.kode_unik)}
          </Typography>
          <Divider flexItem sx={{ my: 1.25, borderColor: palet.garisKolom }} />
          <Typography sx={{ fontWeight: 700, fontSize: 15, color: palet.teksGelap, minHeight: '1.5em' }}>
            {teksAtau(k.provider)}
          </Typography>
          {!adalahQris(k) && ada(k.no_rekening) && (
            <Typography
              data-no-rekening=""
              sx={{
                fontWeight: 800,
                fontSize: 22,
                letterSpacing: '2px',
                color: palet.teksGelap,
                userSelect: 'text',
                WebkitUserSelect: 'text',
                overflowWrap: 'anywhere',
              }}
            >
              {apaAdanya(k.no_rekening)}
            </Typography>
          )}
          {ada(k.nama_pemilik) && (
            <Typography sx={{ fontSize: 13.5, color: palet.teksGelap }}>
              a/n {apaAdanya(k.nama_pemilik)}
            </Typography>
          )}
          {ada(k.qris_image) && !qrGagal && (
            <Box
              component="img"
              src={apaAdanya(k.qris_image)}
              alt="Kode QRIS"
              onError={() => setQrGagal(true)}
              sx={{ height: 200, maxWidth: '100%', objectFit: 'contain', mt: 1 }}
            />
          )}
          <Typography sx={{ color: palet.teksRedup, fontSize: 11.5, mt: 1, lineHeight: 1.5 }}>
            Transfer persis sampai 3 digit terakhir agar admin mudah mencocokkan mutasi, lalu unggah bukti
            transfer.
          </Typography>
        </Box>
      </KartuEmas>
      {unggahan ? (
        <KartuEmas jarak={{ atas: 12, kanan: 16, bawah: 8, kiri: 16 }}>
          <Typography id="kemajuan-unggah" sx={{ fontSize: 13, color: palet.teksGelap, mb: 1 }}>
            Mengunggah bukti transfer… {persen}%
          </Typography>
          <LinearProgress
            variant="determinate"
            value={persen}
            aria-labelledby="kemajuan-unggah"
            sx={{
              height: 8,
              borderRadius: 4,
              bgcolor: palet.garisKolom,
              '& .MuiLinearProgress-bar': { bgcolor: palet.maroon },
            }}
          />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 0.5 }}>
            <Button variant="text" onClick={batalkan} sx={{ color: palet.maroon, fontWeight: 700 }}>
              Batalkan unggahan
            </Button>
          </Box>
        </KartuEmas>
      ) : (
        <Button variant="contained" startIcon={<UploadRounded />} onClick={unggah}>
          Unggah Bukti Transfer
        </Button>
      )}
    </>
  );
}

/** The history card of one deposit, with the way to resume a pending one without a receipt. */
function BarisRiwayat({ deposit: d, lanjutkan }: { deposit: Deposit; lanjutkan: (d: Deposit) => void }) {
  const nav = useNavigasi();
  const kanal = isJsonObject(d.channel) ? d.channel : null;
  const provider = kanal ? teksAtau(kanal.provider, '-') : '-';
  const menunggu = d.status === 'pending';
  return (
    <KartuEmas jarak={{ atas: 12, kanan: 14, bawah: 12, kiri: 14 }}>
      <Box data-deposit={teksAtau(d.id)} sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        {/* Where amount and status do not fit side by side, the status goes under, to the right. */}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: '1 1 0', minWidth: 'min-content' }}>
            <Typography sx={{ fontWeight: 700, fontSize: 15, color: palet.teksGelap, whiteSpace: 'nowrap' }}>
              {rupiah(d.total_bayar)}
            </Typography>
            <Typography sx={{ fontSize: 12, color: palet.teksRedup }}>
              {provider} · <Utuh>{teksAtau(d.created_at).slice(0, 10)}</Utuh>
            </Typography>
          </Box>
          <Box sx={{ ml: 'auto' }}>{chipStatus(apaAdanya(d.status))}</Box>
        </Box>
        {ada(d.catatan_admin) && (
          <Typography sx={{ fontSize: 12, color: palet.maroon }}>{apaAdanya(d.catatan_admin)}</Typography>
        )}
        {menunggu &&
          (d.ada_bukti === true ? (
            <Typography sx={{ fontSize: 12, color: palet.teksRedup }}>
              Bukti sudah dikirim, menunggu verifikasi admin.
            </Typography>
          ) : (
            <Button
              variant="outlined"
              fullWidth
              startIcon={<UploadRounded />}
              onClick={() => lanjutkan(d)}
              sx={{ borderColor: palet.emas, color: palet.maroon, fontWeight: 700, ...labelPanjang }}
            >
              Lanjutkan: unggah bukti transfer
            </Button>
          ))}
        <TombolLaporkan
          tentang={`${rupiah(d.total_bayar)}, ${teksAtau(d.created_at).slice(0, 10)}`}
          onClick={() =>
            void nav.push('laporMasalah', {
              kategori: 'deposit_belum_masuk',
              rujukan: { jenis: 'deposit', id: d.id },
              ringkasan: `Isi saldo ${rupiah(d.total_bayar)} · ${teksAtau(d.created_at).slice(0, 10)}`,
            })
          }
        />
      </Box>
    </KartuEmas>
  );
}
