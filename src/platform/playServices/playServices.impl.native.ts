import { getUtils } from '@react-native-firebase/app';
import { type PlayServicesAvailability, PlayServicesPlatformError, type PlayServicesService } from './index';

/** ConnectionResult codes of Google Play services, as the check reports them. */
const availabilityByStatus: Record<number, PlayServicesAvailability> = {
  0: 'success',
  1: 'serviceMissing',
  2: 'serviceVersionUpdateRequired',
  3: 'serviceDisabled',
  9: 'serviceInvalid',
  18: 'serviceUpdating',
};

export function availabilityOf(status: number | undefined): PlayServicesAvailability {
  return (status !== undefined && availabilityByStatus[status]) || 'unknown';
}

/** Android: GoogleApiAvailability through React Native Firebase's utilities; it shows no dialog. */
export function createPlatformPlayServices(): PlayServicesService {
  return {
    async checkAvailability() {
      let answer;
      try {
        answer = await getUtils().getPlayServicesStatus();
      } catch (error) {
        throw new PlayServicesPlatformError(`The Google Play services check failed: ${String(error)}`, { cause: error });
      }
      return availabilityOf(answer?.status);
    },
  };
}
