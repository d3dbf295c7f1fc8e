import './page_shells.css';
import type { ReactNode } from 'react';
import { AppBackButton } from './app_back_button';
import { AppScaffoldBottom } from './app_scaffold_bottom';
import { AppTitleBar } from './app_title_bar';
import { PageMain } from './page_landmarks';
import { PullToRefresh } from './pull_to_refresh';

export interface ListPageProps {
  readonly title: string;
  /** Asked by a pull from the top of the list; the spinner shows until it completes. */
  readonly onRefresh: () => Promise<void>;
  /** The list (a `PagedListView`, say). */
  readonly children: ReactNode;
  /** The bar at the bottom, with the page's main button, when it has one. */
  readonly bottom?: ReactNode;
  /** Names the scrolling list, for a list of cards with nothing focusable of its own. */
  readonly label?: string;
}

/** A page of a list: the title bar with its back button, the list under a pull to refresh. */
export function ListPage({ title, onRefresh, children, bottom, label }: ListPageProps) {
  return (
    <div className="page-shell">
      <AppTitleBar title={title} leading={<AppBackButton />} />
      <PageMain>
        <div className="page-shell__body">
          <PullToRefresh onRefresh={onRefresh} className="page-shell__refresh" label={label}>
            {children}
          </PullToRefresh>
        </div>
        {bottom && <AppScaffoldBottom child={bottom} />}
      </PageMain>
    </div>
  );
}

export interface FormPageProps {
  readonly title: string;
  /** The page's main button, in the bar at the bottom that stays above the keyboard. */
  readonly button: ReactNode;
  readonly children: ReactNode;
}

/** A page of a form: the title bar with its back button, the form scrolling, its button at the bottom. */
export function FormPage({ title, button, children }: FormPageProps) {
  return (
    <div className="page-shell">
      <AppTitleBar title={title} leading={<AppBackButton />} />
      <PageMain>
        <div className="page-shell__scroll">{children}</div>
        <AppScaffoldBottom child={button} />
      </PageMain>
    </div>
  );
}

export interface ScrollPageProps {
  readonly title: string;
  readonly children: ReactNode;
  /**
   * Makes the scrolling body a named document the keyboard can focus (and so scroll): for a text
   * with nothing focusable of its own.
   */
  readonly documentLabel?: string;
}

/** A page that scrolls under its title bar, which has the back button and stays. */
export function ScrollPage({ title, children, documentLabel }: ScrollPageProps) {
  return (
    <div className="page-shell">
      <AppTitleBar title={title} leading={<AppBackButton />} />
      <PageMain>
        <div
          className="page-shell__scroll"
          role={documentLabel ? 'document' : undefined}
          aria-label={documentLabel}
          tabIndex={documentLabel ? 0 : undefined}
        >
          {children}
        </div>
      </PageMain>
    </div>
  );
}
