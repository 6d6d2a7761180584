/*
 * Checks how the camera part of the configuration tree is rebuilt from the connected cameras, how
 * its nodes are created in a tree, and how the cameras are listed. Sections are built from a copy
 * of the default pattern with given option lists, passed through rebuildCameraSection, and
 * compared by their front and back lists. The inputs are checked as well as the results: a rebuild
 * must leave the section it was given unchanged, whereas ensureCameraNode works in the tree it is
 * given.
 */
import { describe, expect, it } from 'vitest';
import { cameraConfigPatternDefault, ensureCameraNode, mediaDevicesCameras, rebuildCameraSection } from './cameras';
import type { ConfigOption, ConfigTree } from './types';

const none = (chosen: boolean) => ({ name: 'не выбрано', value: 'none', chosen });
/**
 * The name is derived from the id, so cam('a') equals the option expected for the found device
 * with id a and label "Cam a".
 */
const cam = (id: string, chosen = false) => ({ value: id, name: `Cam ${id}`, chosen });
const two = [
  { deviceId: 'a', label: 'Cam a' },
  { deviceId: 'b', label: 'Cam b' },
];

/**
 * The JSON round trip makes a deep copy; without it the splices would change the imported pattern
 * for every later test. Each splice puts the given options in place of the first entry of the
 * pattern's list.
 */
function section(front: ConfigOption[], back: ConfigOption[]): ConfigTree {
  const s = JSON.parse(JSON.stringify(cameraConfigPatternDefault)) as ConfigTree;
  ((s.front_camera.value as ConfigTree).selected_camera.value as ConfigOption[]).splice(0, 1, ...front);
  ((s.back_camera.value as ConfigTree).selected_camera.value as ConfigOption[]).splice(0, 1, ...back);
  return s;
}
const lists = (s: ConfigTree) => ({
  front: (s.front_camera.value as ConfigTree).selected_camera.value,
  back: (s.back_camera.value as ConfigTree).selected_camera.value,
});

