/*
 * Lays out the shared visual components on one long page, each in several fixed states. Bagian
 * gives every group a titled section and Contoh puts a caption over a single sample, while the ids
 * on the wrappers let one sample be found on its own. Samples that need interaction live in small
 * demo components with their own state, so using one of them does not redraw the rest of the page.
 * The two addresses below feed the logo samples that show a failed and a pending image.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import {
  BingkaiBerjalan,
  Centang,
  KartuEmas,
  Kilau,
  LatarMerah,
  LogoApp,
  TeksBerjalan,
  gradasiMaroon,
  palet,
} from '../theme';
import { KerangkaAuth } from '../fitur/auth/KerangkaAuth';

// An address that refuses the connection at once: the failed-load case.
export const ALAMAT_GAGAL = 'http://127.0.0.1:9/logo.png';
// Never answered unless a test intercepts it: the loading case.
export const ALAMAT_LAMBAT = '/uji-jaringan/logo-lambat.png';

/**
 * The id lands on the section element itself, so finding it yields the heading together with every
 * sample inside. Ids share one page with those of the samples and have to stay unique.
 */
function Bagian({ id, judul, children }: { id: string; judul: string; children: ReactNode }) {
  return (
    <Box component="section" id={id} sx={{ px: 2, py: 2, borderBottom: `1px dashed ${palet.garisKolom}` }}>
      <Box
        component="h2"
        sx={{ m: 0, mb: 1.5, fontSize: 14, fontWeight: 700, color: palet.teksRedup, letterSpacing: 0.6 }}
      >
        {judul}
      </Box>
      {children}
    </Box>
  );
}

/**
 * The id goes on the inner box and not on the outer one, so a lookup by id returns the component
 * without its caption. That box is inline-flex and the column aligns to the start, which keeps it
 * as wide as its content instead of stretching across the section; measuring it therefore measures
 * the sample.
 */
