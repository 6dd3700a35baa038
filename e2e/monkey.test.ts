import { test } from '@playwright/test';
import { runMonkey } from './monkey/monkey';

// A short random run on every test run; `npm run monkey -- --steps N --seed S` runs long ones.
const seed = Number(process.env.MONKEY_SEED ?? 20261220);
const steps = Number(process.env.MONKEY_STEPS ?? 300);

test(`random use under faults keeps the display, the number and the console clean (seed ${seed})`, async ({
  page,
}) => {
  test.setTimeout(60_000 + steps * 1_500);
  const report = await runMonkey(page, seed, steps);
  console.log(`monkey report ${JSON.stringify(report)}`);
});
