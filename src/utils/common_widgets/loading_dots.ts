// The branded loading mark as geometry: rings of eight dots that grow out of the centre, turn into
// place and leave through the edge, one phase per animation cycle.

export interface Dot {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
}

/** The quadratic ease-in-out curve. */
export function easeInOutQuad(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/** Eight dots of a ring of `progress` (0 at the centre, 1 at the edge) turned by `rotation` degrees. */
export function ring(progress: number, rotation: number, size: number): Dot[] {
  const half = size / 2;
  const inner = 0.31 * half;
  const distance = inner + progress * (half - inner);
  return Array.from({ length: 8 }, (_, i) => {
    const angle = ((i * 45 + rotation) * Math.PI) / 180;
    return {
      x: half + distance * Math.cos(angle),
      y: half + distance * Math.sin(angle),
      radius: progress * 0.29 * half,
    };
  });
}

/** The dots of one frame: `value` is the eased animation value, `cycles` the cycles completed so far. */
export function loadingDots(value: number, cycles: number, size: number): Dot[] {
  const turn = (cycles + 1) % 4 === 0 ? 45 : -45;
  if (cycles % 2 === 1) {
    return [...ring(1 / 3, turn * (1 - value), size), ...(cycles >= 2 ? ring(1, 0, size) : [])];
  }
  return [
    ...ring(value / 3, turn, size),
    ...(cycles >= 1 ? ring(1 / 3 + (2 * value) / 3, 0, size) : []),
    ...(cycles >= 3 ? ring(1 + value, 0, size) : []),
  ];
}

/** Counts the cycles from the values it is shown: a value below the last one starts a new cycle. */
export class CycleCounter {
  private last = -1;
  private count = 0;

  see(value: number): number {
    if (value < this.last) this.count++;
    this.last = value;
    return this.count;
  }
}
