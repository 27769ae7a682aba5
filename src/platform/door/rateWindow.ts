/** Events in a sliding window: `hit` tells whether this one makes more than `max` within `windowMs`. */
export class RateWindow {
  private readonly times: number[] = [];

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  hit(now: number): boolean {
    while (this.times.length > 0 && now - this.times[0]! >= this.windowMs) this.times.shift();
    this.times.push(now);
    // Only the last max + 1 can matter.
    if (this.times.length > this.max + 1) this.times.shift();
    return this.times.length > this.max;
  }
}
