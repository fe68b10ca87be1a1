import { loggedLines } from '@/test/fakeDebugLog';
import { keepAwakeModule } from '@/test/fakeNativeModules';

import { holdScreenOn, releaseScreenOn } from './keepAwake';

const { activateKeepAwakeAsync, deactivateKeepAwake } = keepAwakeModule;
const TAG = 'corvana-web-app';

/** What the browser preview's keep-awake throws when it holds nothing under the tag. */
const notHeld = () =>
  Promise.reject(
    Object.assign(new Error(`The wake lock with tag ${TAG} has not activated yet`), {
      code: 'ERR_KEEP_AWAKE_TAG_INVALID',
    }),
  );

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('keep-awake', () => {
  it('lets go quietly when nothing was held, as the preview says on every tab switch', async () => {
    deactivateKeepAwake.mockImplementationOnce(notHeld);
    releaseScreenOn();
    await settle();
    expect(deactivateKeepAwake.mock.calls).toEqual([[TAG]]);
    expect(loggedLines).toEqual([]);
  });

  it('still logs a release that failed for another reason', async () => {
    deactivateKeepAwake.mockImplementationOnce(() => Promise.reject(new Error('busy')));
    releaseScreenOn();
    await settle();
    expect(loggedLines.map((line) => line.text)).toEqual([
      'Keep-awake could not stop: Error: busy',
    ]);
  });

  it('lets go of a hold that was still starting when the screen let go', async () => {
    let started: () => void = () => undefined;
    activateKeepAwakeAsync.mockImplementationOnce(
      () => new Promise<void>((resolve) => (started = resolve)),
    );
    // The browser: nothing is held until the start is done.
    deactivateKeepAwake.mockImplementationOnce(notHeld);
    holdScreenOn();
    releaseScreenOn();
    await settle();
    expect(deactivateKeepAwake).toHaveBeenCalledTimes(1);
    started();
    await settle();
    expect(deactivateKeepAwake).toHaveBeenCalledTimes(2);
    expect(loggedLines).toEqual([]);
  });

  it('keeps a hold that started while the screen still wanted it', async () => {
    holdScreenOn();
    await settle();
    expect(activateKeepAwakeAsync.mock.calls).toEqual([[TAG]]);
    expect(deactivateKeepAwake).not.toHaveBeenCalled();
  });
});
