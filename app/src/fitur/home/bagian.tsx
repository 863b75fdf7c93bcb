// The dashboard's sections, drawn from the "/home" answer and the member
// object. They hold no state; the tab decides when to draw them again.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import type { SvgIconComponent } from '@mui/icons-material';
import MarkEmailUnread from '@mui/icons-material/MarkEmailUnread';
import { ada, apaAdanya, isJsonObject, teksAtau, type Anggota } from '../../api';
import {
  BingkaiBerjalan,
  KartuEmas,
  TeksPas,
  Kilau,
  LogoApp,
  TeksBerjalan,
  gradasiEmas,
  gradasiMaroon,
  palet,
  redup,
  rupiah,
} from '../../theme';
import type { Beranda } from './panggilan';

/** The header's logo: the dashboard's own, else the brand logo held in the session. */
export function logoDasbor(data: Beranda, logoBrand: string | null): string | null {
  // Only a missing or null logo falls through to the brand logo, by the same test that tanpaEmail
  // uses. When both are absent the result is null, which LogoApp is given as it is.
  return ada(data.logo) ? apaAdanya(data.logo) : logoBrand;
}

/** The banner's lines: the "teks" of the first two entries. */
export function barisBanner(data: Beranda): string[] {
  // A missing, null or otherwise non-array banner becomes an empty list, which makes Banner draw
  // nothing.
  const daftar = Array.isArray(data.banner) ? data.banner : [];
  // The cut comes before the check, so an unusable entry still uses one of the two places and
  // gives a blank line. For example ['x', { teks: 'A' }, { teks: 'B' }] becomes ['', 'A'], and B
  // is not moved up.
  return daftar.slice(0, 2).map((b) => (isJsonObject(b) ? teksAtau(b.teks, '') : ''));
}

/** The member has no address on record: the key is missing or null ("" counts as set). */
export function tanpaEmail(user: Anggota): boolean {
  // The empty object that the tab passes when the session holds no member also counts as having no
  // address, so the reminder shows then too.
  return !ada(user.email);
}

/**
 * Joins the two sources of the dashboard: the name, id, level, active state and balance come from
 * the member object, the two counts and the preferred logo from the "/home" data. Each text has
 * its own fallback, so an empty object on either side still draws a complete header, with "-" as
 * the name, level 1 and zero counts.
 */
export function Header({
  user,
  data,
  logoBrand,
}: {
  /**
   * Every field may be absent; the header reads them through teksAtau, rupiah or a strict
   * comparison rather than trusting their types.
   */
  user: Anggota;
  data: Beranda;
  /**
   * Used only when the "/home" data carries no logo of its own.
   */
  logoBrand: string | null;
}) {
  // Anything but the boolean true, a missing field included, shows as BELUM AKTIF.
  const aktif = user.is_active === true;
  return (
    <Box
      component="header"
      sx={{
        background: gradasiMaroon,
        color: '#FFFFFF',
        borderRadius: '0 0 26px 26px',
        px: '18px',
        pt: 'calc(18px + env(safe-area-inset-top, 0px))',
        pb: '20px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <LogoApp ukuran={46} logo={logoDasbor(data, logoBrand)} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            component="h1"
            sx={{
              m: 0,
              fontSize: '16.5px',
              fontWeight: 800,
              lineHeight: 1.3,
              // A long name takes a second line rather than being cut.
              overflowWrap: 'anywhere',
            }}
          >
            Halo, {teksAtau(user.nama, '-')}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '3px', minWidth: 0 }}>
            <Box
              data-home="member-id"
              sx={{ color: palet.emasMuda, fontSize: '12px', letterSpacing: '0.4px', whiteSpace: 'nowrap' }}
            >
              {teksAtau(user.member_id, '')}
            </Box>
            <Box
              sx={{
                flex: 'none',
                px: '8px',
                py: '1px',
                borderRadius: '20px',
                fontSize: '10px',
                fontWeight: 800,
                letterSpacing: '0.6px',
                bgcolor: aktif ? palet.hijauSukses : 'rgba(0, 0, 0, 0.28)',
                color: aktif ? '#FFFFFF' : 'rgba(255, 255, 255, 0.8)',
              }}
            >
              {aktif ? 'AKTIF' : 'BELUM AKTIF'}
            </Box>
          </Box>
        </Box>
        <Box
          sx={{
            flex: 'none',
            px: '11px',
            py: '4px',
            borderRadius: '20px',
            background: gradasiEmas,
            color: palet.maroonTua,
            fontWeight: 900,
            fontSize: '12px',
            whiteSpace: 'nowrap',
          }}
        >
          VIP {teksAtau(user.vip_level, '1')}
        </Box>
      </Box>
      <Box sx={{ mt: '18px', color: palet.emasMuda, fontSize: '12px', letterSpacing: '0.5px' }}>
        Saldo Utama
      </Box>
      {/* The balance stays on one line, shrunk when it is wider than the header. */}
      <TeksPas
        rata="left"
        sx={{ fontSize: '29px', fontWeight: 900, lineHeight: 1.2, letterSpacing: '0.3px' }}
      >
        <span data-home="saldo">{rupiah(user.saldo)}</span>
      </TeksPas>
      <Box sx={{ mt: '8px', fontSize: '12px', color: 'rgba(255, 255, 255, 0.82)' }}>
        {teksAtau(data.kontrak_aktif, '0')} produk berjalan · {teksAtau(data.total_team, '0')} anggota team
      </Box>
    </Box>
  );
}

/**
 * One action of the quick menu, built by the tab and drawn by Sel.
 */
