/** One benchmark of `npm run bench`. */
export interface Benchmark {
  /** Short name to pick it by on the command line. */
  readonly name: string;
  readonly description: string;
  /** Measures and prints its figures. */
  run(): void | Promise<void>;
}
