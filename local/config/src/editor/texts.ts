// The editor's own texts, shown to the technician or written to the log verbatim.
export const EDITOR_TEXTS = {
  title: 'Конфиг',
  save: 'Сохранить изменения',
  reset: 'Сбросить изменения',
  pageCreated: 'страница с конфигом создана',
  nothingToSave: 'нет изменений, чтобы их сохранить',
  hintText: '(текст)',
  hintInteger: '(целое число)',
  hintFloat: '(дробное число)',
  deleteConfirm: 'Подтвердите удаление.',
  deleteChildren: 'Также удалятся все дочерние поля.',
  deleteEmptySections: 'Пустые разделы будут удалены.',
  deleteButton: 'Удалить',
  cancelButton: 'Отменить',
  formName: 'Имя поля',
  formKey: 'Ключ поля',
  formType: 'Тип значения:',
  formValue: 'Значение поля',
  formStep: 'Шаг для значения',
  formSubmit: 'Сохранить',
  duplicateKey: 'в этом разделе уже есть поле с таким ключём',
  optionsNotUnique: 'Ключи и названия опций должны быть уникальными',
  optionsHeading: 'Создайте опции',
  optionsName: 'Имя',
  optionsValue: 'Значение',
  optionsAdd: 'Добавить опцию',
  sectionNoteBefore: 'Вы перейдёте к созданию дочернего поля,',
  sectionNoteAfter: ' как только завершите создание текущего.',
  sectionValue: 'объект',
  badKey: 'Только латинские буквы, цифры, «-» и «_»',
  reservedKey: 'Этот ключ зарезервирован',
  readOnly: 'Меняется только в файле настроек киоска',
} as const;

/** The six value types of the field form, in their order; the first is preselected. */
export const VALUE_TYPES = [
  { shown: 'текст', value: 'text' },
  { shown: 'целое число', value: 'integer' },
  { shown: 'дробное число', value: 'float' },
  { shown: 'логическое значение', value: 'checkbox' },
  { shown: 'список вариантов', value: 'select' },
  { shown: 'раздел', value: 'details' },
] as const;

export type ValueType = (typeof VALUE_TYPES)[number]['value'];

// Chromium compiles `pattern` with the regex v flag, where an unescaped "-" in a class is an
// error and the whole pattern is silently dropped; hence the escape, and the same check in code.
export const KEY_PATTERN = '[0-9a-zA-Z\\-_]*';
export const KEY_RE = /^[0-9a-zA-Z_-]+$/;
export const STEP_PATTERN_INTEGER = '1([0]*)?';
export const STEP_PATTERN_FLOAT = '([0]*[,.]{0,1}[0]*)?1([0]*)?';
