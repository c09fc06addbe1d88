export interface Benchmark {
  name: string;
  /** Unit of the figure run() returns ("ms" unless told). */
  unit?: string;
  /** How many runs to take the median of (5 unless told). */
  runs?: number;
  /** Optional budget: the median must stay at or under it. */
  budget?: number;
  setup?(): Promise<void>;
  teardown?(): Promise<void>;
  run(): Promise<number>;
}
