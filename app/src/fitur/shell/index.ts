export { Shell, type TabShell } from './Shell';
export { NavBawah, type ItemNav, type NavBawahProps } from './NavBawah';
