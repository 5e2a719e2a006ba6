import type { NetworkInformationPort } from '../network.port';

export class WebNetworkInformation implements NetworkInformationPort {
  async isConnected(): Promise<boolean> {
    return navigator.onLine;
  }
}
