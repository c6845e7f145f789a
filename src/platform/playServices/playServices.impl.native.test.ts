// Replaces the Firebase module so that each test chooses what the native status call answers, then
// checks how the service translates it. The mock has to be in place before the implementation
// loads, since that imports getUtils.
jest.mock('@react-native-firebase/app', () => ({ getUtils: jest.fn() }));

// eslint-disable-next-line import/first
import { getUtils } from '@react-native-firebase/app';
// eslint-disable-next-line import/first
import { PlayServicesPlatformError } from './index';
// eslint-disable-next-line import/first
import { createPlatformPlayServices } from './playServices.impl.native';

/**
 * Returns the inner mock so a test can confirm that the status was really requested.
 */
function answering(status: Promise<unknown>) {
  const getPlayServicesStatus = jest.fn(() => status);
  jest.mocked(getUtils).mockReturnValue({ getPlayServicesStatus } as never);
  return getPlayServicesStatus;
}

describe('Android Play services check', () => {
  it.each([
    [0, 'success'],
    [1, 'serviceMissing'],
    [2, 'serviceVersionUpdateRequired'],
    [3, 'serviceDisabled'],
    [9, 'serviceInvalid'],
    [18, 'serviceUpdating'],
    [16, 'unknown'],
  ])('status %i reads as %s', async (status, availability) => {
    const check = answering(Promise.resolve({ status, isAvailable: status === 0 }));
    await expect(createPlatformPlayServices().checkAvailability()).resolves.toBe(availability);
    expect(check).toHaveBeenCalled();
  });

  it('turns a failed native call into a platform error', async () => {
    // The rejection must surface as the service's own error type, not as the raw native error.
    answering(Promise.reject(new Error('native module missing')));
    await expect(createPlatformPlayServices().checkAvailability()).rejects.toBeInstanceOf(PlayServicesPlatformError);
  });
});