function Contoh({ id, label, children }: { id?: string; label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 0.75 }}>
      <Box sx={{ fontSize: 11, color: palet.teksRedup }}>{label}</Box>
      <Box id={id} sx={{ display: 'inline-flex' }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * Each string gets a row of fixed height, so text of any length leaves the banner's height
 * unchanged. Rows are keyed by position: when a string changes but its place does not, the same
 * TeksBerjalan stays mounted and merely receives new text, which DemoIsiBerganti depends on.
 */
function Spanduk({ baris }: { baris: string[] }) {
  return (
    <Box sx={{ borderRadius: '16px', background: gradasiMaroon, p: 2, color: '#FFFFFF' }}>
      <Box sx={{ fontWeight: 800, fontSize: 16, mb: 1 }}>Promo Spesial</Box>
      {baris.map((b, i) => (
        <Box key={i} sx={{ height: 22, display: 'flex', alignItems: 'center', fontSize: 13 }}>
          <TeksBerjalan teks={b} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * Every instance holds its own value, so the two checkboxes in the gallery are ticked
 * independently, both starting unticked. Leaving out keterangan gives the variant without a note.
 */
function DemoCentang({ keterangan }: { keterangan?: string }) {
  const [nilai, setNilai] = useState(false);
  return <Centang nilai={nilai} ubah={setNilai} label="Ingat kata sandi" keterangan={keterangan} />;
}

/**
 * Puts changing content inside running accents. One counter feeds the button, the banner text and
 * the card: a click takes n from 1 to 2, the banner then reads "Pembaruan ke-2" and the card "Isi
 * kartu ke-2".
 */
function DemoIsiBerganti() {
  // Redraws with new content must not restart the accents' cycles.
  const [n, setN] = useState(1);
  // Kilau and BingkaiBerjalan keep their type and place between renders and carry no key, so React
  // updates them in place. A key made from n would mount them anew at each click and start their
  // cycles over.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Button
        id="ganti-isi"
        variant="outlined"
        size="small"
        onClick={() => setN((x) => x + 1)}
        sx={{ alignSelf: 'flex-start' }}
      >
        Ganti isi ({n})
      </Button>
      <Box id="kilau-berganti">
        <Kilau aktif>
          <Spanduk baris={[`Pembaruan ke-${n}: laba harian dibayar setiap hari`]} />
        </Kilau>
      </Box>
      <Box id="bingkai-berganti" sx={{ display: 'flex' }}>
        <BingkaiBerjalan aktif radius={16}>
          <KartuEmas jarak={12}>Isi kartu ke-{n}</KartuEmas>
        </BingkaiBerjalan>
      </Box>
    </Box>
  );
}

/**
 * Shows the account frame in its sign-in and registration forms, switched by a single flag.
 */
function DemoKerangka() {
  // Drives the title, the subtitle and the back button together. The checkbox sets it either way
  // and the frame's back button sets it to false, so pressing back also unticks the checkbox.
  const [kembali, setKembali] = useState(false);
  // The frame is drawn in a box of fixed height that clips what runs over, keeping it a sample
  // within the page. The two fields are empty bordered boxes that take no typing, and the button
  // has no handler.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Centang
        nilai={kembali}
        ubah={setKembali}
        label="Tombol kembali"
        keterangan="Seperti layar pendaftaran"
      />
      <Box sx={{ height: 640, border: `1px solid ${palet.garisKolom}`, overflow: 'hidden', borderRadius: 2 }}>
        <KerangkaAuth
          judul={kembali ? 'Daftar Akun' : 'Masuk'}
          subjudul={
            kembali
              ? 'Isi data di bawah dengan kode undangan dari sponsor Anda.'
              : 'Masuk dengan nomor WhatsApp dan kata sandi Anda.'
          }
          kembali={kembali}
          onKembali={() => setKembali(false)}
        >
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Box
              sx={{
                height: 52,
                borderRadius: '12px',
                border: `1px solid ${palet.garisKolom}`,
                bgcolor: '#FFFFFF',
              }}
            />
            <Box
              sx={{
                height: 52,
                borderRadius: '12px',
                border: `1px solid ${palet.garisKolom}`,
                bgcolor: '#FFFFFF',
              }}
            />
            <Button variant="contained" fullWidth>
              Masuk
            </Button>
          </Box>
        </KerangkaAuth>
      </Box>
    </Box>
  );
}

/** Every shared component and accent in its states, for eyes and browser tests. */
export function Galeri() {
  // Samples are placed for comparison. Kilau and BingkaiBerjalan appear both on and off, and the
  // same card is shown once with no frame around it. The text rows cover a short, an overlong and
  // an empty string; their dotted outline keeps the empty row visible. The last row, teks-diam,
  // repeats the words of teks-pendek in a plain span, so the moving text can be held against still
  // text.
  return (
    <Box sx={{ bgcolor: palet.krem, minHeight: '100dvh', pb: 6 }}>
      <LatarMerah>
        <Box sx={{ p: 2.5, color: '#FFFFFF' }}>
          <Box sx={{ fontWeight: 900, fontSize: 18, letterSpacing: 1 }}>GALERI TAMPILAN</Box>
          <Box sx={{ color: palet.emasMuda, fontSize: 12, mt: 0.5 }}>Komponen bersama dan aksen bergerak</Box>
        </Box>
      </LatarMerah>

      <Bagian id="bagian-logo" judul="LogoApp">
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2.5, alignItems: 'flex-start' }}>
          <Contoh id="logo-polos" label="polos, 46">
            <LogoApp ukuran={46} />
          </Contoh>
          <Contoh id="logo-polos-gagal" label="polos, gagal">
            <LogoApp ukuran={46} logo={ALAMAT_GAGAL} />
          </Contoh>
          <Contoh id="logo-polos-lambat" label="polos, memuat">
            <LogoApp ukuran={46} logo={ALAMAT_LAMBAT} />
          </Contoh>
          <Contoh id="logo-utuh" label="utuh, 120">
            <LogoApp ukuran={120} utuh />
          </Contoh>
          <Contoh id="logo-utuh-gagal" label="utuh, gagal">
            <LogoApp ukuran={120} utuh logo={ALAMAT_GAGAL} />
          </Contoh>
        </Box>
      </Bagian>

      <Bagian id="bagian-kartu" judul="KartuEmas">
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <KartuEmas jarak={12}>Jarak 12 di semua sisi</KartuEmas>
          <KartuEmas jarak={{ atas: 8, kanan: 20, bawah: 8, kiri: 20 }}>
            Jarak 8 atas-bawah, 20 kiri-kanan
          </KartuEmas>
        </Box>
      </Bagian>

      <Bagian id="bagian-centang" judul="Centang">
        <Box id="centang-satu">
          <DemoCentang />
        </Box>
        <Box id="centang-dua">
          <DemoCentang keterangan="Disimpan aman di perangkat ini" />
        </Box>
      </Bagian>

      <Bagian id="bagian-kilau" judul="Kilau">
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box id="kilau-aktif">
            <Kilau aktif>
              <Spanduk baris={['Beli produk, terima laba harian', 'Undang teman dan dapatkan komisi']} />
            </Kilau>
          </Box>
          <Box id="kilau-mati">
            <Kilau aktif={false}>
              <Spanduk baris={['Kilau mati']} />
            </Kilau>
          </Box>
        </Box>
      </Bagian>

      <Bagian id="bagian-bingkai" judul="BingkaiBerjalan">
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1.5 }}>
          <Contoh id="kartu-polos" label="kartu tanpa bingkai">
            <KartuEmas jarak={16}>Tentang Produk</KartuEmas>
          </Contoh>
          <Contoh id="bingkai-aktif" label="aktif">
            <BingkaiBerjalan aktif radius={16}>
              <KartuEmas jarak={16}>Tentang Produk</KartuEmas>
            </BingkaiBerjalan>
          </Contoh>
          <Contoh id="bingkai-mati" label="mati">
            <BingkaiBerjalan aktif={false} radius={16}>
              <KartuEmas jarak={16}>Tentang Produk</KartuEmas>
            </BingkaiBerjalan>
          </Contoh>
        </Box>
      </Bagian>

      <Bagian id="bagian-teks" judul="TeksBerjalan">
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
            bgcolor: palet.maroon,
            p: 1.5,
            borderRadius: 2,
          }}
        >
          {[
            ['teks-pendek', 'Laba harian'],
            [
              'teks-panjang',
              'Teks yang jauh lebih panjang daripada lebar layar ponsel ini sehingga terpotong di ujung kanan',
            ],
            ['teks-kosong', ''],
          ].map(([id, teks]) => (
            <Box
              key={id}
              sx={{
                height: 22,
                display: 'flex',
                alignItems: 'center',
                fontSize: 13,
                outline: `1px dotted ${palet.emas}`,
              }}
            >
              <Box id={id} sx={{ minWidth: 0 }}>
                <TeksBerjalan teks={teks} />
              </Box>
            </Box>
          ))}
          <Box sx={{ height: 22, display: 'flex', alignItems: 'center', fontSize: 13 }}>
            <Box
              id="teks-diam"
              component="span"
              sx={{ color: palet.emasMuda, fontWeight: 600, whiteSpace: 'nowrap' }}
            >
              Laba harian
            </Box>
          </Box>
        </Box>
      </Bagian>

      <Bagian id="bagian-ganti" judul="Isi berganti">
        <DemoIsiBerganti />
      </Bagian>

      <Bagian id="bagian-kerangka" judul="KerangkaAuth">
        <DemoKerangka />
      </Bagian>
    </Box>
  );
}
