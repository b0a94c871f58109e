import { makeDefaults } from './defaults';
import { createStoreEngine, STATE_KEY } from './engine';
import { KEPT_BUDGET_CHARS, MAX_KEPT_COPIES, planKeep, UNREADABLE_KEY } from './keptAside';
import { setSettings } from './operations';

jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));

const values = new Map<string, string>();
const storage = { read: async (key: string) => values.get(key) ?? null, write: async (key: string, text: string) => void values.set(key, text) };

/** One start of the app on `stored`, with one change committed, at time `at`. */
async function startAndCommit(stored: string, at: number) {
  values.set(STATE_KEY, stored);
  const engine = createStoreEngine({ storage, reschedule: async () => {}, defaults: makeDefaults(0, new Date(0)), now: () => at });
  await engine.start();
  await engine.apply((state) => setSettings(state, { sleepGoalHours: 8 }));
  return engine;
}

async function keptTexts(engine: ReturnType<typeof createStoreEngine>) {
  return Promise.all(engine.keptCopies().map((copy) => engine.readKeptCopy(copy)));
}

beforeEach(() => values.clear());

describe('kept-aside copies', () => {
  it('keeps each unreadable text under its own key, newest first, and drops the oldest past the count', async () => {
    let engine = await startAndCommit('bad 1', 1_000);
    expect(await keptTexts(engine)).toEqual(['bad 1']);
    engine = await startAndCommit('{"habits": "bad 2"}', 2_000);
    expect(await keptTexts(engine)).toEqual(['{"habits": "bad 2"}', 'bad 1']);
    expect(engine.keptCopies().map((copy) => copy.keptAt)).toEqual([2_000, 1_000]);

    for (let n = 3; n <= MAX_KEPT_COPIES + 1; n++) engine = await startAndCommit(`bad ${n}`, n * 1_000);
    expect(await keptTexts(engine)).toEqual(['bad 4', 'bad 3', '{"habits": "bad 2"}']);
    // Only the slots: no key per fault piles up in storage.
    expect([...values.keys()].filter((key) => key.startsWith(UNREADABLE_KEY))).toHaveLength(MAX_KEPT_COPIES + 1);
  });

  it('lists a copy that an older build kept under the single key, and keeps it beside the next one', async () => {
    values.set(UNREADABLE_KEY, 'kept by an older build');
    const engine = await startAndCommit('bad', 5_000);
    expect(await keptTexts(engine)).toEqual(['bad', 'kept by an older build']);
    expect(engine.keptCopies()[1].keptAt).toBe(0);
  });

  it('after reads failed at start, finds the copies already kept before it keeps a new one', async () => {
    values.set(UNREADABLE_KEY, 'kept before');
    values.set(STATE_KEY, 'bad');
    let failing = 2;
    const flaky = { ...storage, read: async (key: string) => (failing-- > 0 ? Promise.reject(new Error('busy')) : storage.read(key)) };
    const engine = createStoreEngine({ storage: flaky, reschedule: async () => {}, defaults: makeDefaults(0, new Date(0)), now: () => 9 });
    await engine.start();
    expect(engine.keptCopies()).toEqual([]);
    await engine.apply((state) => setSettings(state, { sleepGoalHours: 8 }));
    expect(await keptTexts(engine)).toEqual(['bad', 'kept before']);
  });

  it('a readable record keeps nothing aside', async () => {
    const engine = await startAndCommit('', 1_000);
    expect(engine.keptCopies()).toEqual([]);
  });
});

describe('planKeep', () => {
  const copy = (key: string, chars: number, keptAt: number) => ({ key, chars, keptAt });

  it('drops old copies, oldest first, once they no longer fit the budget beside the new one', () => {
    const old = [copy(`${UNREADABLE_KEY}.2`, 600_000, 2), copy(UNREADABLE_KEY, 100, 1)];
    const plan = planKeep(old, KEPT_BUDGET_CHARS - 500_000, 3);
    expect(plan.copy.key).toBe(`${UNREADABLE_KEY}.3`);
    expect(plan.kept.map((c) => c.keptAt)).toEqual([3]);
    expect(plan.dropped.map((c) => c.keptAt)).toEqual([2, 1]);
  });

  it('keeps a new copy larger than the whole budget alone', () => {
    const plan = planKeep([copy(UNREADABLE_KEY, 10, 1)], KEPT_BUDGET_CHARS * 2, 2);
    expect(plan.kept.map((c) => c.keptAt)).toEqual([2]);
  });
});
