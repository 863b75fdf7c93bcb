import type { ReactNode } from 'react';
import { Box, Divider, Stack, Typography } from '@mui/material';
import {
  ArrayInput,
  BooleanInput,
  Edit,
  NumberInput,
  SimpleForm,
  SimpleFormIterator,
  TextInput,
  Toolbar,
  SaveButton,
  minValue,
  maxValue,
  required,
  useNotify,
  useRecordContext,
  useRefresh,
  type HttpError,
} from 'react-admin';
import { HAK, useBoleh } from '../../akses';
import { GambarAdmin, TombolUnggah } from '../../komponen';
import type { Setelan } from '../../kontrak';

function Bagian({ judul, children }: { judul: string; children: ReactNode }) {
  return (
    <Box sx={{ width: '100%', mb: 1 }}>
      <Divider sx={{ mb: 2 }} />
      <Typography variant="h6" sx={{ mb: 1 }}>
        {judul}
      </Typography>
      {children}
    </Box>
  );
}

function Logo() {
  const r = useRecordContext<Setelan>();
  if (!r) return null;
  return (
    <Stack direction="row" spacing={2} sx={{ alignItems: 'center', mb: 2 }}>
      <GambarAdmin
        ada={r.brand.logo !== null}
        jalur="settings/umum/logo"
        alt="Logo"
        lebar={96}
        tinggi={96}
        kosong="Logo bawaan aplikasi"
      />
      <TombolUnggah resource="settings" id="umum" jalur="logo" label="Unggah logo" terima="image/*" />
    </Stack>
  );
}

function Apk() {
  const r = useRecordContext<Setelan>();
  if (!r) return null;
  return (
    <Stack direction="row" spacing={2} sx={{ alignItems: 'center', mb: 2 }}>
      <Typography variant="body2" color="text.secondary">
        {r.app.tersedia ? 'Berkas APK tersedia untuk diunduh member.' : 'Belum ada berkas APK.'}
      </Typography>
      <TombolUnggah
        resource="settings"
        id="umum"
        jalur="apk"
        label="Unggah APK"
        terima=".apk,application/vnd.android.package-archive"
      />
    </Stack>
  );
}

const rupiahMin = (n = 0) => [required(), minValue(n)];
const persen = [required(), minValue(0), maxValue(100)];

function TombolSimpan() {
  const bolehUbah = useBoleh(HAK.kelola);
  return <Toolbar>{bolehUbah ? <SaveButton label="Simpan pengaturan" /> : <span />}</Toolbar>;
}

const pesanDimuatUlang =
  'Pengaturan sudah diubah sejak formulir ini dibuka (oleh admin lain atau lewat unggahan). ' +
  'Formulir dimuat ulang dengan pengaturan terbaru: ulangi perubahan Anda, lalu simpan lagi.';

/**
 * A refused save: one made from settings that changed since the form was
 * read (409) reloads the form with the settings as they are now and says
 * so; field errors show on their fields; anything else is notified.
 */
function useGalatSimpan() {
  const notify = useNotify();
  const refresh = useRefresh();
  return (error: unknown) => {
    const e = error as HttpError;
    if (e?.status === 409) {
      notify(pesanDimuatUlang, { type: 'warning', autoHideDuration: 10_000 });
      refresh();
    } else if (!e?.body?.errors || Object.keys(e.body.errors as object).length === 0) {
      notify(e?.message || 'ra.notification.http_error', { type: 'error' });
    }
  };
}

