import { NetworkController } from './core/network/network_info';
import { registry } from './core/state/registry';

export const DependencyInjection = {
  /** Registers the connectivity monitor for the whole run; a later call keeps the first one. */
  init(): void {
    if (registry.isRegistered('NetworkController')) return;
    registry.put('NetworkController', new NetworkController()).onInit();
  },
};
