/*
 * Pins the consent gate by storing a consent value, loading the gate and counting what it starts.
 * The host's privacy call and the messaging start are replaced by spies, so the call counts are
 * the result. Consent is read from web storage and the gate's flags live in its module, so a test
 * writes storage first, loads second and runs the gate last.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Each test loads the gate afresh: its flags are per process.
beforeEach(() => {
  vi.resetModules();
});

async function load() {
  // Imported after the module reset, so the spies sit on the same fresh objects that the gate
  // itself imports.
  const gate = await import('./privacy-bootstrap');
  const { privacyChannel } = await import('@/platform/privacy');
  const { MessageManager } = await import('@/manager/message-manager');
  const invoke = vi.spyOn(privacyChannel, 'invokeMethod').mockResolvedValue(true);
  // counted only: the messaging start itself has its own tests
  const initIM = vi.spyOn(MessageManager.shared, 'initIM').mockImplementation(() => {});
  return { ...gate, invoke, initIM };
}

describe('privacy gate', () => {
  it('starts nothing without stored consent', async () => {
    const { PrivacyBootstrap, invoke, initIM } = await load();
    await PrivacyBootstrap.initSdksIfAgreed();
    expect(PrivacyBootstrap.agreed).toBe(false);
    expect(invoke).not.toHaveBeenCalled();
    expect(initIM).not.toHaveBeenCalled();
  });

  // The stored text is decoded before a strict comparison with true, so 1 and an object, though
  // truthy, do not count.
  it.each([
    ['the text true', 'true', true],
    ['the text 1', '1', false],
    ['a JSON object', '{"a":true}', false],
  ])('counts %s as consent: %s', async (_what, stored, expected) => {
    localStorage.setItem('CapacitorStorage.ConfigWelcomeKey', stored);
    const { PrivacyBootstrap } = await load();
    expect(await PrivacyBootstrap.hasAgreedPrivacy()).toBe(expected);
  });

  it('makes the privacy call once per process, also when the gate runs twice at once', async () => {
    localStorage.setItem('CapacitorStorage.ConfigWelcomeKey', 'true');
    const { PrivacyBootstrap, invoke, initIM } = await load();
    // The overlapping runs share one host call, and the later run finds it already done. The
    // messaging start is not held back that way, hence three starts for three runs.
    await Promise.all([PrivacyBootstrap.initSdksIfAgreed(), PrivacyBootstrap.initAfterPrivacyAgreed()]);
    await PrivacyBootstrap.initAfterPrivacyAgreed();
    expect(invoke).toHaveBeenCalledTimes(1);
    expect(invoke).toHaveBeenCalledWith('initAfterPrivacyAgreed');
    expect(initIM).toHaveBeenCalledTimes(3);
  });

  it('goes on when the host fails the privacy call, and tries again on the next run', async () => {
    const { PrivacyBootstrap, invoke, initIM } = await load();
    // Only the first call rejects. The failure leaves the started flag unset and clears the
    // running promise, so the second run calls the host again.
    invoke.mockRejectedValueOnce(new Error('host down'));
    await PrivacyBootstrap.initAfterPrivacyAgreed();
    expect(initIM).toHaveBeenCalledTimes(1);
    await PrivacyBootstrap.initAfterPrivacyAgreed();
    expect(invoke).toHaveBeenCalledTimes(2);
  });
});
