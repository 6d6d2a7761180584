// The two camera choices are rebuilt from the cameras the process can see, so the editor offers
// what is connected and a chosen camera that is gone stays visible, marked disabled.
import type { CameraDevice, CameraLister, ConfigNode, ConfigOption, ConfigTree } from './types';
import { cloneObject, isPlainObject } from './safe-json';

const NONE_NAME = 'не выбрано';
const NONE_VALUE = 'none';
const CAMERA_KEYS = ['front_camera', 'back_camera'] as const;

function noneOption(chosen: boolean): ConfigOption {
  return { name: NONE_NAME, value: NONE_VALUE, chosen };
}

function cameraPattern(name: string): ConfigNode {
  return {
    name,
    value: {
      selected_camera: { name: 'Выберите камеру', value: [{ value: NONE_VALUE, name: NONE_NAME, chosen: true }] },
      rotation: {
        name: 'Поворот камеры',
        value: [
          { name: 'Влево', value: 'left', chosen: false },
          { name: 'Вправо', value: 'right', chosen: false },
          { name: 'Нет', value: 'none', chosen: true },
        ],
      },
      inversion_x: { name: 'Зеркально по X', value: false },
      inversion_y: { name: 'Зеркально по Y', value: false },
    },
  };
}

/** The camera section used when the tree has none. */
export const cameraConfigPatternDefault: ConfigTree = {
  front_camera: cameraPattern('Передняя камера'),
  back_camera: cameraPattern('Задняя камера'),
};

/** A lister over the page's media devices (navigator.mediaDevices). */
export function mediaDevicesCameras(mediaDevices: { enumerateDevices(): Promise<Array<{ kind: string; deviceId: string; label: string }>> }): CameraLister {
  return async () => {
    const devices = await mediaDevices.enumerateDevices();
    return devices.filter((d) => d.kind === 'videoinput').map((d) => ({ deviceId: d.deviceId, label: d.label }));
  };
}

function isNoneOption(option: ConfigOption): boolean {
  return option.value === NONE_VALUE || option.name === NONE_NAME;
}

/** The selected_camera list of a camera section, put in place from the pattern when it is missing. */
function selectedList(section: ConfigTree, key: (typeof CAMERA_KEYS)[number]): ConfigOption[] {
  let camera = section[key];
  if (!isPlainObject(camera) || !isPlainObject(camera.value)) {
    camera = cloneObject(cameraConfigPatternDefault[key]);
    section[key] = camera;
  }
  const inner = camera.value as ConfigTree;
  if (!isPlainObject(inner.selected_camera) || !Array.isArray(inner.selected_camera.value)) {
    inner.selected_camera = cloneObject((cameraConfigPatternDefault[key].value as ConfigTree).selected_camera);
  }
  return inner.selected_camera.value as ConfigOption[];
}

function rebuildList(list: ConfigOption[], found: ConfigOption[]): ConfigOption[] {
  const chosen = list.find((o) => isPlainObject(o) && o.chosen === true) ?? noneOption(true);
  const result = cloneObject(found);
  const isNone = isNoneOption(chosen);
  if (!isNone) {
    const match = result.find((o) => o.name === chosen.name || o.value === chosen.value);
    if (match) match.chosen = true;
    else result.push({ ...cloneObject(chosen), chosen: true, disabled: true });
  }
  return [noneOption(isNone), ...result];
}

/**
 * The camera section rebuilt against the found cameras (a new object; the given section is not
 * touched). `updated` tells whether the lists were rebuilt at all (no camera found: they are not).
 */
export function rebuildCameraSection(section: ConfigTree | undefined, cameras: CameraDevice[]): { section: ConfigTree; updated: boolean } {
  const copy: ConfigTree = cloneObject(isPlainObject(section) ? section : cameraConfigPatternDefault);
  const front = selectedList(copy, 'front_camera');
  const back = selectedList(copy, 'back_camera');
  if (cameras.length === 0) return { section: copy, updated: false };
  const found: ConfigOption[] = cameras.map((c) => ({ value: c.deviceId, name: c.label, chosen: false }));
  const setList = (key: (typeof CAMERA_KEYS)[number], list: ConfigOption[]) => {
    ((copy[key].value as ConfigTree).selected_camera as ConfigNode).value = list;
  };
  if (front.length === 1 && back.length === 1) {
    for (const key of CAMERA_KEYS) setList(key, [noneOption(true), ...cloneObject(found)]);
  } else {
    setList('front_camera', rebuildList(front, found));
    setList('back_camera', rebuildList(back, found));
  }
  return { section: copy, updated: true };
}

/**
 * Makes sure the tree has `devices` › `camera` as a section node; true when something was created.
 * Returns the camera node so the caller can replace its value.
 */
export function ensureCameraNode(tree: ConfigTree): { camera: ConfigNode; created: boolean } {
  let created = false;
  let devices = tree.devices;
  if (!isPlainObject(devices) || !(devices.value === null || isPlainObject(devices.value))) {
    devices = { name: 'Периферийные устройства', key: 'devices', value: {} };
    tree.devices = devices;
    created = true;
  } else if (devices.value === null) {
    devices.value = {};
    created = true;
  }
  const inner = devices.value as ConfigTree;
  let camera = inner.camera;
  if (!isPlainObject(camera) || !isPlainObject(camera.value)) {
    camera = { name: 'Камера', key: 'camera', value: null };
    inner.camera = camera;
    created = true;
  }
  return { camera, created };
}
