/*
 * Uploads one picture for the current shopper as a multipart PUT through the shared signed-in
 * call. The shopper must be loaded before the key is read, and the online check comes before the
 * form is built, so offline nothing is sent.
 */
import { ApiEndPoints, encodePath } from '../api_service/api_endpoints';
import { apiCall } from '../api_service/http';
import { requireOnline } from '../network/require_online';
import { currentShopper, shopperLoaded } from '../session/session';
import { Profile } from './update_profile';

export const Image = Profile;
export type Image = Profile;

const ERROR_PREFIX = 'Error uploading the picture: ';

/** Replaces the profile picture with the picked file, sent as the multipart part "image". */
export async function uploadImage(picture: File): Promise<Image> {
  await shopperLoaded();
  const { userKeyId } = currentShopper();
  await requireOnline();
  const form = new FormData();
  form.append('image', picture, picture.name);
  return apiCall({
    method: 'PUT',
    url: ApiEndPoints.updateProfile + encodePath`image/${userKeyId}`,
    body: form,
    decode: Image,
    failureText: 'Failed to upload image',
    errorPrefix: ERROR_PREFIX,
  });
}
