/*
 * Uploads a picture for the stored user and gives back only the status the backend answers. The
 * user key is read once local storage is ready, because it forms the request path. The connection
 * is then checked, and a rejection there ends the call before the file is packed and sent.
 */
import { requireConnection } from '../../../core/account/account_answer';
import { ApiEndPoints, encodePath } from '../../../core/api_service/api_endpoints';
import { apiCall } from '../../../core/api_service/http';
import { LocalKeys, localStore } from '../../../core/storage/local_store';
import { Profile } from './update_profile';

export const Image = Profile;
export type Image = Profile;

const ERROR_PREFIX = 'Error fetching product details: ';

/** Replaces the profile picture with the picked file, sent as the multipart part "image". */
export async function uploadImage(picture: File): Promise<Image> {
  const store = localStore();
  await store.ready;
  const userKeyId = store.getItem(LocalKeys.userKeyId);
  await requireConnection(ERROR_PREFIX);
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
