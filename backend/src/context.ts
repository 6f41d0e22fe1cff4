import type { PushRelay } from "./push.ts";
import type { Settings } from "./settings.ts";
import type { Store } from "./store/index.ts";
import type { Notifier } from "./notifier.ts";
import type { DevRecords } from "./devRecords.ts";

/** What every group of endpoints works with. */
export interface Context {
  settings: Settings;
  store: Store;
  relay: PushRelay;
  notifier: Notifier;
  records: DevRecords;
  /** The address at which this server answers, known once it listens. */
  publicUrl: string;
}
