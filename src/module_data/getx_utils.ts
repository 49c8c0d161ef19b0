import { deleteAll, find, findOrCreate, isRegistered, put, remove } from '../module_core/registry';

/** The registry's operations as the app uses them. */
export const Get = { put, find, isRegistered, delete: remove, deleteAll };

export { findOrCreate };
