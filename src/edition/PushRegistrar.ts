import { nativeBridge } from './nativeBridge';

// Push tags are the retailer id, "_" and a branch id; an empty list registers none.
class Registrar {
  setAzureNotification(tags: readonly string[]): void {
    if (nativeBridge.side === 'ios') {
      nativeBridge.handleRegister(tags.join(','), () => undefined);
    } else {
      nativeBridge.registrationService(JSON.stringify(tags));
    }
  }

  unRegister(): void {
    this.setAzureNotification([]);
  }
}

export const PushRegistrar = new Registrar();
