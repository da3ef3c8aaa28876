// The goals table the start-up bench ends with: one row per figure, its goal, the figure now and
// whether it meets the goal.

/**
 * A row of the table. `goal` says how the figure is judged: `{ under: n }` (strictly less),
 * `{ atMost: n }` or `{ atLeast: n }`; `now` is the text printed for the figure. A figure that could
 * not be measured (NaN, undefined) falls short of any goal.
 */
export function goalRow(figure, value, goal, now, goalText) {
  let met = typeof value === 'number' && Number.isFinite(value);
  if (met && goal.under !== undefined) met = value < goal.under;
  if (met && goal.atMost !== undefined) met = value <= goal.atMost;
  if (met && goal.atLeast !== undefined) met = value >= goal.atLeast;
  return { figure, goal: goalText, now, met };
}

/** The table as lines of text, columns padded to their widest cell, and a count of the rows met. */
export function formatGoals(rows) {
  const cells = [['Figure', 'Goal', 'Now', ''], ...rows.map((r) => [r.figure, r.goal, r.now, r.met ? 'met' : 'SHORT'])];
  const widths = [0, 1, 2].map((i) => Math.max(...cells.map((c) => c[i].length)));
  const lines = cells.map((c) => `  ${c.map((cell, i) => (i < 3 ? cell.padEnd(widths[i]) : cell)).join('  ').trimEnd()}`);
  lines.splice(1, 0, `  ${widths.map((w) => '-'.repeat(w)).join('  ')}  -----`);
  lines.push(`  ${rows.filter((r) => r.met).length} of ${rows.length} goals met`);
  return lines;
}
