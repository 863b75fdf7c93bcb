import type { ReactNode } from 'react';
import { Box, Stack, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { FunctionField, List, SearchInput, SelectInput, TextField, useRecordContext } from 'react-admin';
import { adminKini } from '../../api';
import { AksiEkspor } from '../../ekspor';
import { jenisKoreksi, pilihan, rupiah, statusKoreksi, waktu } from '../../format';
import { ChipStatus, KolomAnggota, TombolTindakan } from '../../komponen';
import { teksDihitungUlang, teksPenerapan, teksSaatUsul } from '../../koreksi';
import type { Koreksi } from '../../kontrak';
import { KelompokTindakan, Tabel } from '../../responsif';

const filter = [
  <SelectInput
    key="status"
    source="status"
    label="Status"
    choices={pilihan(statusKoreksi)}
    alwaysOn
    emptyText="Semua"
  />,
  <SelectInput
    key="jenis"
    source="jenis"
    label="Jenis"
    choices={pilihan(jenisKoreksi)}
    alwaysOn
    emptyText="Semua"
  />,
  <SearchInput key="q" source="q" alwaysOn placeholder="Cari member atau alasan" />,
];

const bertanda = (k: Koreksi, n: number) => `${k.arah === 'kredit' ? '+' : '-'}${rupiah(n)}`;

/** What the correction moves: applied, or for a waiting one today's figure beside the proposal's. */
function Penerapan({ k }: { k: Koreksi }) {
  if (k.status === 'diterapkan') {
    return (
      <Stack spacing={0.25}>
        <Typography variant="body2" sx={{ fontWeight: 700 }}>
          {bertanda(k, k.diterapkan ?? 0)}
        </Typography>
        {k.diterapkan !== k.nominal && (
          <Typography variant="caption" color="warning.main">
            Dari {rupiah(k.nominal)}: uang deposit sudah terpakai.
          </Typography>
        )}
      </Stack>
    );
  }
  if (k.status !== 'menunggu' || k.akan_diterapkan === null)
    return <Typography variant="body2">-</Typography>;
  const kurang = k.akan_diterapkan < k.nominal;
  const saatUsul = teksSaatUsul(k);
  return (
    <Stack spacing={0.25} sx={{ maxWidth: 280 }}>
      <Typography variant="body2" sx={{ fontWeight: 700 }} color={kurang ? 'warning.main' : undefined}>
        {k.akan_diterapkan === 0
          ? 'Tidak dapat diterapkan'
          : `${bertanda(k, k.akan_diterapkan)} bila dikonfirmasi sekarang`}
      </Typography>
      {kurang && (
        <Typography variant="caption" color="text.secondary">
          {teksPenerapan(k)}
        </Typography>
      )}
      {saatUsul && (
        <Typography variant="caption" color="text.secondary">
          {saatUsul}
        </Typography>
      )}
    </Stack>
  );
}

/**
 * The second admin's confirmation and anyone's refusal of a waiting correction;
 * its proposer may withdraw it. `label` heads its column in a table.
 */
function TindakanKoreksi(_: { label?: string }) {
  const k = useRecordContext<Koreksi>();
  if (!k || k.status !== 'menunggu') return null;
  const sendiri = k.diusulkan_oleh.admin_id === adminKini()?.id;
  const saatUsul = teksSaatUsul(k);
  return (
    <KelompokTindakan>
      {sendiri ? (
        <Typography variant="caption" color="text.secondary">
          Menunggu konfirmasi admin lain
        </Typography>
      ) : k.akan_diterapkan === 0 ? (
        <Typography variant="caption" color="error">
          Saldo member tidak mencukupi; koreksi ini tidak dapat diterapkan.
        </Typography>
      ) : (
        <TombolTindakan
          resource="corrections"
          id={k.id}
          aksi="terapkan"
          label="Konfirmasi koreksi"
          warna="warning"
          ikon={<CheckIcon />}
          konfirmasi={{
            judul: 'Terapkan koreksi?',
            isi: [
              teksPenerapan(k),
              saatUsul,
              k.arah === 'debit' ? teksDihitungUlang : null,
              `Alasan: "${k.alasan}"`,
            ]
              .filter(Boolean)
              .join(' '),
          }}
        />
      )}
      <TombolTindakan
        resource="corrections"
        id={k.id}
        aksi="tolak"
        label={sendiri ? 'Batalkan usulan' : 'Tolak'}
        warna="error"
        variant="outlined"
        ikon={<CloseIcon />}
        catatan={{
          judul: sendiri ? 'Batalkan usulan koreksi' : 'Tolak usulan koreksi',
          label: sendiri ? 'Alasan pembatalan' : 'Alasan penolakan',
          petunjuk: 'Dicatat di log audit; member tidak melihatnya.',
        }}
      />
    </KelompokTindakan>
  );
}

function JenisKoreksi({ k }: { k: Koreksi }) {
  return (
    <Box>
      <Typography variant="body2">{jenisKoreksi[k.jenis]}</Typography>
      {k.deposit_id !== null && (
        <Typography variant="caption" color="text.secondary">
          Deposit #{k.deposit_id}
        </Typography>
      )}
    </Box>
  );
}

function StatusKoreksi({ k }: { k: Koreksi }) {
  return (
    <Stack spacing={0.5} sx={{ alignItems: 'flex-start' }}>
      <ChipStatus status={k.status} label={statusKoreksi[k.status] ?? k.status} />
      {k.diputus_oleh && (
        <Typography variant="caption" color="text.secondary">
          oleh {k.diputus_oleh.username}
          {k.catatan_tolak ? `: ${k.catatan_tolak}` : ''}
        </Typography>
      )}
    </Stack>
  );
}

/**
 * One correction on a phone: the member, what was proposed and what confirming
 * now would move, the reason and who proposed it, and the decision buttons.
 */
function KartuKoreksi() {
  const k = useRecordContext<Koreksi>();
  if (!k) return null;
  return (
    <Stack spacing={1.25}>
      <Stack direction="row" spacing={1} sx={{ justifyContent: 'space-between', alignItems: 'baseline' }}>
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          Koreksi #{k.id}
        </Typography>
        <Typography variant="caption" color="text.secondary">
          {waktu(k.created_at)}
        </Typography>
      </Stack>
      <KolomAnggota a={k.anggota} />
      <Stack direction="row" spacing={3}>
        <JenisKoreksi k={k} />
        <Nilai label="Diusulkan">{bertanda(k, k.nominal)}</Nilai>
      </Stack>
      <Penerapan k={k} />
      <Nilai label="Alasan">{k.alasan}</Nilai>
      <Nilai label="Diusulkan oleh">{k.diusulkan_oleh.username}</Nilai>
      <StatusKoreksi k={k} />
      <TindakanKoreksi />
    </Stack>
  );
}

/** A figure of a card under its small label. */
function Nilai({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box>
      <Typography variant="caption" component="p" color="text.secondary">
        {label}
      </Typography>
      <Typography variant="body2">{children}</Typography>
    </Box>
  );
}

/** Corrections of balances, the waiting ones first: a second, different admin confirms each. */
export function KoreksiList() {
  return (
    <List
      exporter={false}
      actions={<AksiEkspor />}
      filters={filter}
      filterDefaultValues={{ status: 'menunggu' }}
      sort={{ field: 'id', order: 'ASC' }}
      perPage={25}
      title="Koreksi Saldo"
    >
      <Tabel bulkActionButtons={false} rowClick={false} kartu={<KartuKoreksi />}>
        <TextField source="id" label="ID" />
        <FunctionField
          source="anggota"
          label="Member"
          sortable={false}
          render={(k: Koreksi) => <KolomAnggota a={k.anggota} />}
        />
        <FunctionField label="Jenis" sortable={false} render={(k: Koreksi) => <JenisKoreksi k={k} />} />
        <FunctionField source="nominal" label="Diusulkan" render={(k: Koreksi) => bertanda(k, k.nominal)} />
        <FunctionField
          label="Yang diterapkan"
          sortable={false}
          render={(k: Koreksi) => <Penerapan k={k} />}
        />
        <FunctionField
          label="Alasan"
          sortable={false}
          render={(k: Koreksi) => (
            <Typography variant="body2" sx={{ maxWidth: 260 }}>
              {k.alasan}
            </Typography>
          )}
        />
        <FunctionField
          source="created_at"
          label="Diusulkan oleh"
          render={(k: Koreksi) => (
            <Box>
              <Typography variant="body2">{k.diusulkan_oleh.username}</Typography>
              <Typography variant="caption" color="text.secondary">
                {waktu(k.created_at)}
              </Typography>
            </Box>
          )}
        />
        <FunctionField source="status" label="Status" render={(k: Koreksi) => <StatusKoreksi k={k} />} />
        <TindakanKoreksi label="Keputusan" />
      </Tabel>
    </List>
  );
}
