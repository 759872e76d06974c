// The addresses of the service and of its pictures, from the build's origins or, in a development
// build, from the hosts typed on the address screen; and the platform and device every request names.
import type { Device } from '../platform/types';
import type { KeyStore } from './keyStore';

export const ORIGIN_NEWS = 1;

export interface AddressSettings {
  isRelease: boolean;
  /** Scheme and host, no trailing "/". */
  serviceOrigin: string;
  newsOrigin: string;
}

export interface LoadUtil {
  isRelease: boolean;
  loadHost(): string;
  loadImg(originType?: number | string): string;
  loadSPPPImgUrl(): string;
  loadPlatform(): string;
  loadUUID(): string;
}

const SERVICE_PATH = '/cloud-service-app-customer/appinterface/';
const PICTURE_PATH = '/cloud-service-app-customer/upload/getPreview?';
const BRAND_PATH = '/velmora/upload/getPreview.xhtml?';

export function createLoadUtil(settings: AddressSettings, keyStore: KeyStore, device: Device): LoadUtil {
  // Development hosts are read at every call so a change on the address screen reaches
  // every screen opened afterwards.
  const dev = (key: 'ipaddress' | 'spppIP' | 'ttip'): string => keyStore.read(key) ?? '';
  return {
    isRelease: settings.isRelease,
    loadHost() {
      if (settings.isRelease) return settings.serviceOrigin + SERVICE_PATH;
      const ip = dev('ipaddress');
      return ip ? `http://${ip}${SERVICE_PATH}` : '';
    },
    loadImg(originType) {
      // Compared by value: the text "1" is the news origin too.
      const news = originType !== undefined && Number(originType) === ORIGIN_NEWS;
      if (settings.isRelease) return news ? settings.newsOrigin + '/' : settings.serviceOrigin + PICTURE_PATH;
      const ip = dev('ipaddress');
      if (!ip) return '';
      return news ? `http://${dev('ttip')}/` : `http://${ip}${PICTURE_PATH}`;
    },
    loadSPPPImgUrl() {
      if (settings.isRelease) return settings.newsOrigin + BRAND_PATH;
      const ip = dev('spppIP');
      return ip ? `http://${ip}${BRAND_PATH}` : '';
    },
    loadPlatform: () => device.platform(),
    loadUUID: () => device.uuid(),
  };
}

/** Host name (and port) of an origin, for the address screen's defaults. */
export function hostOf(origin: string): string {
  try {
    return new URL(origin).host;
  } catch {
    return origin;
  }
}
