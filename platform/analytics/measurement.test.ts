/*
 * Drives the hits through a fake `send`, so no network is used. The tests compare the exact form
 * body, then check that neither a rejected nor an unanswered hit reaches the caller as an error.
 */
import { createMeasurementAnalytics } from './measurement';

describe('measurement-protocol analytics', () => {
  // The client id is fixed because the default one is random and would make the expected bodies
  // unpredictable.
  function setUp(send = jest.fn(async () => undefined)) {
    return { send, analytics: createMeasurementAnalytics('https://collect.test/collect', send, 'client-1') };
  }

  it('sends an event with its numbered dimensions, keeping trailing spaces and empty values', async () => {
    const { send, analytics } = setUp();
    // Governate is given as null and still appears as `cd2=`: a mapped dimension is sent even
    // without a value.
    const tracker = analytics.createTracker('UA-123456789-1', { Phone: 1, Governate: 2, Kinship: 5 });
    await tracker.trackEvent('Banner Ads ', 'باقة التوجيهي', {
      Phone: '0591234567',
      Governate: null,
      Kinship: 'أب',
    });
    // Spaces must arrive as `%20`, so the trailing one in the category stays visible as
    // `Banner%20Ads%20`.
    expect(send).toHaveBeenCalledWith('https://collect.test/collect', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body:
        'v=1&tid=UA-123456789-1&cid=client-1&t=event&ec=Banner%20Ads%20&ea=' +
        encodeURIComponent('باقة التوجيهي') +
        '&cd1=0591234567&cd2=&cd5=' +
        encodeURIComponent('أب'),
      signal: expect.any(AbortSignal),
    });
  });

  it('sends a screen view by name', async () => {
    const { send, analytics } = setUp();
    await analytics.createTracker('UA-123456789-1').trackScreenView(' Ads');
    // The default mock is declared without parameters, so its recorded calls need a cast before
    // the second argument can be read.
    expect((send.mock.calls[0] as unknown as [string, { body: string }])[1].body).toBe(
      'v=1&tid=UA-123456789-1&cid=client-1&t=screenview&cd=%20Ads',
    );
  });

  it('swallows a failing hit', async () => {
    const { analytics } = setUp(jest.fn(async () => Promise.reject(new Error('offline'))));
    await expect(analytics.createTracker('x').trackScreenView('y')).resolves.toBeUndefined();
  });

  it('gives up a hit that gets no answer after 5 s, silently, and breaks it off', async () => {
    jest.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      const send = jest.fn((_url: string, init: { signal: AbortSignal }) => {
        signal = init.signal;
        // This promise never settles, not even on abort, so only the time limit can end the hit.
        return new Promise<undefined>(() => undefined);
      });
      const analytics = createMeasurementAnalytics('https://collect.test/collect', send, 'client-1');
      let done = false;
      void analytics
        .createTracker('x')
        .trackEvent('Banner Ads ', 'y')
        .then(() => (done = true));
      // One millisecond short of `hitTimeLimitMs` the hit must still be pending; the async form of
      // the timer call also lets promise callbacks run.
      await jest.advanceTimersByTimeAsync(4999);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      expect(signal?.aborted).toBe(true);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave fake timers to later tests.
      jest.useRealTimers();
    }
  });
});
