import { Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import PaymentsIcon from '@mui/icons-material/Payments';
import { useRecordContext } from 'react-admin';
import { HAK, useBoleh } from '../../akses';
import { labelLangkah, langkahDuaAdmin, pesanSudahDikonfirmasi } from '../../duaAdmin';
import { rupiah } from '../../format';
import { TombolTindakan } from '../../komponen';
import type { Penarikan } from '../../kontrak';
import { KelompokTindakan } from '../../responsif';

/** Why a payout needs a second admin: the member's 24-hour sum and the threshold. */
export function alasanPenarikan(w: Penarikan): string {
  const dibayar = w.dibayar_24_jam ?? 0;
  if (dibayar + w.nominal <= w.ambang_dua_admin) return pesanSudahDikonfirmasi;
  if (dibayar === 0) return `Penarikan ini di atas batas ${rupiah(w.ambang_dua_admin)}.`;
  return `Dibayar 24 jam terakhir ${rupiah(dibayar)} + penarikan ini ${rupiah(w.nominal)} = ${rupiah(
    dibayar + w.nominal,
  )}, di atas batas ${rupiah(w.ambang_dua_admin)}.`;
}

/**
 * Mark paid (or take this admin's step of four eyes) and reject, on a waiting
 * withdrawal. `label` heads its column in a table.
 */
export function TindakanPenarikan(_: { label?: string }) {
  const w = useRecordContext<Penarikan>();
  const bolehUang = useBoleh(HAK.uang);
  if (!w || w.status !== 'pending' || !bolehUang) return null;
  const langkah = langkahDuaAdmin(w);
  return (
    <KelompokTindakan>
      {langkah === 'menunggu' ? (
        <Typography variant="caption" color="text.secondary" sx={{ maxWidth: 140 }}>
          Menunggu konfirmasi admin lain
        </Typography>
      ) : (
        <TombolTindakan
          resource="withdrawals"
          id={w.id}
          aksi="bayar"
          label={langkah === 'satu' ? 'Tandai dibayar' : labelLangkah[langkah]}
          warna="success"
          ikon={<PaymentsIcon />}
          konfirmasi={{
            judul: 'Tandai penarikan dibayar?',
            isi: `Kirim ${rupiah(w.nominal_bersih)} ke ${w.provider} ${w.no_rekening} a/n ${w.nama_pemilik} sebelum menandai dibayar.${
              langkah === 'satu'
                ? ''
                : ` ${alasanPenarikan(w)} Penarikan ini perlu dikonfirmasi oleh dua admin yang berbeda.`
            }`,
          }}
        />
      )}
      <TombolTindakan
        resource="withdrawals"
        id={w.id}
        aksi="tolak"
        label="Tolak"
        warna="error"
        variant="outlined"
        ikon={<CloseIcon />}
        catatan={{
          judul: 'Tolak penarikan',
          petunjuk: 'Dana dikembalikan ke Saldo Utama member; catatan ini tampil di riwayat penarikannya.',
        }}
      />
    </KelompokTindakan>
  );
}