/** The one settings record (settings/umum): every figure the server decides by, the brand and the app download. */
export function SetelanEdit() {
  const galatSimpan = useGalatSimpan();
  return (
    <Edit
      resource="settings"
      id="umum"
      title="Pengaturan"
      mutationMode="pessimistic"
      mutationOptions={{ onError: galatSimpan }}
      redirect={false}
    >
      <SimpleForm toolbar={<TombolSimpan />}>
        <Typography variant="h6">Brand</Typography>
        <Logo />
        <Stack direction="row" spacing={2}>
          <TextInput source="brand.nama" label="Nama aplikasi" validate={required()} />
          <TextInput source="brand.tagline" label="Tagline" />
        </Stack>
        <Bagian judul="Kontak">
          <TextInput source="wa_cs" label="WhatsApp customer service" />
          <ArrayInput source="wa_admin" label="WhatsApp admin">
            <SimpleFormIterator inline disableReordering>
              <TextInput source="" label="Nomor" />
            </SimpleFormIterator>
          </ArrayInput>
        </Bagian>
        <Bagian judul="Penarikan">
          <Stack direction="row" spacing={2} useFlexGap sx={{ flexWrap: 'wrap' }}>
            <NumberInput source="wd_min" label="Minimal penarikan (Rp)" validate={rupiahMin(1)} />
            <NumberInput source="wd_fee" label="Biaya penarikan (%)" validate={persen} />
            <TextInput source="wd_sla" label="Waktu proses" validate={required()} />
            <NumberInput
              source="wd_konfirmasi_ganda"
              label="Perlu 2 admin di atas (Rp)"
              validate={rupiahMin(0)}
              helperText="Penarikan yang membuat pembayaran ke satu member dalam 24 jam melebihi nominal ini dibayar setelah dua admin berbeda mengonfirmasi."
            />
          </Stack>
        </Bagian>
        <Bagian judul="Isi saldo, check-in dan komisi">
          <Stack direction="row" spacing={2} useFlexGap sx={{ flexWrap: 'wrap' }}>
            <NumberInput source="deposit_min" label="Minimal isi saldo (Rp)" validate={rupiahMin(1)} />
            <NumberInput
              source="deposit_kedaluwarsa_jam"
              label="Kedaluwarsa isi saldo (jam)"
              validate={[required(), minValue(1)]}
            />
            <NumberInput
              source="deposit_konfirmasi_ganda"
              label="Isi saldo perlu 2 admin di atas (Rp)"
              validate={rupiahMin(0)}
              helperText="Isi saldo dengan total bayar di atas nominal ini disetujui setelah dua admin berbeda mengonfirmasi."
            />
            <NumberInput source="checkin_nominal" label="Bonus check-in (Rp)" validate={rupiahMin(0)} />
          </Stack>
          <Stack direction="row" spacing={2}>
            <NumberInput source="komisi_persen.B" label="Komisi level B (%)" validate={persen} />
            <NumberInput source="komisi_persen.C" label="Komisi level C (%)" validate={persen} />
            <NumberInput source="komisi_persen.D" label="Komisi level D (%)" validate={persen} />
          </Stack>
        </Bagian>
        <Bagian judul="Tabel VIP">
          <ArrayInput source="vip" label={false}>
            <SimpleFormIterator inline disableAdd disableRemove disableReordering>
              <NumberInput source="level" label="Level" readOnly />
              <NumberInput source="syarat" label="Downline aktif" validate={[required(), minValue(0)]} />
              <NumberInput source="bonus" label="Bonus (Rp)" validate={rupiahMin(0)} />
              <NumberInput source="gaji" label="Gaji bulanan (Rp)" validate={rupiahMin(0)} />
            </SimpleFormIterator>
          </ArrayInput>
        </Bagian>
        <Bagian judul="Unduhan aplikasi">
          <Apk />
          <Stack direction="row" spacing={2} useFlexGap sx={{ flexWrap: 'wrap' }}>
            <TextInput source="app.versi" label="Versi" />
            <BooleanInput source="app.tersedia" label="Tombol unduh APK tampil" />
          </Stack>
          <TextInput source="app.catatan" label="Catatan versi" multiline fullWidth />
          <TextInput source="app.link_apk" label="Link APK" fullWidth />
          <TextInput
            source="app.link_unduh"
            label="Link halaman unduh (kosong: halaman /unduh server ini)"
            fullWidth
          />
        </Bagian>
        <Bagian judul="Beranda">
          <ArrayInput source="banner" label="Banner promo">
            <SimpleFormIterator disableReordering>
              <TextInput source="" label="Teks banner" fullWidth />
            </SimpleFormIterator>
          </ArrayInput>
          <TextInput source="tentang_produk" label="Tentang produk" multiline fullWidth />
        </Bagian>
      </SimpleForm>
    </Edit>
  );
}
