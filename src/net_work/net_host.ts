import { appConfigPort } from '../platform/app_config';

/** The configured service addresses; hosts end in "/". */
export class NetHost {
  /** The photo-AI service: the only host that gets the "token" and "APIKEY" headers. */
  static get aiHost(): string {
    return appConfigPort.get().network.aiHost;
  }

  static get headShotHost(): string {
    return appConfigPort.get().network.headShotHost;
  }

  /** The web host of the application config. */
  static get webHost(): string {
    return appConfigPort.get().network.configHost;
  }

  static get geocodeEndpoint(): string {
    return appConfigPort.get().network.geocodeEndpoint;
  }
}
