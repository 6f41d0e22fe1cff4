export interface Position {
  latitude: number;
  longitude: number;
}

export interface Location {
  /** The device's position now; fails when the location service cannot tell it. */
  currentPosition(): Promise<Position>;
}

export declare const location: Location;
