import './app_title_bar.css';
import type { CSSProperties, ReactNode } from 'react';
import { useInsideMain } from './page_landmarks';

export interface AppTitleBarProps {
  title?: ReactNode;
  /** The control at the start, usually `AppBackButton`. */
  leading?: ReactNode;
  /** Controls at the end. */
  actions?: ReactNode;
  /** The theme's bar colour when absent. */
  background?: string;
  /** 56 when absent. */
  height?: number;
}

/**
 * A screen's title bar: no elevation, title centred as on iOS, under a transparent status bar. A
 * pushed page's bar is its banner landmark (a header inside the page's section would be none); a
 * tab's bar is part of the main tabs' main landmark.
 */
export function AppTitleBar({ title, leading, actions, background, height = 56 }: AppTitleBarProps) {
  const inMain = useInsideMain();
  return (
    <header
      className="app-title-bar"
      role={inMain ? undefined : 'banner'}
      style={barStyle(background, height)}
    >
      <div className="app-title-bar__start">{leading}</div>
      {/* a bar without a title has no heading: an empty one would be announced as a heading of nothing */}
      {title ? <h1 className="app-title-bar__title">{title}</h1> : <span />}
      <div className="app-title-bar__end">{actions}</div>
    </header>
  );
}

/** A bar of another colour or height sets them for its own stylesheet; the usual bar sets nothing. */
function barStyle(background: string | undefined, height: number): CSSProperties | undefined {
  if (background === undefined && height === 56) return undefined;
  return {
    ...(background === undefined ? {} : { '--title-bar-background': background }),
    ...(height === 56 ? {} : { '--title-bar-height': `${height}px` }),
  } as CSSProperties;
}
