import { AppConstant } from '../constant';
import { settings } from '../core/config';
import { Links } from '../platform/links';
import { Utility } from '../utility';

/** The app's page on the store of this device's platform; a link that cannot open is only logged. */
export async function openStorePage(): Promise<void> {
  const url = AppConstant.DEVICE_TYPE === 'Android' ? settings.androidStoreUrl : settings.iosStoreUrl;
  try {
    if (!(await Links.canOpen(url))) throw new Error(`Could not launch ${url}`);
    await Links.open(url);
  } catch (error) {
    Utility.printData(error);
  }
}
