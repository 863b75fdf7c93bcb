import { FunctionField, List, SelectInput, TopToolbar, useRefresh } from 'react-admin';
import { TombolEkspor } from '../../ekspor';
import { rupiah, waktu } from '../../format';
import type { TutupBuku } from '../../kontrak';
import { ChipHasil, olehTutup, tanggalTutup, TombolTutupBuku } from '../../tutupBuku';
import { Tabel } from '../../responsif';

const filter = [
  <SelectInput
    key="hasil"
    source="hasil"
    label="Hasil"
    choices={[
      { id: 'cocok', name: 'Cocok' },
      { id: 'selisih', name: 'Ada selisih' },
    ]}
    alwaysOn
    emptyText="Semua"
  />,
  <SelectInput
    key="jenis"
    source="jenis"
    label="Jenis"
    choices={[
      { id: 'harian', name: 'Terjadwal' },
      { id: 'manual', name: 'Manual' },
    ]}
    alwaysOn
    emptyText="Semua"
  />,
];

function Aksi() {
  const refresh = useRefresh();
  return (
    <TopToolbar>
      <TombolTutupBuku onSelesai={refresh} />
      <TombolEkspor />
    </TopToolbar>
  );
}

/** Every close of the books, newest first; one opens with its figures. */
export function TutupBukuList() {
  return (
    <List
      exporter={false}
      actions={<Aksi />}
      filters={filter}
      sort={{ field: 'id', order: 'DESC' }}
      perPage={25}
      title="Tutup Buku"
    >
      <Tabel bulkActionButtons={false} rowClick="show">
        <FunctionField source="tanggal" label="Tanggal" render={(t: TutupBuku) => tanggalTutup(t.tanggal)} />
        <FunctionField label="Jenis" sortable={false} render={(t: TutupBuku) => olehTutup(t)} />
        <FunctionField source="selisih" label="Hasil" render={(t: TutupBuku) => <ChipHasil t={t} />} />
        <FunctionField label="Uang masuk" sortable={false} render={(t: TutupBuku) => rupiah(t.masuk)} />
        <FunctionField
          label="Penarikan dibayar"
          sortable={false}
          render={(t: TutupBuku) => rupiah(t.keluar)}
        />
        <FunctionField
          label="Jumlah saldo"
          sortable={false}
          render={(t: TutupBuku) => rupiah(t.saldo_total)}
        />
        <FunctionField label="Selisih" sortable={false} render={(t: TutupBuku) => rupiah(t.selisih_rupiah)} />
        <FunctionField label="Dijalankan" sortable={false} render={(t: TutupBuku) => waktu(t.mulai_at)} />
      </Tabel>
    </List>
  );
}
