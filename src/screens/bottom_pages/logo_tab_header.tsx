import './logo_tab_header.css';

/** The header of a list tab: the silver logo, the title over a faint line, a subtitle. */
export function LogoTabHeader(props: { title: string; subtitle: string }) {
  return (
    <header className="logo-tab-header">
      <img className="logo-tab-header-logo" src="assets/images/velmora_logo_silver.png" alt="" />
      <h1 className="logo-tab-header-title" aria-label={props.title}>
        {props.title.toLocaleUpperCase()}
      </h1>
      <div className="logo-tab-header-subtitle">{props.subtitle}</div>
    </header>
  );
}
