// Checks of what the station sends, before anything is stored. Each returns null when the
// value has the fields the kiosk reads with the right types, or a short Russian description
// of the first problem. Fields the kiosk does not read are not checked.


export type Problem = string | null;

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

const joinPath = (path: string, key: string) => (path ? `${path}.${key}` : key);

function optional(obj: Record<string, unknown>, key: string, test: (v: unknown) => boolean, path: string, what: string): Problem {
  if (!(key in obj) || obj[key] === undefined) return null;
  return test(obj[key]) ? null : `поле ${joinPath(path, key)} должно быть ${what}`;
}

function required(obj: Record<string, unknown>, key: string, test: (v: unknown) => boolean, path: string, what: string): Problem {
  if (!(key in obj)) return `нет поля ${joinPath(path, key)}`;
  return test(obj[key]) ? null : `поле ${joinPath(path, key)} должно быть ${what}`;
}

function first(...problems: Problem[]): Problem {
  return problems.find((p) => p !== null) ?? null;
}

const NUMBER = 'числом';
const TEXT = 'строкой';
const OBJECT = 'объектом';
const LIST = 'списком';

export function checkChequeLine(line: unknown, path: string): Problem {
  if (!isPlainObject(line)) return `${path} должна быть объектом`;
  const product = line.product;
  if (!isPlainObject(product)) return `поле ${path}.product должно быть объектом`;
  const problem = first(
    required(product, 'id', isNumber, `${path}.product`, NUMBER),
    optional(product, 'barCode', (v) => typeof v === 'string' || v === null, `${path}.product`, TEXT),
    optional(product, 'price', (v) => isNumber(v) || v === null, `${path}.product`, NUMBER),
    optional(line, 'nozzle', (v) => v === null || isPlainObject(v), path, OBJECT),
  );
  if (problem) return problem;
  if (!Array.isArray(line.payments)) return `поле ${path}.payments должно быть списком`;
  {
    for (let i = 0; i < line.payments.length; i += 1) {
      const p = line.payments[i];
      if (!isPlainObject(p)) return `${path}.payments[${i}] должна быть объектом`;
      const pp = optional(p, 'amountPayment', isNumber, `${path}.payments[${i}]`, NUMBER);
      if (pp) return pp;
    }
  }
  return null;
}

export function checkBasketInfo(data: unknown): Problem {
  if (!isPlainObject(data)) return 'поле data должно быть объектом';
  const problem = first(
    required(data, 'basketState', isNumber, 'data', NUMBER),
    required(data, 'cheque', (v) => v === null || isPlainObject(v), 'data', OBJECT),
  );
  if (problem) return problem;
  const cheque = data.cheque;
  if (cheque === null || !isPlainObject(cheque)) return null;
  const chequeProblem = first(
    optional(cheque, 'amountPayment', isNumber, 'data.cheque', NUMBER),
    optional(cheque, 'beginDate', (v) => typeof v === 'string', 'data.cheque', TEXT),
    optional(cheque, 'printDate', (v) => typeof v === 'string' || v === null, 'data.cheque', TEXT),
    optional(cheque, 'qrCode', (v) => typeof v === 'string' || v === null, 'data.cheque', TEXT),
    required(cheque, 'lines', Array.isArray, 'data.cheque', LIST),
  );
  if (chequeProblem) return chequeProblem;
  const lines = cheque.lines as unknown[];
  for (let i = 0; i < lines.length; i += 1) {
    const p = checkChequeLine(lines[i], `data.cheque.lines[${i}]`);
    if (p) return p;
  }
  return null;
}

export function checkFuelColumnStatus(data: unknown): Problem {
  if (!isPlainObject(data)) return 'поле data должно быть объектом';
  return first(
    required(data, 'fpId', isNumber, 'data', NUMBER),
    required(data, 'mainState', isNumber, 'data', NUMBER),
    optional(data, 'volumeFact', isNumber, 'data', NUMBER),
    optional(data, 'moneyFact', isNumber, 'data', NUMBER),
    optional(data, 'lockId', isNumber, 'data', NUMBER),
    optional(data, 'logicalNozzleId', (v) => v === null || isNumber(v), 'data', NUMBER),
  );
}

