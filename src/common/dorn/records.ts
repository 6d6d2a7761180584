// Readers of what the station sends. Records are taken as the station sends them: each reader
// checks only the fields its handling reads, makes them usable where that is sure (a number sent
// as its decimal text, a missing optional list), drops the single item it cannot use and keeps
// every other field untouched. `value` is null only when a field the handling cannot do without
// is unusable; `notes` say, in Russian, what was dropped or why the handling is skipped.

import { isPlainObject } from './guards';
import type {
  BasketInfo,
  Cheque,
  ChequeLine,
  FpConfig,
  FuelColumn,
  FuelColumnStatus,
  MenuGroup,
  MenuProduct,
  MenuReply,
  QuestionButton,
  QuestionControl,
  StationConfig,
  StationOptions,
  StationQuestion,
  TankProduct,
} from './types';

export interface Read<T> {
  value: T | null;
  notes: string[];
}

type Obj = Record<string, unknown>;

const NUMBER_TEXT = /^\s*-?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A finite number, or the decimal text of one; undefined otherwise. */
export function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && NUMBER_TEXT.test(value)) return Number(value);
  return undefined;
}

/** A text, or a finite number written as text; undefined otherwise. */
export function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * The text of a message whose data is a text for the customer: the empty text for a false-like
 * value, the data itself for a text, and anything else written out as text.
 */
export function messageText(value: unknown): string {
  if (!value) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return String(value);
    }
  }
  return String(value);
}

const where = (path: string, key: string) => (path ? `${path}.${key}` : key);

/** Makes `obj[key]` a number when it is one or its text; removes it (noted) when it is something else. */
function numberField(obj: Obj, key: string, path: string, notes: string[]): void {
  if (!(key in obj) || obj[key] === undefined) return;
  const n = asNumber(obj[key]);
  if (n === undefined) {
    notes.push(`поле ${where(path, key)} не число и пропущено`);
    delete obj[key];
  } else obj[key] = n;
}

/** The same for a text field; null counts as absent. */
function textField(obj: Obj, key: string, path: string, notes: string[]): void {
  if (!(key in obj) || obj[key] === undefined) return;
  if (obj[key] === null) {
    delete obj[key];
    return;
  }
  const t = asText(obj[key]);
  if (t === undefined) {
    notes.push(`поле ${where(path, key)} не строка и пропущено`);
    delete obj[key];
  } else obj[key] = t;
}

/** A list field: absent gives the empty list; a value that is not a list is replaced by it (noted). */
function listField(obj: Obj, key: string, path: string, notes: string[]): unknown[] {
  const v = obj[key];
  if (Array.isArray(v)) return v;
  if (v !== undefined && v !== null) notes.push(`поле ${where(path, key)} не список и пропущено`);
  return [];
}

function objects(list: unknown[], path: string, notes: string[]): Obj[] {
  const out: Obj[] = [];
  list.forEach((item, i) => {
    if (isPlainObject(item)) out.push({ ...item });
    else notes.push(`${path}[${i}] не объект и пропущена`);
  });
  return out;
}

function readLine(raw: Obj, path: string, notes: string[]): ChequeLine | null {
  const line: Obj = { ...raw };
  // A discount line may come without a product; it stays in the cheque.
  if (line.product === null || line.product === undefined) delete line.product;
  else if (!isPlainObject(line.product)) {
    notes.push(`поле ${path}.product не объект и пропущено`);
    delete line.product;
  } else {
    const product: Obj = { ...line.product };
    numberField(product, 'id', `${path}.product`, notes);
    numberField(product, 'price', `${path}.product`, notes);
    for (const key of ['barCode', 'name', 'longName']) textField(product, key, `${path}.product`, notes);
    line.product = product;
  }
  const payments = objects(listField(line, 'payments', path, notes), `${path}.payments`, notes);
  payments.forEach((p, i) => numberField(p, 'amountPayment', `${path}.payments[${i}]`, notes));
  line.payments = payments;
  if (line.nozzle !== undefined && line.nozzle !== null && !isPlainObject(line.nozzle)) {
    // fuel or not cannot be told: the line is left out rather than counted wrongly
    notes.push(`${path} пропущена: поле nozzle не объект`);
    return null;
  }
  return line as ChequeLine;
}

