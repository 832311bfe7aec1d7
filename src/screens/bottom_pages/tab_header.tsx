import type { ReactNode } from 'react';
import './tab_header.css';

/** The gradient header of a tab, with its title. */
export function TabHeader(props: { title: string; children?: ReactNode }) {
  return (
    <header className="tab-header">
      <h1 className="tab-header-title">{props.title}</h1>
      {props.children}
    </header>
  );
}
