// The frame of every gallery screen: the page ground, a nav bar and a body; labelled sections inside it.

import type { ComponentChildren } from 'preact';
import bgMain from '../../assets/images/bg_main.webp';
import iconBack from '../../assets/images/icon_back.webp';
import { Nav } from '../../src/views/nav';

export function Screen({
  title,
  children,
  list,
}: {
  title: string;
  children: ComponentChildren;
  list?: boolean;
}) {
  return (
    <div class="kit-screen" style={{ '--kit-ground': `url(${JSON.stringify(bgMain)})` }}>
      <Nav title={title} backIcon={iconBack} />
      <div class={list ? 'kit-body kit-body--list' : 'kit-body'}>{children}</div>
    </div>
  );
}

export function Section({ label, children }: { label: string; children: ComponentChildren }) {
  return (
    <section class="kit-section">
      <p class="kit-label">{label}</p>
      {children}
    </section>
  );
}
