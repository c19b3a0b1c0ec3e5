// The rule that cuts a list into gallery rows; free of the UI so the benchmarks run it in Node.

/** Rows of `n` consecutive items, top row first; only the last may be shorter. */
export function columnize<T>(list: readonly T[] = [], n = 1): T[][] {
  if (!Number.isInteger(n) || n < 1) throw new RangeError(`columnize needs a whole number of columns of at least 1, got ${n}`);
  const rows: T[][] = [];
  list.forEach((item, i) => {
    if (i % n === 0) rows.push([item]);
    else rows[rows.length - 1]!.push(item);
  });
  return rows;
}
