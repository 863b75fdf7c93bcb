import { Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { useRecordContext } from 'react-admin';
import { HAK, useBoleh } from '../../akses';
import { labelLangkah, langkahDuaAdmin, pesanSudahDikonfirmasi } from '../../duaAdmin';
import { rupiah } from '../../format';
import { TombolTindakan } from '../../komponen';
import type { Deposit } from '../../kontrak';
import { KelompokTindakan } from '../../responsif';

/** Why a deposit needs a second admin. */
export function alasanDeposit(d: Deposit): string {
  if (d.total_bayar <= d.ambang_dua_admin) return pesanSudahDikonfirmasi;
  return `Total bayar ${rupiah(d.total_bayar)} di atas batas ${rupiah(d.ambang_dua_admin)}.`;
}

/**
 * Approve (or take this admin's step of four eyes) and reject, on a waiting
 * deposit. `label` heads its column in a table.
 */
export function TindakanDeposit(_: { label?: string }) {
  const d = useRecordContext<Deposit>();
  const bolehUang = useBoleh(HAK.uang);
  if (!d || d.status !== 'pending' || !bolehUang) return null;
  const langkah = langkahDuaAdmin(d);
  return (
    <KelompokTindakan>
      {langkah === 'menunggu' ? (
        <Typography variant="caption" color="text.secondary" sx={{ maxWidth: 140 }}>
          Menunggu persetujuan admin lain
        </Typography>
      ) : (
        <TombolTindakan
          resource="deposits"
          id={d.id}
          aksi="setujui"
          label={langkah === 'satu' ? 'Setujui' : labelLangkah[langkah]}
          warna="success"
          ikon={<CheckIcon />}
          konfirmasi={{
            judul: 'Setujui isi saldo?',
            isi: `Saldo ${d.anggota.nama} bertambah ${rupiah(d.total_bayar)}. Pastikan dana dengan nominal persis ini sudah masuk.${
              langkah === 'satu'
                ? ''
                : ` ${alasanDeposit(d)} Isi saldo ini perlu disetujui oleh dua admin yang berbeda.`
            }`,
          }}
        />
      )}
      <TombolTindakan
        resource="deposits"
        id={d.id}
        aksi="tolak"
        label="Tolak"
        warna="error"
        variant="outlined"
        ikon={<CloseIcon />}
        catatan={{ judul: 'Tolak isi saldo', petunjuk: 'Catatan ini tampil di riwayat isi saldo member.' }}
      />
    </KelompokTindakan>
  );
}
