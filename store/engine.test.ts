import { defaultState, makeDefaults } from './defaults';
import { createStoreEngine, STATE_KEY } from './engine';
import { toggleCompletion } from './operations';

jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));

describe('writes after the screens have drawn', () => {
  it('publishes the new state at once, and encodes and writes it after the render, in commit order', async () => {
    const defaults = makeDefaults(0, new Date(0));
    const written: string[] = [];
    const storage = {
      read: async () => JSON.stringify(defaultState(defaults)),
      write: async (key: string, text: string) => void (key === STATE_KEY && written.push(text)),
    };
    const renders: (() => void)[] = [];
    const afterRender = () => new Promise<void>((done) => renders.push(done));
    const engine = createStoreEngine({ storage, reschedule: async () => {}, defaults, afterRender });
    await engine.start();
    const habit = engine.snapshot().state.habits[0].id;

    const first = engine.apply((state) => toggleCompletion(state, habit, '2025-03-07'));
    const second = engine.apply((state) => toggleCompletion(state, habit, '2025-03-08'));
    expect(Object.keys(engine.snapshot().state.habits[0].completions)).toEqual(['2025-03-07', '2025-03-08']);
    await new Promise((done) => setTimeout(done, 0));
    expect(written).toEqual([]);

    renders.shift()!();
    await first;
    await new Promise((done) => setTimeout(done, 0));
    renders.shift()!();
    await second;
    expect(written.map((text) => Object.keys(JSON.parse(text).habits[0].completions))).toEqual([
      ['2025-03-07'],
      ['2025-03-07', '2025-03-08'],
    ]);
  });
});