/** Data of `basketUpdate`; needs a basket state. */
export function readBasketInfo(data: unknown): Read<BasketInfo> {
  const notes: string[] = [];
  if (!isPlainObject(data)) return { value: null, notes: ['поле data не объект'] };
  const basketState = asNumber(data.basketState);
  if (basketState === undefined) return { value: null, notes: ['нет поля data.basketState или оно не число'] };
  const basket: Obj = { ...data, basketState };
  const raw = data.cheque;
  if (raw === undefined || raw === null) basket.cheque = null;
  else if (!isPlainObject(raw)) {
    notes.push('поле data.cheque не объект и пропущено');
    basket.cheque = null;
  } else {
    const cheque: Obj = { ...raw };
    numberField(cheque, 'amountPayment', 'data.cheque', notes);
    for (const key of ['beginDate', 'printDate', 'qrCode']) textField(cheque, key, 'data.cheque', notes);
    const lines: ChequeLine[] = [];
    listField(cheque, 'lines', 'data.cheque', notes).forEach((item, i) => {
      const path = `data.cheque.lines[${i}]`;
      if (!isPlainObject(item)) {
        notes.push(`${path} не объект и пропущена`);
        return;
      }
      const line = readLine(item, path, notes);
      if (line) lines.push(line);
    });
    cheque.lines = lines;
    basket.cheque = cheque as Cheque;
  }
  return { value: basket as BasketInfo, notes };
}

/** Data of `fpStatus`; needs the dispenser id and its main state. */
export function readFuelColumnStatus(data: unknown): Read<FuelColumnStatus> {
  const notes: string[] = [];
  if (!isPlainObject(data)) return { value: null, notes: ['поле data не объект'] };
  const fpId = asNumber(data.fpId);
  const mainState = asNumber(data.mainState);
  if (fpId === undefined) return { value: null, notes: ['нет поля data.fpId или оно не число'] };
  if (mainState === undefined) return { value: null, notes: ['нет поля data.mainState или оно не число'] };
  const status: Obj = { ...data, fpId, mainState };
  for (const key of ['volumeFact', 'moneyFact', 'lockId']) numberField(status, key, 'data', notes);
  if (status.logicalNozzleId !== null) numberField(status, 'logicalNozzleId', 'data', notes);
  return { value: status as FuelColumnStatus, notes };
}

/** `fps` and `tankProducts` of `fpConfig`; needs the dispenser list, the fuels may be missing. */
export function readFpConfig(message: Obj): Read<FpConfig> {
  const notes: string[] = [];
  if (!Array.isArray(message.fps)) return { value: null, notes: ['нет списка fps'] };
  const fps: FuelColumn[] = [];
  message.fps.forEach((item, i) => {
    const path = `fps[${i}]`;
    if (!isPlainObject(item)) return void notes.push(`${path} не объект и пропущена`);
    const id = asNumber(item.id);
    const number = asNumber(item.number);
    if (id === undefined || number === undefined) return void notes.push(`${path} пропущена: нет числовых id и number`);
    const fp: Obj = { ...item, id, number };
    fp.nozzles = objects(listField(item, 'nozzles', path, notes), `${path}.nozzles`, notes);
    fps.push(fp as FuelColumn);
  });
  const tankProducts: TankProduct[] = [];
  listField(message, 'tankProducts', '', notes).forEach((item, i) => {
    const path = `tankProducts[${i}]`;
    const displayName = isPlainObject(item) && isPlainObject(item.product) ? asText(item.product.displayName) : undefined;
    if (!isPlainObject(item) || !isPlainObject(item.product) || displayName === undefined) {
      return void notes.push(`${path} пропущена: нет текста product.displayName`);
    }
    tankProducts.push({ ...item, product: { ...item.product, displayName } } as TankProduct);
  });
  return { value: { fps, tankProducts }, notes };
}

/** Data of `stationConfig`: the station, the point of sale and the selling types, each kept as sent. */
export function readStationConfig(data: unknown): Read<StationConfig> {
  const notes: string[] = [];
  if (!isPlainObject(data)) return { value: null, notes: ['поле data не объект'] };
  const config: Obj = { ...data };
  for (const key of ['station', 'pos', 'sellingTypes']) {
    if (config[key] !== undefined && config[key] !== null && !isPlainObject(config[key])) {
      notes.push(`поле data.${key} не объект и пропущено`);
      delete config[key];
    }
  }
  const selling = config.sellingTypes;
  if (isPlainObject(selling) && selling.sbpPayment !== undefined) {
    if (isPlainObject(selling.sbpPayment)) {
      const sbp: Obj = { ...selling.sbpPayment };
      numberField(sbp, 'id', 'data.sellingTypes.sbpPayment', notes);
      config.sellingTypes = { ...selling, sbpPayment: sbp };
    } else if (selling.sbpPayment !== null) {
      notes.push('поле data.sellingTypes.sbpPayment не объект и пропущено');
      const rest: Obj = { ...selling };
      delete rest.sbpPayment;
      config.sellingTypes = rest;
    }
  }
  return { value: config as StationConfig, notes };
}

