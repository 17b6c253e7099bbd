/** One figure of a benchmark, beside the reference measured in the same run. */
export interface Row {
  name: string;
  value: number;
  unit: string;
  reference?: number;
  referenceName?: string;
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
