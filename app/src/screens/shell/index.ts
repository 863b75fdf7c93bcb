export { Shell } from './Shell';
export { NavBawah, ITEM_NAV, type NavBawahProps } from './NavBawah';
export { TeksPas, type TeksPasProps } from './TeksPas';
