import type { NetworkInformationPort } from '../network.port';

export class DeviceNetworkInformation implements NetworkInformationPort {
  async isConnected(): Promise<boolean> {
    const { Network } = await import('@capacitor/network');
    return (await Network.getStatus()).connected;
  }
}
