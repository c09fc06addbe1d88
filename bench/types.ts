/** A figure with the floor it is measured against in the same run, and the goal for their ratio. */
export interface Measured {
  value: number;
  /** The floor: the same thing done by the simplest page or the server alone. */
  floor?: number;
  /** Added to the floor before the ratio is taken (a fixed allowance, in the figure's unit). */
  allowance?: number;
  /** Further figures to print beside this one (such as the raw size beside the compressed one). */
  note?: string;
}

export interface Benchmark {
  name: string;
  /** Unit of the figure run() returns ("ms" unless told). */
  unit?: string;
  /** How many runs to take the median of (5 unless told). */
  runs?: number;
  /** Optional budget: the median must stay at or under it. */
  budget?: number;
  /** Optional goal for the median ratio of the figure to its floor (plus allowance). */
  goalRatio?: number;
  setup?(): Promise<void>;
  teardown?(): Promise<void>;
  run(): Promise<number | Measured>;
}
