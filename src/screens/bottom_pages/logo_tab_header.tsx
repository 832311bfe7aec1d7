import type { ReactNode } from 'react';
import './logo_tab_header.css';

/**
 * The header of a list tab: the silver logo, the title over a faint line, a subtitle; and
 * the tab's own setting, if it has one, in the corner.
 */
export function LogoTabHeader(props: { title: string; subtitle: string; setting?: ReactNode }) {
  return (
    <header className="logo-tab-header">
      {props.setting}
      <img className="logo-tab-header-logo" src="assets/images/velmora_logo_silver.png" alt="" />
      <h1 className="logo-tab-header-title" aria-label={props.title}>
        {props.title.toLocaleUpperCase()}
      </h1>
      <div className="logo-tab-header-subtitle">{props.subtitle}</div>
    </header>
  );
}
