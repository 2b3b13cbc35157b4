// The browser tab's icon, drawn at build time beside the page: shown once play has begun, since play
// needs none of it. Until then the page names an empty one, so that no browser goes looking for a
// favicon.ico meanwhile.

/** The icon the build draws for the tab, beside the page. */
export const TAB_ICON = './icon-32.png';

export function showTabIcon(href = TAB_ICON): void {
  const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]') ?? document.head.appendChild(document.createElement('link'));
  link.rel = 'icon';
  link.type = 'image/png';
  link.setAttribute('sizes', '32x32');
  link.href = href;
}
