/** The most writes one batch of the store may hold. */
export const MAX_BATCH_WRITES = 500;

/** A second measure of a batch, such as the reads its rules make, and its most per batch. */
export interface BatchBudget<W> {
  readonly cost: (write: W) => number;
  readonly limit: number;
}

/**
 * Packs groups of writes, in order, into batches of at most `limit` writes (and, with `budget`, of
 * at most its limit in cost). A group never splits across batches (its writes must take effect
 * together) unless it alone exceeds a limit.
 */
export function packBatches<W>(
  groups: readonly (readonly W[])[],
  limit = MAX_BATCH_WRITES,
  budget: BatchBudget<W> = { cost: () => 0, limit: Number.POSITIVE_INFINITY },
): W[][] {
  const batches: W[][] = [];
  let current: W[] = [];
  let spent = 0;
  const close = () => {
    batches.push(current);
    current = [];
    spent = 0;
  };
  for (const group of groups) {
    const groupCost = group.reduce((sum, write) => sum + budget.cost(write), 0);
    if (current.length > 0 && (current.length + group.length > limit || spent + groupCost > budget.limit)) {
      close();
    }
    for (const write of group) {
      const cost = budget.cost(write);
      if (current.length === limit || (current.length > 0 && spent + cost > budget.limit)) close();
      current.push(write);
      spent += cost;
    }
  }
  if (current.length > 0) batches.push(current);
  return batches;
}
