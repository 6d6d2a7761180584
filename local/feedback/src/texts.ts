// The package's report texts.

const PAD12 = '\n            ';
/**
 * Puts each field of the start report on its own line, indented by four spaces. The tests compare
 * this whitespace exactly, so it cannot change here alone.
 */
const PAD4 = '\n    ';

/**
 * Fixed reports are plain strings and reports that quote a value are functions. Refused values
 * come in as unknown and go through String(), so undefined or null can be quoted as well as text.
 */
export const texts = {
  emptyText: 'Текстовое сообщение не может быть пустым',
  emptyName: 'Имя отправителя не может быть пустым',
  badPhone: 'Неверно задан номер телефона оправителя',
  badEmail: 'Неверно задан почтовый адрес оправителя',
  badUrl: (url: unknown) =>
    `Неверно задан URL адрес сервера. Адрес должен иметь формат http(s)://server.domen или http(s)://XXX.XXX.XXX.XXX:YYYYY. Задан: ${String(url)}`,
  badRotation: (value: unknown) => `Указано недопустимое значение градуса поворота камеры. Допустимые значения: 0, 90, 180, 270. Задано: ${String(value)}`,
  badAccount: (value: unknown) => `Неверно задана учётная запись пользователя. Задано: ${String(value)}`,
  // Begins with a line break and breaks once more before the length, so the message stands as two
  // indented lines.
  badIds: (platformId: unknown) =>
    `${PAD12}Неверно задан ID платформы или устройства. Отзыв не будет привязан к платформе. ID платформы и устройства задаются строкой${PAD12}длиной 24 символа состоящей из латинских букв и цифр.  Задано: ${String(platformId)}`,
  noIds: 'Не задан ID платформы или устройства. Отзыв не будет привязан к платформе',
  // Without ids the text still ends in PAD4, a line break and four spaces, because the last part
  // is then empty. The account is named but the password is not a parameter, so it cannot slip
  // into the report.
  inited: (url: string, rotation: number, email: string, ids: { spaceId: string; deviceId: string } | null) =>
    `Инициализация пакета отправки отзывов прошла успешно. Данные инициализации: ${PAD4}Адрес сервера: ${url}${PAD4}Угол поворота камеры: ${rotation}${PAD4}Учётная запись пользователя для отправки отзывов: ${email}${PAD4}` +
    (ids ? `Платформа: ${ids.spaceId}${PAD4}Устройство: ${ids.deviceId}` : ''),
  // The maximum comes before the refused grade: badGrade(5, 6) ends with "от 1 до 5. Задано: 6".
  badGrade: (maximum: unknown, grade: unknown) => `Неверно задана оценка. Оценка должна быть числом от 1 до ${String(maximum)}. Задано: ${String(grade)}`,
  noAudio: 'No audio content',
  noVideo: 'No video content',
  nothingToSend:
    'Отправка отзыва невозможна. Отзыв не содержит каких-либо оценочных данных (контент (текстовой, аудио или видео), фото или баллы)',
  notInited: 'Отправка отзыва невозможна: пакет отправки отзывов не инициализирован',
  noToken: (status: unknown, statusText: unknown) => `Не удалось получить токен. Код шибки: ${String(status)}. Описание ошибки: ${String(statusText)}`,
  notAdded: (status: unknown, statusText: unknown) => `Не удалось добавить отзыв. Код шибки: ${String(status)}. Описание ошибки: ${String(statusText)}`,
  requestFailed: (reason: string) => `Не удалось отправить отзыв. Ошибка: ${reason}`,
  // Takes JSON that is already serialised. Nothing may follow it, since the tests parse everything
  // after the prefix.
  added: (json: string) => `Отзыв успешно добавлен: ${json}`,
  rotationFailed: (reason: string) => `Не удалось повернуть видео. Ошибка: ${reason}`,
  rotated: (rotation: number) => `Видео успешно повёрнуто на ${rotation} градусов`,
  recordFailed: (reason: string) => `Не удалось записать сообщение. Ошибка: ${reason}`,
  photoFailed: (reason: string) => `Не удалось сделать фото. Ошибка: ${reason}`,
};
