import './page_landmarks.css';
import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';

/**
 * Whether a view is drawn inside the page's main landmark already: the main tabs hold their pages
 * in one, so a tab's title bar is part of it and a tab's body opens no second one.
 */
const InsideMain = createContext(false);

export function useInsideMain(): boolean {
  return useContext(InsideMain);
}

/**
 * The element of a view that may stand for a whole page (the loading and error pages): the page's
 * main landmark when nothing around it is one, a plain box inside one.
 */
export function useMainOrBox(): 'main' | 'div' {
  return useInsideMain() ? 'div' : 'main';
}

/**
 * A page's content under its title bar, with the bar at its bottom, as the page's main landmark, so
 * that a screen reader's landmark list finds it and nothing of the page sits outside a landmark. It
 * lays its children out as a column filling what the title bar leaves. Inside the main tabs it is
 * a plain box.
 */
export function PageMain({
  children,
  className,
  style,
}: {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const inside = useInsideMain();
  const Box = inside ? 'div' : 'main';
  return (
    <InsideMain.Provider value={true}>
      <Box className={className ? `page-main ${className}` : 'page-main'} style={style}>
        {children}
      </Box>
    </InsideMain.Provider>
  );
}

/** For a view that draws its own main landmark (the main tabs' row of pages) around `children`. */
export function WithinMain({ children }: { children: ReactNode }) {
  return <InsideMain.Provider value={true}>{children}</InsideMain.Provider>;
}
