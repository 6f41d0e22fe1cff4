import type { FastifyRateLimitOptions, FastifyRateLimitStore } from "@fastify/rate-limit";
import type { Store } from "./store/index.ts";

type Counted = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * @fastify/rate-limit's counts in the database, so that a restart does not reset them and every instance on the same
 * database counts together. Each route's store counts apart, under its method and path.
 */
export function databaseRateLimitStore(store: Store) {
  return class DatabaseRateLimitStore implements FastifyRateLimitStore {
    private readonly route: string;

    constructor(route: FastifyRateLimitOptions | string) {
      this.route = typeof route === "string" ? route : "";
    }

    incr(key: string, callback: Counted, timeWindow: number): void {
      let counted;
      try {
        const now = Date.now();
        const { count, expiresAt } = store.countRequest(`${this.route} ${key}`, now, timeWindow);
        counted = { current: count, ttl: expiresAt - now };
      } catch (error) {
        return callback(error as Error);
      }
      callback(null, counted);
    }

    child(routeOptions: { method?: string | string[]; url?: string; routeInfo?: { method?: string | string[]; url?: string } }): FastifyRateLimitStore {
      const route = routeOptions.routeInfo ?? routeOptions;
      return new DatabaseRateLimitStore(`${String(route.method)} ${route.url}`);
    }
  };
}