export function checkFpConfig(message: Record<string, unknown>): Problem {
  const problem = first(required(message, 'fps', Array.isArray, '', LIST), required(message, 'tankProducts', Array.isArray, '', LIST));
  if (problem) return problem;
  const fps = message.fps as unknown[];
  for (let i = 0; i < fps.length; i += 1) {
    const fp = fps[i];
    if (!isPlainObject(fp)) return `fps[${i}] должна быть объектом`;
    const p = first(
      required(fp, 'id', isNumber, `fps[${i}]`, NUMBER),
      required(fp, 'number', isNumber, `fps[${i}]`, NUMBER),
      optional(fp, 'nozzles', (v) => Array.isArray(v) && v.every(isPlainObject), `fps[${i}]`, 'списком объектов'),
    );
    if (p) return p;
  }
  const tanks = message.tankProducts as unknown[];
  for (let i = 0; i < tanks.length; i += 1) {
    const tank = tanks[i];
    if (!isPlainObject(tank)) return `tankProducts[${i}] должна быть объектом`;
    const p = optional(tank, 'product', (v) => isPlainObject(v) && (v.displayName === undefined || typeof v.displayName === 'string'), `tankProducts[${i}]`, 'объектом с текстом displayName');
    if (p) return p;
  }
  return null;
}

export function checkStationConfig(data: unknown): Problem {
  if (!isPlainObject(data)) return 'поле data должно быть объектом';
  return first(
    optional(data, 'station', isPlainObject, 'data', OBJECT),
    optional(data, 'pos', isPlainObject, 'data', OBJECT),
    optional(data, 'sellingTypes', isPlainObject, 'data', OBJECT),
  );
}

export function checkStationOptions(data: unknown): Problem {
  if (!isPlainObject(data)) return 'поле data должно быть объектом';
  return null;
}

export function checkStationQuestion(message: Record<string, unknown>): Problem {
  const data = message.data;
  if (typeof message.cmdId !== 'string') return 'нет поля cmdId или оно не строка';
  if (!isPlainObject(data)) return 'поле data должно быть объектом';
  const problem = first(
    optional(data, 'title', (v) => typeof v === 'string', 'data', TEXT),
    optional(data, 'message', (v) => typeof v === 'string', 'data', TEXT),
    optional(data, 'buttons', (v) => Array.isArray(v) && v.every((b) => isPlainObject(b) && typeof b.name === 'string'), 'data', 'списком кнопок с именем'),
    optional(data, 'closeButton', (v) => v === null || isPlainObject(v), 'data', OBJECT),
    optional(data, 'controls', (v) => Array.isArray(v) && v.every(isPlainObject), 'data', 'списком объектов'),
  );
  if (problem) return problem;
  const controls = Array.isArray(data.controls) ? (data.controls as Record<string, unknown>[]) : [];
  for (let i = 0; i < controls.length; i += 1) {
    const c = controls[i];
    const p = first(
      optional(c, 'header', (v) => typeof v === 'string' || v === null, `data.controls[${i}]`, TEXT),
      optional(c, 'items', (v) => Array.isArray(v) && v.every(isPlainObject), `data.controls[${i}]`, 'списком объектов'),
    );
    if (p) return p;
  }
  return null;
}

export function checkMenuReply(body: unknown): Problem {
  if (!isPlainObject(body)) return 'ответ не является объектом меню';
  if (body.productGroups === undefined) return null;
  if (!Array.isArray(body.productGroups)) return 'поле productGroups должно быть списком';
  for (let i = 0; i < body.productGroups.length; i += 1) {
    const group = body.productGroups[i];
    if (!isPlainObject(group)) return `productGroups[${i}] должна быть объектом`;
    if (group.products !== undefined && !(Array.isArray(group.products) && group.products.every(isPlainObject))) {
      return `поле productGroups[${i}].products должно быть списком объектов`;
    }
  }
  return null;
}

