import './shell_icons.css';
import { createElement } from 'react';

/** The icons of the main tabs' header and tab bar. */
export type ShellIconName = 'menu' | 'bell' | 'home' | 'wallet' | 'history' | 'account';

type Shape = readonly [tag: 'path' | 'rect' | 'circle', attributes: Readonly<Record<string, string>>];

const path = (d: string): Shape => ['path', { d }];
const square = (x: string, y: string): Shape => ['rect', { width: '7', height: '7', x, y, rx: '1' }];

/** The shapes AppIcon draws for the same roles, on its 24-unit grid. */
const SHAPES: Readonly<Record<ShellIconName, readonly Shape[]>> = {
  menu: [square('3', '3'), square('14', '3'), square('14', '14'), square('3', '14')],
  bell: [
    path('M10.268 21a2 2 0 0 0 3.464 0'),
    path(
      'M3.262 15.326A1 1 0 0 0 4 17h16a1 1 0 0 0 .74-1.673C19.41 13.956 18 12.499 18 8A6 6 0 0 0 6 8c0 4.499-1.411 5.956-2.738 7.326',
    ),
  ],
  home: [
    path('M15 21v-8a1 1 0 0 0-1-1h-4a1 1 0 0 0-1 1v8'),
    path(
      'M3 10a2 2 0 0 1 .709-1.528l7-6a2 2 0 0 1 2.582 0l7 6A2 2 0 0 1 21 10v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z',
    ),
  ],
  wallet: [
    path(
      'M19 7V4a1 1 0 0 0-1-1H5a2 2 0 0 0 0 4h15a1 1 0 0 1 1 1v4h-3a2 2 0 0 0 0 4h3a1 1 0 0 0 1-1v-2a1 1 0 0 0-1-1',
    ),
    path('M3 5v14a2 2 0 0 0 2 2h15a1 1 0 0 0 1-1v-4'),
  ],
  history: [path('M3 12a9 9 0 1 0 9-9 9.75 9.75 0 0 0-6.74 2.74L3 8'), path('M3 3v5h5'), path('M12 7v5l4 2')],
  account: [['circle', { cx: '12', cy: '8', r: '5' }], path('M20 21a8 8 0 0 0-16 0')],
};

/**
 * One icon as inline SVG in the current colour, at the stroke of 1.75 AppIcon draws with. Inline,
 * a few elements each: a mask image of the same shape costs the first frame a decoded image per
 * icon and more style work.
 */
export function ShellIcon({ name }: { name: ShellIconName }) {
  return (
    <svg
      aria-hidden
      className="shell-icon"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.75"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {SHAPES[name].map(([tag, attributes], index) => createElement(tag, { key: index, ...attributes }))}
    </svg>
  );
}
