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
  maxLength,
  maxValue,
  minValue,
  required,
  useNotify,
  usePermissions,
  useRecordContext,
  useRefresh,
  type HttpError,
  type Validator,
} from 'react-admin';
import { boleh } from '../../akses';
import { GambarAdmin, TombolUnggah } from '../../komponen';
import type { Setelan } from '../../kontrak';
import { formulirSetelan } from './formulir.gen';

function Bagian({ judul, pertama, children }: { judul: string; pertama: boolean; children: ReactNode }) {
  return (
    <Box sx={{ width: '100%', mb: 1 }}>
      {!pertama && <Divider sx={{ mb: 2 }} />}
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

type Isian = {
  readonly sumber: string;
  readonly label: string;
  readonly jenis: 'teks' | 'angka' | 'ya_tidak' | 'daftar' | 'tabel';
  readonly satuan?: 'rupiah' | 'persen' | 'jam';
  readonly bantuan?: string;
  readonly wajib?: boolean;
  readonly min?: number;
  readonly maks?: number;
  readonly maksHuruf?: number;
  readonly penuh?: boolean;
  readonly panjang?: boolean;
  readonly unggah?: 'logo' | 'apk';
  readonly diketik?: false;
  readonly tetap?: boolean;
  readonly item?: Isian;
  readonly kolom?: readonly Isian[];
  readonly barisTetap?: boolean;
};

const satuan = { rupiah: ' (Rp)', persen: ' (%)', jam: ' (jam)' } as const;

function aturan(f: Isian): Validator[] {
  const v: Validator[] = [];
  if (f.wajib) v.push(required());
  if (f.min !== undefined) v.push(minValue(f.min));
  if (f.maks !== undefined) v.push(maxValue(f.maks));
  if (f.maksHuruf !== undefined) v.push(maxLength(f.maksHuruf));
  return v;
}

/** One field of the form as the server's table of settings describes it. */
function Masukan({ f, baca }: { f: Isian; baca: boolean }) {
  const label = `${f.label}${f.satuan ? satuan[f.satuan] : ''}`;
  const umum = { source: f.sumber, label, readOnly: baca || f.tetap, helperText: f.bantuan };
  switch (f.jenis) {
    case 'angka':
      return <NumberInput {...umum} validate={f.tetap ? undefined : aturan(f)} />;
    case 'ya_tidak':
      return <BooleanInput {...umum} />;
    case 'daftar': {
      const item = f.item as Isian;
      return (
        <ArrayInput source={f.sumber} label={label}>
          <SimpleFormIterator inline={!item.penuh} disableAdd={baca} disableRemove={baca} disableReordering>
            <TextInput
              source=""
              label={item.label}
              fullWidth={item.penuh}
              readOnly={baca}
              validate={aturan(item)}
            />
          </SimpleFormIterator>
        </ArrayInput>
      );
    }
    case 'tabel':
      return (
        <ArrayInput source={f.sumber} label={false}>
          <SimpleFormIterator
            inline
            disableAdd={baca || f.barisTetap}
            disableRemove={baca || f.barisTetap}
            disableReordering
          >
            {(f.kolom ?? []).map((k) => (
              <Masukan key={k.sumber} f={k} baca={baca} />
            ))}
          </SimpleFormIterator>
        </ArrayInput>
      );
    default:
      return (
        <TextInput {...umum} validate={aturan(f)} multiline={f.panjang} fullWidth={f.panjang || f.penuh} />
      );
  }
}

const unggahan = { logo: Logo, apk: Apk } as const;

/** Every section of the server's table of settings, each setting read-only for a role that may not change it. */
function IsiFormulir() {
  const { permissions } = usePermissions();
  return (
    <>
      {formulirSetelan.map((b, i) => (
        <Bagian key={b.judul} judul={b.judul} pertama={i === 0}>
          {b.setelan.flatMap((st) =>
            st.isian
              .filter((f): f is typeof f & { unggah: 'logo' | 'apk' } => 'unggah' in f)
              .map((f) => {
                const Unggah = unggahan[f.unggah];
                return <Unggah key={`${f.sumber}-unggah`} />;
              }),
          )}
          <Stack direction="row" spacing={2} useFlexGap sx={{ flexWrap: 'wrap', width: '100%' }}>
            {b.setelan.flatMap((st) =>
              st.isian
                .filter((f) => !('diketik' in f))
                .map((f) => {
                  const isian = f as Isian;
                  const lebar =
                    isian.panjang || isian.penuh || isian.jenis === 'daftar' || isian.jenis === 'tabel';
                  return (
                    <Box key={isian.sumber} sx={lebar ? { width: '100%' } : undefined}>
                      <Masukan f={isian} baca={!boleh(permissions, st.peran)} />
                    </Box>
                  );
                }),
            )}
          </Stack>
        </Bagian>
      ))}
    </>
  );
}

/** The save button, for a role that may change at least one setting. */
function TombolSimpan() {
  const { permissions } = usePermissions();
  const bolehUbah = formulirSetelan.some((b) => b.setelan.some((st) => boleh(permissions, st.peran)));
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

/** The one settings record (settings/umum): every figure the server decides by, the brand and the app download, drawn from the server's table of settings. */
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
        <IsiFormulir />
      </SimpleForm>
    </Edit>
  );
}
