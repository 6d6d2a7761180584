// The store's camera section: lists the process's video inputs and rebuilds the section from them.
import type { CameraDevice, CameraLister, ConfigNode, ConfigTree } from './types';
import { TEXTS } from './texts';
import { ensureCameraNode, rebuildCameraSection } from './cameras';
import { isPlainObject, stringifyTree } from './safe-json';
import type { StoreEmit } from './store-run';

/** Makes sure the camera section exists and rebuilds its lists; true when the tree changed. */
export function createCameraRefresh(deps: { cameras?: CameraLister; emit: StoreEmit }): (tree: ConfigTree, always: boolean) => Promise<boolean> {
  const { emit } = deps;

  // Failures are reported and give an empty list instead of an exception, so the section is still
  // created and rebuilt on a process without cameras.
  async function listCameras(): Promise<CameraDevice[]> {
    if (!deps.cameras) {
      emit('error', TEXTS.camerasUnavailable);
      return [];
    }
    try {
      const found = await deps.cameras();
      emit('info', TEXTS.camerasListed);
      // Entries without a text `deviceId` are dropped before the rebuild.
      return Array.isArray(found) ? found.filter((c) => c && typeof c.deviceId === 'string') : [];
    } catch (err) {
      emit('error', TEXTS.camerasUnavailable);
      console.error(`[config] cameras: ${(err as Error)?.message ?? String(err)}`);
      return [];
    }
  }

  return async (tree, always) => {
    const { camera, created } = ensureCameraNode(tree);
    const cameras = await listCameras();
    const current = isPlainObject(camera.value) ? (camera.value as ConfigTree) : undefined;
    const { section, updated } = rebuildCameraSection(current, cameras);
    if (updated) emit('info', TEXTS.camerasUpdated);
    // Compared as text, so a different key order also counts as a change. `always` stores the new
    // section and returns true even when nothing differs.
    if (always || stringifyTree(section) !== stringifyTree(camera.value)) {
      (camera as ConfigNode).value = section;
      return true;
    }
    // A node that was just created must count as a change even when its lists came out the same,
    // or the caller would not know to write it.
    return created;
  };
}
