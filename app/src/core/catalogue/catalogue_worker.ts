import { errorText } from '../debug_log';
import { type RefreshReply, type RefreshRequest, refreshCatalogue } from './refresh_catalogue';

// Reading and writing a catalogue of thousands of products off the main thread: the answer is parsed, checked
// and written here, and only a short outcome goes back.
self.onmessage = async ({ data }: MessageEvent<RefreshRequest>) => {
  let reply: RefreshReply;
  try {
    reply = { id: data.id, outcome: await refreshCatalogue(data.storeKeyId, data.token) };
  } catch (error) {
    reply = { id: data.id, error: errorText(error) };
  }
  self.postMessage(reply);
};
