export interface Point {
  lat: number;
  lng: number;
}

const earthRadiusMeters = 6_371_000;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance (haversine). */
export function distanceMeters(a: Point, b: Point): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusMeters * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Whether a courier can have gone from `from` (kept at `from.at`) to `to` by `at` without passing `maxSpeedKmh`.
 * Timed by the real time between them, so a long move split into many quick posts is refused as one.
 */
export function plausibleMove(
  from: (Point & { at: number }) | undefined,
  to: Point,
  at: number,
  maxSpeedKmh: number,
): boolean {
  if (!from) return true;
  const hours = Math.max(at - from.at, 0) / 3_600_000;
  return distanceMeters(from, to) / 1000 <= maxSpeedKmh * hours;
}

/** Visits every item, each time going to the nearest one not yet visited; `pointOf` is asked once per item. */
export function nearestNeighbourOrder<T>(start: Point, items: T[], pointOf: (item: T) => Point): T[] {
  const left = items.map((item) => ({ item, point: pointOf(item) }));
  const ordered: T[] = [];
  let here = start;
  while (left.length > 0) {
    let best = 0;
    let bestDistance = distanceMeters(here, left[0].point);
    for (let i = 1; i < left.length; i++) {
      const distance = distanceMeters(here, left[i].point);
      if (distance < bestDistance) [best, bestDistance] = [i, distance];
    }
    const [next] = left.splice(best, 1);
    ordered.push(next.item);
    here = next.point;
  }
  return ordered;
}

/** Google Maps allows at most nine waypoints between origin and destination in a directions link. */
const maxWaypoints = 9;

export function directionsLink(origin: Point, stops: Point[]): string {
  const text = (p: Point) => `${p.lat},${p.lng}`;
  const destination = stops[stops.length - 1] ?? origin;
  const params = new URLSearchParams({
    api: "1",
    origin: text(origin),
    destination: text(destination),
    travelmode: "driving",
  });
  const waypoints = stops.slice(0, -1).slice(0, maxWaypoints);
  if (waypoints.length > 0) params.set("waypoints", waypoints.map(text).join("|"));
  return `https://www.google.com/maps/dir/?${params.toString()}`;
}
