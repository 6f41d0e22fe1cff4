import type { ReactNode } from 'react';

export interface RefreshIndicatorProps {
  /** True while the list is being fetched again. */
  refreshing: boolean;
  /** What screen readers say while it shows, in the courier's language. */
  label: string;
}

/** Tells the courier a list is being refreshed where the platform's pull-to-refresh control shows nothing by itself. */
export declare function RefreshIndicator(props: RefreshIndicatorProps): ReactNode;
