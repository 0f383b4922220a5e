import { HttpsApi } from '../../https/https_api';
import { fileAddress, picturePath } from '../../https/service_addresses';

/** The address a picture is saved from: its stored path with the "/casts-acs/" prefix dropped, on the file root unless already http. */
export function saveAddress(path: string): string {
  let address = picturePath(path);
  if (address.startsWith('/casts-acs')) address = address.replace('/casts-acs/', '');
  return fileAddress(address);
}

/** The Base64 (standard alphabet, padded) of the UTF-8 bytes of `text`. */
export function base64Utf8(text: string): string {
  let binary = '';
  for (const b of new TextEncoder().encode(text)) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** The service's online preview of a document address. */
export function onlinePreviewAddress(documentUrl: string): string {
  return `${HttpsApi.H5_HOST}/preview/onlinePreview?url=${encodeURIComponent(base64Utf8(documentUrl))}`;
}
