import { deleteAll } from '../src/module_core/registry';
import { overlay } from '../src/module_core/overlay_store';

// Nothing of one test file may fire after its environment is gone.
afterAll(() => {
  deleteAll();
  overlay.reset();
});
