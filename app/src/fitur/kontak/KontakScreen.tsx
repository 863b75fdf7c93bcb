import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import ChatRounded from '@mui/icons-material/ChatRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import FeedbackOutlined from '@mui/icons-material/FeedbackOutlined';
import OutlinedFlagRounded from '@mui/icons-material/OutlinedFlagRounded';
import SupportAgent from '@mui/icons-material/SupportAgent';
import type { ReactNode } from 'react';
import { apaAdanya, teksAtau, useMuat } from '../../api';
import { useMasihTampil, useNavigasi } from '../../platform/navigasi';
import { BilahJudul, KartuEmas, TeksPas, palet } from '../../theme';
import { GagalMuat } from '../../theme/komponen/GagalMuat';
import { bukaWa } from './bukaWa';
import { panggilanKontak, type Kontak } from './panggilan';

function BantuanCs({ data, chat }: { data: Kontak; chat: (nomor: string) => void }) {
  const cs = teksAtau(data.wa_cs);
  return (
    <KartuEmas jarak={20}>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: '8px',
        }}
      >
        <SupportAgent sx={{ fontSize: 52, color: palet.maroon }} />
        <Box component="h2" sx={{ m: 0, fontSize: '17px', fontWeight: 800, color: palet.teksGelap }}>
          Customer Service
        </Box>
        <Box sx={{ color: palet.teksRedup, fontSize: '13px', lineHeight: 1.45 }}>
          Kendala akun, verifikasi penarikan terkunci, atau panduan aplikasi.
        </Box>
        <Box sx={{ height: 6 }} />
        {cs !== '' ? (
          <Button variant="contained" startIcon={<ChatRounded />} onClick={() => chat(cs)}>
            Hubungi CS ({cs})
          </Button>
        ) : (
          <Box sx={{ color: palet.teksRedup, fontSize: '13px' }}>Nomor CS belum diatur admin.</Box>
        )}
      </Box>
    </KartuEmas>
  );
}

/** One tappable row under the help-centre card, as the profile's menu rows. */
function BarisBantuan({ ikon, label, aksi }: { ikon: ReactNode; label: string; aksi: () => void }) {
  return (
    <KartuEmas jarak={0} sx={{ mt: '10px', overflow: 'hidden' }}>
      <ButtonBase
        onClick={aksi}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          gap: '12px',
          px: '16px',
          py: '14px',
          textAlign: 'left',
        }}
      >
        <Box sx={{ color: palet.maroon, display: 'flex' }}>{ikon}</Box>
        <Box sx={{ flex: 1, fontWeight: 600, fontSize: '14px', color: palet.teksGelap }}>{label}</Box>
        <ChevronRightRounded sx={{ color: '#9E9E9E' }} />
      </ButtonBase>
    </KartuEmas>
  );
}

function DaftarAdmin({ data, chat }: { data: Kontak; chat: (nomor: string) => void }) {
  const admin = Array.isArray(data.wa_admin) ? data.wa_admin.map((n) => apaAdanya(n)) : [];
  return (
    <>
      <Box sx={{ color: palet.teksRedup, fontSize: '13px', whiteSpace: 'pre-wrap', mb: '12px' }}>
        {'  Hubungi admin untuk konfirmasi transfer & info produk.'}
      </Box>
      {admin.length === 0 && (
        <KartuEmas jarak={16}>
          <Box sx={{ color: palet.teksRedup, fontSize: '13px' }}>Nomor admin belum diatur.</Box>
        </KartuEmas>
      )}
      <Box component="ul" aria-label="Daftar admin" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {admin.map((nomor, i) => (
          <Box component="li" key={i} sx={{ mb: '10px' }}>
            <KartuEmas jarak={{ atas: 12, kanan: 8, bawah: 12, kiri: 14 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                <Box
                  sx={{
                    width: 40,
                    height: 40,
                    flex: 'none',
                    borderRadius: '50%',
                    bgcolor: palet.hijauSukses,
                    display: 'grid',
                    placeItems: 'center',
                  }}
                >
                  <ChatRounded sx={{ color: '#FFFFFF', fontSize: 21 }} />
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ fontWeight: 800, fontSize: '14px', color: palet.teksGelap }}>Admin {i + 1}</Box>
                  {/* A number is read whole: shrunk to its room, never broken at a hyphen. */}
                  <TeksPas rata="left" sx={{ color: palet.teksRedup, fontSize: '12.5px' }}>
                    {nomor}
                  </TeksPas>
                </Box>
                <Button
                  aria-label={`Chat Admin ${i + 1}`}
                  onClick={() => chat(nomor)}
                  sx={{ flex: 'none', fontWeight: 800, color: palet.maroon }}
                >
                  Chat
                </Button>
              </Box>
            </KartuEmas>
          </Box>
        ))}
      </Box>
    </>
  );
}

/** The help centre (`modeBantuan` on) or the admins' chats (off). */
export function KontakScreen({ modeBantuan = false }: { modeBantuan?: boolean }) {
  const nav = useNavigasi();
  const masihTampil = useMasihTampil();
  const muatan = useMuat(() => panggilanKontak.kontak());
  const data = muatan.data ?? null;
  const gagal = muatan.galat;
  const muat = muatan.muatUlang;

  const chat = (nomor: string) => void bukaWa(masihTampil, nomor);

  let isi;
  if (gagal !== null) isi = <GagalMuat pesan={gagal} cobaLagi={() => void muat()} />;
  else if (data === null)
    isi = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Memuat" size={32} sx={{ color: palet.maroon }} />
      </Box>
    );
  else
    isi = (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px' }}>
        {modeBantuan ? (
          <>
            <BantuanCs data={data} chat={chat} />
            <BarisBantuan
              ikon={<OutlinedFlagRounded />}
              label="Laporkan masalah"
              aksi={() => void nav.push('laporMasalah')}
            />
            <BarisBantuan
              ikon={<FeedbackOutlined />}
              label="Pengaduan Saya"
              aksi={() => void nav.push('pengaduanSaya')}
            />
          </>
        ) : (
          <DaftarAdmin data={data} chat={chat} />
        )}
      </Box>
    );

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: palet.krem }}>
      <BilahJudul judul={modeBantuan ? 'Pusat Bantuan' : 'Gabung Group WA'} kembali={() => nav.pop()} />
      {isi}
    </Box>
  );
}
