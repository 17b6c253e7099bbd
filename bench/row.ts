/** One figure of a benchmark, beside the reference measured in the same run. */
export interface Row {
  name: string;
  value: number;
  unit: string;
  reference?: number;
  referenceName?: string;
}
