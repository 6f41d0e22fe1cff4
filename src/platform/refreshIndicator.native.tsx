import type { RefreshIndicator as Contract, RefreshIndicatorProps } from './refreshIndicator';

// Android's RefreshControl spins at the top of the list whenever `refreshing` is set, pulled or not.
export const RefreshIndicator = ((_props: RefreshIndicatorProps) => null) satisfies typeof Contract;
