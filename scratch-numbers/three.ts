/*
 * Prints the three-option comparison and its text lines for the default scenario of the shipped
 * database. The model is calculated for that scenario first, then handed with it to the
 * comparison, whose `three` result feeds each line.
 */
import { openShippedDatabase } from '/work/wt-numbers/src/cli/open-shipped-database';
import { PowderyMildew } from '/work/wt-numbers/src/core/powdery-mildew/powdery-mildew';
import { SprayOptions } from '/work/wt-numbers/src/core/scenario/spray-options';
import { rankingLine, secondSprayLine, givesUpLine } from '/work/wt-numbers/src/core/decision/three-options-text';
void (async () => {
  const { lookups, container } = await openShippedDatabase('/work/wt-numbers/public/assets/powderyMildew.db');
  const s = container.getDefaultScenario();
  const m = new PowderyMildew(lookups);
  m.calculate(s);
  const c = new SprayOptions(lookups).compare(s, m);
  console.log(c.three, rankingLine(c.three!), secondSprayLine(c.three!), givesUpLine(c.three!, 1));
})();
