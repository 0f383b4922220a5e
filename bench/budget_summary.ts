// The close of `npm run bench`: every figure that has a budget, and whether each is met.
import { readFileSync } from 'node:fs';
import { budgetLine, type BudgetFigure } from './support';

const file = process.argv[2];
const figures = (file ? readFileSync(file, 'utf8') : '').split('\n').filter(Boolean).map((l) => JSON.parse(l) as BudgetFigure);
for (const f of figures) console.log(budgetLine(f));
const missed = figures.filter((f) => f.figure > f.budget);
console.log(figures.length === 0 ? 'no budgets were reported' : missed.length === 0 ? `every budget met (${figures.length})` : `${missed.length} of ${figures.length} budgets NOT met`);
process.exit(figures.length > 0 && missed.length === 0 ? 0 : 1);
