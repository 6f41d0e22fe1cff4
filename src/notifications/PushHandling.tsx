import { useMemo } from "react";
import { useGlobal } from "../companies/GlobalProvider";
import { useOrders } from "../orders/OrdersProvider";
import type { PushSyncs } from "./pushHandling";
import { usePushHandling } from "./usePushHandling";

/** Handles push messages while it is shown, with the background syncs of the providers around it. */
export function PushHandling() {
  const { syncOrders } = useOrders();
  const { syncCompanyConnections } = useGlobal();
  const syncs = useMemo<PushSyncs>(
    () => ({
      orders: () => void syncOrders(),
      connections: () => void syncCompanyConnections(),
      routes: () => {},
    }),
    [syncOrders, syncCompanyConnections],
  );
  usePushHandling(syncs);
  return null;
}