describe('rebuildCameraSection', () => {
  it('gives the pattern with its labels when the tree has no section', () => {
    // With no section and no cameras the result equals the pattern but must be another object, so
    // that editing the result can't alter the defaults.
    const { section: s, updated } = rebuildCameraSection(undefined, []);
    expect(updated).toBe(false);
    expect(s).toEqual(cameraConfigPatternDefault);
    expect(s).not.toBe(cameraConfigPatternDefault);
    expect(JSON.stringify(s.front_camera)).toContain('Передняя камера');
    expect((s.back_camera.value as ConfigTree).rotation.value).toEqual([
      { name: 'Влево', value: 'left', chosen: false },
      { name: 'Вправо', value: 'right', chosen: false },
      { name: 'Нет', value: 'none', chosen: true },
    ]);
  });

  // The fields front2 and back2 are the lists expected afterwards. Each list is judged by its own
  // chosen entry, and found cameras keep the system's order. For instance, a chosen b named "old
  // label" comes back as b with the current name "Cam b", still chosen, while a chosen camera that
  // is gone is appended after the found ones.
  const cases: Array<{ title: string; front: ConfigOption[]; back: ConfigOption[]; found: typeof two; front2: unknown; back2: unknown }> = [
    {
      title: 'no camera found: the lists stay as they are',
      front: [none(false), cam('x', true)],
      back: [none(true)],
      found: [],
      front2: [none(false), cam('x', true)],
      back2: [none(true)],
    },
    {
      title: 'both lists of one entry: both become the found cameras after "не выбрано"',
      front: [none(true)],
      back: [none(true)],
      found: two,
      front2: [none(true), cam('a'), cam('b')],
      back2: [none(true), cam('a'), cam('b')],
    },
    {
      title: 'a chosen camera that is connected stays chosen, matched by id',
      front: [none(false), { value: 'b', name: 'old label', chosen: true }],
      back: [none(true), cam('a')],
      found: two,
      front2: [none(false), cam('a'), cam('b', true)],
      back2: [none(true), cam('a'), cam('b')],
    },
    {
      title: 'a chosen camera is also found by its label',
      front: [none(false), { value: 'old-id', name: 'Cam a', chosen: true }],
      back: [none(true), cam('a')],
      found: two,
      front2: [none(false), cam('a', true), cam('b')],
      back2: [none(true), cam('a'), cam('b')],
    },
    {
      title: 'a chosen camera that is gone ends up last, chosen and disabled',
      front: [none(false), cam('gone', true)],
      back: [none(true), cam('gone')],
      found: two,
      front2: [none(false), cam('a'), cam('b'), { ...cam('gone'), chosen: true, disabled: true }],
      back2: [none(true), cam('a'), cam('b')],
    },
    {
      title: 'a list with nothing chosen counts as "не выбрано"',
      front: [none(false), cam('a')],
      back: [none(true), cam('b')],
      found: two,
      front2: [none(true), cam('a'), cam('b')],
      back2: [none(true), cam('a'), cam('b')],
    },
  ];

  it.each(cases)('$title', ({ front, back, found, front2, back2 }) => {
    const before = section(front, back);
    // Taken before the call and compared as text afterwards, which reveals a change anywhere in
    // the section that was passed in.
    const copy = JSON.stringify(before);
    const { section: s, updated } = rebuildCameraSection(before, found);
    // The flag depends on whether cameras were found, so the case with an empty list must give
    // false along with unchanged lists.
    expect(updated).toBe(found.length > 0);
    expect(lists(s)).toEqual({ front: front2, back: back2 });
    expect(JSON.stringify(before)).toBe(copy);
  });

  it('leaves rotation and mirroring alone and fills a missing camera from the pattern', () => {
    const s = section([none(false), cam('a', true)], [none(true)]);
    // Set to true by hand, so that a rebuild which reset the camera's other settings would be
    // noticed.
    (s.front_camera.value as ConfigTree).inversion_y.value = true;
    // Removes the whole back camera; its name in the result can then come only from the pattern.
    delete s.back_camera;
    const { section: out } = rebuildCameraSection(s, two);
    expect((out.front_camera.value as ConfigTree).inversion_y.value).toBe(true);
    expect(lists(out).front).toEqual([none(false), cam('a', true), cam('b')]);
    expect(out.back_camera.name).toBe('Задняя камера');
  });
});

describe('ensureCameraNode', () => {
  it('creates the devices and camera nodes the store owns', () => {
    const tree: ConfigTree = {};
    const { camera, created } = ensureCameraNode(tree);
    expect(created).toBe(true);
    expect(tree.devices).toMatchObject({ name: 'Периферийные устройства', key: 'devices' });
    expect(camera).toMatchObject({ name: 'Камера', key: 'camera' });
    // Compares identity, not content: the returned node must be the one inside the tree, so that
    // what a caller writes to it ends up in the configuration.
    expect((tree.devices.value as ConfigTree).camera).toBe(camera);
  });

  it('keeps an existing camera section', () => {
    // The name differs from the default "Периферийные устройства", so overwriting the existing
    // node would show.
    const tree: ConfigTree = { devices: { name: 'Устройства', value: { camera: { name: 'Камера', value: { x: { name: 'x', value: 1 } } } } } };
    expect(ensureCameraNode(tree).created).toBe(false);
    expect(tree.devices.name).toBe('Устройства');
  });
});

describe('mediaDevicesCameras', () => {
  it('lists the video inputs only, in the system order', async () => {
    // The call gives back a function, and the devices are read when that function is called. The
    // list has v2 before v1, so sorting by id would fail the test, and the microphone must be
    // dropped.
    const list = mediaDevicesCameras({
      enumerateDevices: async () => [
        { kind: 'audioinput', deviceId: 'm', label: 'Mic' },
        { kind: 'videoinput', deviceId: 'v2', label: 'Two' },
        { kind: 'videoinput', deviceId: 'v1', label: 'One' },
      ],
    });
    expect(await list()).toEqual([
      { deviceId: 'v2', label: 'Two' },
      { deviceId: 'v1', label: 'One' },
    ]);
  });
});
