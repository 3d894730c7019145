import { Beacon } from '../platform/beacons.port';

/** How one attempt ends: at the first report that lists a beacon, or giving up. */
export interface AttemptEnds {
  found(major: number): void;
  failed(): void;
}

/**
 * One press of "Feu l'admissió" while the region is ranged. It counts the reports that list no
 * beacon and ends exactly once: what comes after its end neither counts, sends nor alerts.
 */
export class RangingAttempt {
  readonly nmaxTries = 20;
  private numTries = 0;
  private over = false;

  constructor(private readonly ends: AttemptEnds) {}

  get running(): boolean {
    return !this.over;
  }

  report(beacons: readonly Beacon[]): void {
    if (this.over) {
      return;
    }
    const [first] = beacons;
    if (first) {
      this.over = true;
      this.ends.found(first.major);
      return;
    }
    this.numTries += 1;
    if (this.numTries >= this.nmaxTries) {
      this.giveUp();
    }
  }

  /** Ends the attempt as failed unless it is over already, e.g. when ranging could not start. */
  giveUp(): void {
    if (this.over) {
      return;
    }
    this.over = true;
    this.ends.failed();
  }
}