export interface EntriMenu {
  /**
   * Also serves as the React key in MenuCepat, so two entries in one menu must not share a label.
   */
  label: string;
  /**
   * The component itself, not a drawn element, so that Sel can set the size and colour alike for
   * every entry.
   */
  ikon: SvgIconComponent;
  /**
   * Its result is not used, so an asynchronous action has to deal with its own promise; the tab
   * discards it with void.
   */
  tekan: () => void;
}

/** One cell of the quick menu: a gold square with the icon, the label under it. */
function Sel({ label, ikon: Ikon, tekan }: EntriMenu) {
  // The icon prop is renamed to Ikon on the way in because JSX takes a lowercase tag for a plain
  // HTML element. A long label is cut after two lines, which keeps the rows of the grid at an even
  // height.
  return (
    <ButtonBase
      onClick={tekan}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-start',
        gap: '6px',
        minWidth: 0,
        py: '6px',
        px: '2px',
        borderRadius: '12px',
      }}
    >
      <Box
        sx={{
          width: 46,
          height: 46,
          borderRadius: '14px',
          background: gradasiEmas,
          display: 'grid',
          placeItems: 'center',
          boxShadow: `0 2px 6px ${redup(palet.emas, 35)}`,
        }}
      >
        <Ikon sx={{ fontSize: 24, color: palet.maroonTua }} />
      </Box>
      <Box
        component="span"
        sx={{
          width: '100%',
          fontSize: '11px',
          lineHeight: 1.25,
          fontWeight: 600,
          color: palet.teksGelap,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}

/**
 * The columns use minmax(0, 1fr) because a plain 1fr column cannot get narrower than its content:
 * one long word in a label would widen its column and squeeze the other three. Entries fill the
 * grid row by row, in the order given.
 */
export function MenuCepat({ entri }: { entri: readonly EntriMenu[] }) {
  return (
    <KartuEmas jarak={{ atas: 12, kanan: 8, bawah: 10, kiri: 8 }}>
      <Box
        component="nav"
        aria-label="Menu cepat"
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', rowGap: '8px' }}
      >
        {entri.map((e) => (
          <Sel key={e.label} {...e} />
        ))}
      </Box>
    </KartuEmas>
  );
}

/**
 * Takes the lines that barisBanner prepared. The index is the key because texts may repeat, for
 * instance two blank ones, and the lines hold no order-dependent input.
 */
export function Banner({ baris }: { baris: readonly string[] }) {
  // Only an empty list hides the card; a list of blank lines still draws the frame and the
  // heading, with 22px for each line.
  if (baris.length === 0) return null;
  return (
    <Kilau aktif>
      <Box
        data-home="banner"
        sx={{
          background: gradasiMaroon,
          border: `1px solid ${redup(palet.emas, 50)}`,
          borderRadius: '16px',
          px: '16px',
          py: '12px',
        }}
      >
        <Box
          sx={{ color: palet.emas, fontSize: '10.5px', fontWeight: 800, letterSpacing: '1.6px', mb: '4px' }}
        >
          PROMO &amp; ACARA
        </Box>
        {baris.map((t, i) => (
          <Box key={i} sx={{ height: 22, display: 'flex', alignItems: 'center', fontSize: '13px' }}>
            <TeksBerjalan teks={t} />
          </Box>
        ))}
      </Box>
    </Kilau>
  );
}

/**
 * The text is drawn as plain text, so markup in it shows literally, while pre-line keeps its line
 * breaks. Beyond 220px it scrolls inside the card instead of stretching the page. With no text the
 * card and its heading still appear.
 */
export function TentangProduk({ teks }: { teks: string }) {
  return (
    <BingkaiBerjalan aktif radius={16}>
      <KartuEmas jarak={16}>
        <Box component="h2" sx={{ m: 0, fontSize: '15px', fontWeight: 800, color: palet.teksGelap }}>
          Tentang Produk
        </Box>
        <Divider sx={{ my: '10px', borderColor: redup(palet.emas, 35) }} />
        <Box
          data-home="tentang"
          sx={{
            maxHeight: 220,
            overflowY: 'auto',
            color: palet.teksGelap,
            fontSize: '13.5px',
            lineHeight: 1.5,
            whiteSpace: 'pre-line',
            overflowWrap: 'anywhere',
          }}
        >
          {teks}
        </Box>
      </KartuEmas>
    </BingkaiBerjalan>
  );
}

/**
 * Holds no condition of its own: the tab draws it only while tanpaEmail is true, and puts the gap
 * after it under the same condition, so no double space is left when it goes.
 */
export function PengingatEmail({ isiEmail }: { isiEmail: () => void }) {
  return (
    <KartuEmas jarak={{ atas: 10, kanan: 8, bawah: 10, kiri: 14 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <MarkEmailUnread sx={{ color: palet.maroon, fontSize: 26, flex: 'none' }} />
        <Box sx={{ flex: 1, minWidth: 0, fontSize: '12.5px', lineHeight: 1.4, color: palet.teksGelap }}>
          Isi email Anda agar bisa mengatur ulang kata sandi sendiri jika lupa.
        </Box>
        <Button onClick={isiEmail} sx={{ flex: 'none', fontWeight: 800, color: palet.maroon }}>
          Isi Email
        </Button>
      </Box>
    </KartuEmas>
  );
}

/** The fixed gap between the dashboard's cards. */
export function Jarak() {
  // The cards sit in a column flex box, where flex: 'none' stops the gap from being shrunk when
  // the content is taller than the room it has.
  return <Box aria-hidden sx={{ height: 14, flex: 'none' }} />;
}
