import { Toast } from '../module_core/overlay_store';
import type { ApiResponse } from './api_response';
import { NetworkManager, type FormParams, type PostOptions } from './network_manager';

export interface ReadOptions extends PostOptions {
  /** What a refusal does; by default its message shows in an error toast. */
  onRefused?: 'toast' | 'silent' | ((response: ApiResponse) => void);
  /** An accepted answer whose data the reader cannot read; by default nothing is shown. */
  onUnreadable?: (error: unknown) => void;
}

/**
 * Posts, then reads the record out of an accepted answer. Null when the
 * service refused or the data cannot be read (a reader may throw or give null);
 * callers end their spinners and list states on null as on any failed load.
 */
export async function postAndRead<T>(
  path: string,
  params: FormParams,
  reader: (data: unknown) => T | null,
  options: ReadOptions = {},
): Promise<T | null> {
  const { onRefused = 'toast', onUnreadable, ...post } = options;
  const response = await NetworkManager._instance.post(path, params, post);
  if (response.retCode !== 0) {
    if (onRefused === 'toast') Toast.error(response.retMsg);
    else if (typeof onRefused === 'function') onRefused(response);
    return null;
  }
  let record: T | null;
  try {
    record = reader(response.data);
  } catch (error) {
    onUnreadable?.(error);
    return null;
  }
  if (record === null) onUnreadable?.(new TypeError(`${path}: 返回数据无法读取`));
  return record;
}
