import { FakeAppForeground } from '../../testing/fakes/fake-app-foreground';
import { until } from '../../testing/form-page-driver';
import { waitWhileAway } from './app-foreground.port';

describe('waitWhileAway', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['it calls back', 'done', { settled: true, value: 'done' }],
    ['it fails', 'failed', 'failed'],
    ['the app comes back to the front', 'back', { settled: false }],
    ['the longest wait has passed', 'bound', { settled: false }],
  ] as const)('ends when %s, and stops listening', async (_, how, outcome) => {
    vi.useFakeTimers();
    const foreground = new FakeAppForeground();
    let answer!: (value: string) => void;
    let fail!: (error: unknown) => void;
    const task = new Promise<string>((resolve, reject) => {
      answer = resolve;
      fail = reject;
    });
    const waited = waitWhileAway(task, foreground, 1000).catch((error: unknown) => error);
    expect(foreground.listening).toBe(1);
    if (how === 'done') answer('done');
    if (how === 'failed') fail('failed');
    if (how === 'back') foreground.comeBack();
    if (how === 'bound') vi.advanceTimersByTime(1000);
    expect(await waited).toEqual(outcome);
    expect(foreground.listening).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failure after the release is only logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const foreground = new FakeAppForeground();
    let fail!: (error: unknown) => void;
    const waited = waitWhileAway(new Promise((_, reject) => (fail = reject)), foreground, 1000);
    foreground.comeBack();
    expect(await waited).toEqual({ settled: false });
    const late = new Error('late');
    fail(late);
    await until(() => warn.mock.calls.length > 0, 'the warning');
    expect(warn).toHaveBeenCalledWith('A share ended after the app stopped waiting for it', late);
  });
});
