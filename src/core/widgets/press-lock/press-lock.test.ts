import { deferred } from '../../../testing/form-page-driver';
import { PressLock } from './press-lock';

describe('PressLock', () => {
  it('ignores presses while the first one runs, and takes the next one after it ended', async () => {
    const lock = new PressLock();
    const first = deferred<void>();
    let runs = 0;
    const press = () => lock.run(() => (runs++, first.promise));

    const firstPress = press();
    await press();
    await press();
    expect(runs).toBe(1);
    expect(lock.busy).toBe(true);

    first.resolve();
    await firstPress;
    expect(lock.busy).toBe(false);
    await press();
    expect(runs).toBe(2);
  });

  it('opens again after an action that failed, and passes the failure on', async () => {
    const lock = new PressLock();
    await expect(lock.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    let ran = false;
    await lock.run(() => (ran = true));
    expect(ran).toBe(true);
  });
});
