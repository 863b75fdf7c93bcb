import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconComponent } from '@mui/icons-material';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Home from '@mui/icons-material/Home';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Inventory2 from '@mui/icons-material/Inventory2';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Storefront from '@mui/icons-material/Storefront';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import Groups from '@mui/icons-material/Groups';
import PersonOutlineOutlined from '@mui/icons-material/PersonOutlineOutlined';
import Person from '@mui/icons-material/Person';
import { ATRIBUT_BILAH_BAWAH, TeksPas, palet, redup } from '../../theme';

interface ItemNav {
  label: string;
  ikon: SvgIconComponent;
  ikonAktif: SvgIconComponent;
}

/** The bar's items, in the order of the tab numbers 0 to 4. */
export const ITEM_NAV: readonly ItemNav[] = [
  { label: 'Home', ikon: HomeOutlined, ikonAktif: Home },
  { label: 'Produk Saya', ikon: Inventory2Outlined, ikonAktif: Inventory2 },
  { label: 'Produk', ikon: StorefrontOutlined, ikonAktif: Storefront },
  { label: 'Team Saya', ikon: GroupsOutlined, ikonAktif: Groups },
  { label: 'My Profile', ikon: PersonOutlineOutlined, ikonAktif: Person },
];

export interface NavBawahProps {
  indeks: number;
  pilih: (n: number) => void;
}

/** The shell's bottom bar: five equal items, the active one in maroon on a gold pill. */
export function NavBawah({ indeks, pilih }: NavBawahProps) {
  return (
    <Box
      component="nav"
      aria-label="Navigasi utama"
      {...{ [ATRIBUT_BILAH_BAWAH]: '' }}
      sx={{
        flex: 'none',
        bgcolor: palet.gading,
        borderTop: `1px solid ${redup(palet.emas, 35)}`,
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <Box sx={{ height: 62, display: 'flex' }}>
        {ITEM_NAV.map((item, n) => {
          const aktif = n === indeks;
          const Ikon = aktif ? item.ikonAktif : item.ikon;
          const warna = aktif ? palet.maroon : palet.teksRedup;
          return (
            <ButtonBase
              key={item.label}
              onClick={() => pilih(n)}
              aria-current={aktif ? 'page' : undefined}
              sx={{
                flex: '1 1 0',
                minWidth: 0,
                height: '100%',
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'center',
              }}
            >
              <Box
                data-pill
                sx={{
                  px: '14px',
                  py: '3px',
                  borderRadius: '20px',
                  display: 'flex',
                  bgcolor: aktif ? redup(palet.emas, 25) : 'transparent',
                  transition: 'background-color 200ms linear',
                }}
              >
                <Ikon sx={{ fontSize: 22, color: warna }} />
              </Box>
              <TeksPas
                sx={{
                  mt: '3px',
                  px: '2px',
                  boxSizing: 'border-box',
                  fontSize: '11px',
                  lineHeight: 1.3,
                  color: warna,
                  fontWeight: aktif ? 800 : 500,
                }}
              >
                {item.label}
              </TeksPas>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
