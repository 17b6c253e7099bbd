/** One figure of a benchmark, beside the reference measured in the same run. */
export interface Row {
  name: string;
  value: number;
  unit: string;
  reference?: number;
  referenceName?: string;
  /**
   * The bare app's figure for the same measure, shown beside a reference that is the
   * app's own figure (at L = 0, say): how far that reference itself stands from bare.
   */
  bare?: number;
}

/** The middle value (the upper one of an even count); NaN for none. */
export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** Runs a bench file's own report when the file is run by itself; a failure is printed and fails the process. */
export function runAlone(report: () => Promise<void>): void {
  report().catch((reason: unknown) => {
    console.error(reason);
    process.exitCode = 1;
  });
}

/** A positive number given on the command line as `name value`, or `fallback`. */
export function numberFlag(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  const value = at < 0 ? NaN : Number(process.argv[at + 1]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}
