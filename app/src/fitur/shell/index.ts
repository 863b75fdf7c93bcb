export { Shell, type TabShell } from './Shell';
export { NavBawah, ITEM_NAV, type NavBawahProps } from './NavBawah';
