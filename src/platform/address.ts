/** Web addresses as the server stores them: absolute, even when a setting names a path of our own origin. */
export interface AddressService {
  absoluteUrl(path: string): string;
}

export const browserAddress: AddressService = {
  absoluteUrl(path) {
    try {
      const url = new URL(path, document.baseURI);
      return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : path;
    } catch {
      return path;
    }
  },
};

export const absoluteUrl = (path: string): string => browserAddress.absoluteUrl(path);
