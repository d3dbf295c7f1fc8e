/** The bench's arithmetic and order of runs. */

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

export const round = (value: number, digits = 2) => Number(value.toFixed(digits));

/** Median and spread of an app figure and its floor, measured in pairs, with their ratio. */
export function compared(app: number[], floor: number[], digits: number) {
  const spread = (values: number[]) => [
    round(Math.min(...values), digits),
    round(Math.max(...values), digits),
  ];
  const ratios = app.map((value, index) => value / (floor[index] as number));
  return {
    value: round(median(app), digits),
    value_spread: spread(app),
    floor: round(median(floor), digits),
    floor_spread: spread(floor),
    ratio: round(median(app) / median(floor)),
    // of the ratios of each app run to the floor run beside it
    ratio_spread: [round(Math.min(...ratios)), round(Math.max(...ratios))],
  };
}

/** `runs` rounds of measures, each of the pages in turn; the results by page. */
export async function inTurn<T>(runs: number, measures: (() => Promise<T>)[]): Promise<T[][]> {
  const measured = measures.map((): T[] => []);
  for (let run = 0; run < runs; run += 1)
    for (const [index, measure] of measures.entries()) measured[index]?.push(await measure());
  return measured;
}

/** `runs` pairs of measures, app and floor in turn. */
export async function alternate<T>(
  runs: number,
  app: () => Promise<T>,
  floor: () => Promise<T>,
): Promise<{ app: T[]; floor: T[] }> {
  const [appRuns = [], floorRuns = []] = await inTurn(runs, [app, floor]);
  return { app: appRuns, floor: floorRuns };
}
