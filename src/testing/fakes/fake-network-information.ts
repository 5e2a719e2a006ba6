import type { NetworkInformationPort } from '../../core/platform/network.port';

export class FakeNetworkInformation implements NetworkInformationPort {
  connected = true;
  calls = 0;

  async isConnected(): Promise<boolean> {
    this.calls++;
    return this.connected;
  }
}
