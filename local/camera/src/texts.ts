// The texts the camera package reports, built in one place so every report names a camera alike.
export interface CameraDescriptor {
  name: string;
  id: string;
}

export const NO_NAVIGATOR = 'Использование модуля возможно только в браузере, необходим компонет Navigator';

/**
 * A value of another type counts as missing, so an id given as the number 5 is reported like an
 * empty one.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The fault of a descriptor, or null when both its name and id are non-empty texts. */
export function descriptorFault(descriptor: unknown): string | null {
  // Takes null, undefined and plain strings; the typeof check alone would let null through.
  if (!descriptor || typeof descriptor !== 'object') {
    return '"НАЗВАНИЕ НЕ ЗАДАНО", камера должна задаваться в виде объекта { name: "name", id: "id" }';
  }
  const name = text((descriptor as { name?: unknown }).name);
  const id = text((descriptor as { id?: unknown }).id);
  if (name && id) return null;
  const reason = !name && !id ? 'НАЗВАНИЕ НЕ ЗАДАНО название и id ' : !name ? 'НАЗВАНИЕ НЕ ЗАДАНО название' : 'не задан id';
  // An id that is present is shown even when the name is missing: { name: '', id: 'abc' } starts
  // with the placeholder name and "(abc)".
  return `"${name || 'НАЗВАНИЕ НЕ ЗАДАНО'}"${id ? ` (${id})` : ''}, ${reason} камеры`;
}

/**
 * Rests on descriptorFault, so the type guard and the reported fault can't disagree.
 */
export function isDescriptor(descriptor: unknown): descriptor is CameraDescriptor {
  return descriptorFault(descriptor) === null;
}

/** "<leading> "<name>" (<id>)<trailing>"; `missingName` stands for an empty name, and an empty id drops its part. */
export function cameraText(leading: string, camera: Partial<CameraDescriptor> | null | undefined, trailing: string, missingName = 'НАЗВАНИЕ НЕ ЗАДАНО'): string {
  // A space is put after the leading part only, so the trailing part must bring its own space or
  // full stop. 'Камера', { name: 'Solo', id: '' } and ' обнаружена' give 'Камера "Solo"
  // обнаружена'.
  const name = text(camera?.name) || missingName;
  const id = text(camera?.id);
  return `${leading} "${name}"${id ? ` (${id})` : ''}${trailing}`;
}

/**
 * The three texts of findCamera use their own placeholder for a missing name; the others take the
 * default of cameraText.
 */
export const texts = {
  alreadyStarted: (c: CameraDescriptor) => cameraText('Стрим с камеры', c, ' уже запущен'),
  started: (c: CameraDescriptor) => cameraText('Стрим с камеры', c, ' успешно запущен'),
  // The second named here is REOPEN_DELAY_MS written out in words.
  inactive: (c: CameraDescriptor) => cameraText('Не удалось запустить стрим с камеры', c, '. Следующая попытка через секунду'),
  connectFailed: (c: CameraDescriptor, reason: string) => cameraText('Не удалось подключиться к камере', c, `. Ошибка: ${reason}`),
  notStarted: (c: CameraDescriptor) => cameraText('Стрим с камеры', c, ' не запущен'),
  stopped: (c: CameraDescriptor) => cameraText('Стрим с камеры', c, ' успешно остановлен'),
  stopFailed: (c: Partial<CameraDescriptor> | null, reason: string) => cameraText('Не удалось остановить стрим камеры', c, `. Ошибка: ${reason}`),
  lost: (c: CameraDescriptor) => cameraText('Связь с камерой', c, ' потеряна'),
  found: (c: Partial<CameraDescriptor>) => cameraText('Камера', c, ' обнаружена', 'БЕЗ НАЗВАНИЯ'),
  duplicate: (c: Partial<CameraDescriptor>) => cameraText('Камера', c, ' найдена, но имеет дубликат с таким же id', 'БЕЗ НАЗВАНИЯ'),
  notConnected: (c: Partial<CameraDescriptor>) => cameraText('Камера', c, ' не подключена к компьютеру', 'БЕЗ НАЗВАНИЯ'),
};

/**
 * Handles what can be thrown besides an Error: an object with a text message gives that message,
 * and other values are turned into text, so null becomes "null".
 */
export function reasonOf(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (err && typeof err === 'object' && typeof (err as { message?: unknown }).message === 'string') return (err as { message: string }).message;
  return String(err);
}
