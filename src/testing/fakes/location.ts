import type { Location, Position } from '../../platform/location';

/** Answers with the position it is given, or fails as a location service without a fix does. */
export class FakeLocation implements Location {
  position: Position | null = null;
  asked = 0;

  currentPosition = async () => {
    this.asked += 1;
    if (!this.position) throw new Error('No position fix');
    return this.position;
  };

  setPosition(position: Position | null) {
    this.position = position;
  }

  resetFake() {
    this.position = null;
    this.asked = 0;
  }
}
