import { test, type BrowserContext } from '@playwright/test';
import { startMonkey, type Monkey } from './monkey/monkey';

// A short random run on every test run; `npm run monkey -- --steps N --seed S` runs long ones.
const seed = Number(process.env.MONKEY_SEED ?? 20261220);
const steps = Number(process.env.MONKEY_STEPS ?? 300);
// The runner keeps a record of every call a test makes; a long run is cut into tests of this
// many steps so that record stays small, all on one page, so the app, its chosen number and
// the model carry on from one test to the next.
const chunk = 500;

test.describe.serial(`random use under faults (seed ${seed})`, () => {
  let context: BrowserContext;
  let monkey: Monkey;

  test.beforeAll(async ({ browser }, testInfo) => {
    const { baseURL, viewport, serviceWorkers } = testInfo.project.use;
    context = await browser.newContext({ baseURL, viewport, serviceWorkers });
    monkey = await startMonkey(await context.newPage(), seed);
  });

  test.afterAll(async () => {
    if (monkey) console.log(`monkey report ${JSON.stringify(monkey.report)}`);
    await context?.close();
  });

  for (let from = 0; from < steps; from += chunk) {
    const to = Math.min(steps, from + chunk);
    test(`steps ${from + 1}–${to} keep the display, the number and the console clean`, async () => {
      test.setTimeout(60_000 + (to - from) * 1_500);
      await monkey.run(to - from);
    });
  }
});
