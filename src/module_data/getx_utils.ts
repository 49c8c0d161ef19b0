import {
  deleteAll,
  find,
  isRegistered,
  put,
  remove,
  type Controller,
  type ControllerClass,
} from '../module_core/registry';

/** The registry's operations as the app uses them. */
export const Get = { put, find, isRegistered, delete: remove, deleteAll };

/** The registered instance of `type`, or a new one from `create`, registered. */
export function findOrCreate<T extends Controller>(type: ControllerClass<T>, create: () => T): T {
  return isRegistered(type) ? find(type) : put(create());
}