/** Data of `optionsUpdate`; only the bag product id is read. */
export function readStationOptions(data: unknown): Read<StationOptions> {
  const notes: string[] = [];
  if (!isPlainObject(data)) return { value: null, notes: ['поле data не объект'] };
  const options: Obj = { ...data };
  numberField(options, 'cafeBagProductId', 'data', notes);
  return { value: options as StationOptions, notes };
}

function readButton(raw: unknown, path: string, notes: string[]): QuestionButton | null {
  const name = isPlainObject(raw) ? asText(raw.name) : undefined;
  if (!isPlainObject(raw) || name === undefined) {
    notes.push(`${path} пропущена: нет текстового имени`);
    return null;
  }
  return { ...raw, name } as QuestionButton;
}

/** A `requestCallback` message; needs the cmdId its answer must carry and a data object. */
export function readStationQuestion(message: Obj): Read<StationQuestion> {
  const notes: string[] = [];
  const cmdId = asText(message.cmdId);
  if (cmdId === undefined) return { value: null, notes: ['нет поля cmdId или оно не строка'] };
  if (!isPlainObject(message.data)) return { value: null, notes: ['поле data не объект'] };
  const data: Obj = { ...message.data };
  textField(data, 'title', 'data', notes);
  textField(data, 'message', 'data', notes);
  if (data.buttons !== undefined) {
    const buttons = listField(data, 'buttons', 'data', notes)
      .map((b, i) => readButton(b, `data.buttons[${i}]`, notes))
      .filter((b): b is QuestionButton => b !== null);
    if (Array.isArray(data.buttons)) data.buttons = buttons;
    else delete data.buttons;
  }
  if (data.closeButton !== undefined) {
    const close = data.closeButton === null ? null : readButton(data.closeButton, 'data.closeButton', notes);
    if (close) data.closeButton = close;
    else delete data.closeButton;
  }
  if (data.controls !== undefined) {
    if (!Array.isArray(data.controls)) {
      listField(data, 'controls', 'data', notes);
      delete data.controls;
    } else {
      data.controls = objects(data.controls, 'data.controls', notes).map((control, i) => {
        const path = `data.controls[${i}]`;
        numberField(control, 'controlType', path, notes);
        textField(control, 'header', path, notes);
        if (control.items !== undefined) {
          if (Array.isArray(control.items)) control.items = objects(control.items, `${path}.items`, notes);
          else {
            listField(control, 'items', path, notes);
            delete control.items;
          }
        }
        return control as QuestionControl;
      });
    }
  }
  return { value: { ...message, msgType: 'requestCallback', cmdId, data } as StationQuestion, notes };
}

/** The menu reply; needs an object whose groups, when given, are a list. Groups and products that are not objects are left out. */
export function readMenuReply(body: unknown): Read<MenuReply> {
  const notes: string[] = [];
  if (!isPlainObject(body)) return { value: null, notes: ['ответ не является объектом меню'] };
  if (body.productGroups === undefined) return { value: body as MenuReply, notes };
  if (!Array.isArray(body.productGroups)) return { value: null, notes: ['поле productGroups должно быть списком'] };
  const groups: MenuGroup[] = objects(body.productGroups, 'productGroups', notes).map((group, g) => {
    const products = objects(listField(group, 'products', `productGroups[${g}]`, notes), `productGroups[${g}].products`, notes).map((product, p) => {
      const path = `productGroups[${g}].products[${p}]`;
      numberField(product, 'externalId', path, notes);
      numberField(product, 'zone', path, notes);
      if (isPlainObject(product.price)) {
        const price: Obj = { ...product.price };
        numberField(price, 'value', `${path}.price`, notes);
        product.price = price;
      }
      return product as MenuProduct;
    });
    return { ...group, products } as MenuGroup;
  });
  return { value: { ...body, productGroups: groups }, notes };
}
