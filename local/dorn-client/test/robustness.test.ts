import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { INCOMING_MSG_TYPES, isPlainObject } from '@zarnex/common';
import { DornClient, initialDornData } from '../src';

const line = { id: 1, product: { id: 1001, barCode: '', longName: 'Блины', name: 'Блины', price: 250 }, payments: [{ amountPayment: 250 }], nozzle: null, isMarked: false };
const samples: Record<string, unknown>[] = [
  { msgType: 'connected' },
  { msgType: 'stationConfig', cmdId: 'c', data: { station: { id: 1 }, pos: { id: 7 }, sellingTypes: { sbpPayment: { id: 12 } } } },
  { msgType: 'fpConfig', fps: [{ id: 1, number: 1, nozzles: [{ id: 11, tankId: 1 }] }], tankProducts: [{ tankId: 1, product: { displayName: 'АИ-95 К5' } }] },
  { msgType: 'fpStatus', data: { fpId: 1, mainState: 5, volumeFact: 30.5, moneyFact: 1708, unpaid: true, lockId: -1, logicalNozzleId: 11 } },
  { msgType: 'fpLock', data: true },
  { msgType: 'optionsUpdate', data: { cafeBagProductId: 3001 } },
  { msgType: 'imagesDataAll', pictures: [{ id: 1, url: 'x' }] },
  { msgType: 'basketUpdate', data: { basketState: 1, cheque: { id: 'c1', beginDate: '2027-01-05T10:00:00', printDate: '2027-01-05T10:01:00', amountPayment: 250, qrCode: 'q', lines: [line, { ...line, id: 2, nozzle: { id: 11 } }] } } },
  { msgType: 'basketUpdate', data: { basketState: 3, cheque: null } },
  { msgType: 'addProductLine', data: true },
  { msgType: 'addProductLineByBarCode', data: 'Товара недостаточно на складе' },
  { msgType: 'addFuelLine', cmdId: 'a', data: true },
  { msgType: 'addPostpayFuel', data: true },
  { msgType: 'acceptOrder', data: 'A-0107' },
  { msgType: 'showMessage', data: 'Вставьте карту оплаты' },
  { msgType: 'showMessageWindow', data: 'Нельзя добавить чек' },
  {
    msgType: 'requestCallback',
    cmdId: 'q',
    data: { title: 't', message: 'm', buttons: [{ name: 'btnNo', text: 'Нет', default: false }], closeButton: { name: 'btnClose' }, controls: [{ controlType: 9, header: 'h', items: [{ value: '1', isChecked: false }] }] },
  },
  { msgType: 'loyaltyOtpCode', cmdId: 'o', data: 'Введите код' },
  { msgType: 'resendOtpTimerValue', data: 60 },
  { msgType: 'callbackClientData', data: { idClient: 5 } },
  { msgType: 'serviceAvailable' },
  { msgType: 'serviceUnavailable', data: 'нет связи' },
  { msgType: 'shiftOpened' },
  { msgType: 'shiftClosed' },
  { msgType: 'pong' },
  { msgType: 'postProductInfo', data: { externalID: 1, price: { value: 1 }, quantity: 1, name: 'x' } },
  { msgType: 'startFullTank', data: true },
];

type Edit = { path: number[]; value: unknown; remove: boolean };

/** Replaces or removes one nested value, picking keys by index. */
function mutate(message: Record<string, unknown>, edits: Edit[], msgType: string | null): unknown {
  const copy = JSON.parse(JSON.stringify(message)) as Record<string, unknown>;
  if (msgType !== null) copy.msgType = msgType;
  for (const edit of edits) {
    let node: unknown = copy;
    for (let depth = 0; depth < edit.path.length; depth += 1) {
      if (!node || typeof node !== 'object') break;
      const keys = Object.keys(node as object);
      if (keys.length === 0) break;
      const key = keys[edit.path[depth] % keys.length];
      const last = depth === edit.path.length - 1;
      const holder = node as Record<string, unknown>;
      if (last) {
        if (edit.remove) delete holder[key];
        else holder[key] = edit.value;
      } else {
        node = holder[key];
      }
    }
  }
  return copy;
}

const mutatedFrame = fc
  .tuple(
    fc.constantFrom(...samples),
    fc.array(fc.record({ path: fc.array(fc.nat(), { minLength: 1, maxLength: 5 }), value: fc.jsonValue(), remove: fc.boolean() }), { maxLength: 4 }),
    fc.option(fc.constantFrom<string>(...INCOMING_MSG_TYPES, 'нечто'), { freq: 4 }),
  )
  .map(([sample, edits, msgType]) => JSON.stringify(mutate(sample, edits, msgType)));

const randomFrame = fc.oneof(
  fc.string(),
  fc.jsonValue().map((v) => JSON.stringify(v)),
  fc.record({ msgType: fc.constantFrom(...INCOMING_MSG_TYPES), cmdId: fc.jsonValue(), data: fc.jsonValue() }).map((v) => JSON.stringify(v)),
  fc.constantFrom<unknown>(undefined, null, 5, new Uint8Array([1])),
);

const anyFrame = fc.oneof({ arbitrary: mutatedFrame, weight: 3 }, { arbitrary: randomFrame, weight: 1 });

// Shapes written out here, independent of the client's own checks.
const num = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
function basketProblem(b: unknown): string | null {
  if (!isPlainObject(b) || !num(b.basketState)) return 'basket';
  if (b.cheque === null) return null;
  if (!isPlainObject(b.cheque) || !Array.isArray(b.cheque.lines)) return 'cheque';
  for (const l of b.cheque.lines as unknown[]) {
    if (!isPlainObject(l) || !isPlainObject(l.product) || !num(l.product.id) || !Array.isArray(l.payments)) return 'line';
    if (l.nozzle !== undefined && l.nozzle !== null && !isPlainObject(l.nozzle)) return 'nozzle';
    if ((l.payments as unknown[]).some((p) => !isPlainObject(p) || (p.amountPayment !== undefined && !num(p.amountPayment)))) return 'payment';
  }
  return null;
}
function statusProblem(s: unknown): string | null {
  if (!isPlainObject(s) || !num(s.fpId) || !num(s.mainState)) return 'status';
  for (const key of ['volumeFact', 'moneyFact', 'lockId']) if (s[key] !== undefined && !num(s[key])) return key;
  return null;
}
function questionProblem(q: unknown): string | null {
  if (!isPlainObject(q) || typeof q.cmdId !== 'string' || !isPlainObject(q.data)) return 'question';
  const d = q.data;
  if (d.buttons !== undefined && !(Array.isArray(d.buttons) && d.buttons.every((b) => isPlainObject(b) && typeof b.name === 'string'))) return 'buttons';
  if (d.controls !== undefined && !(Array.isArray(d.controls) && d.controls.every(isPlainObject))) return 'controls';
  if (d.title !== undefined && typeof d.title !== 'string') return 'title';
  return null;
}

function expectStoreShape(client: DornClient): void {
  const { data, helpers } = client.dataStore;
  expect(Object.keys(data).sort()).toEqual(Object.keys(initialDornData()).sort());
  expect(typeof data.informationMessageFromKSO).toBe('string');
  expect(typeof data.confirmationPointsDebiting).toBe('string');
  expect(Number.isFinite(data.remainingTimeValue)).toBe(true);
  expect(Array.isArray(data.arrStateTRK)).toBe(true);
  for (const status of data.arrStateTRK) expect(statusProblem(status)).toBeNull();
  expect(new Set(data.arrStateTRK.map((s) => s.fpId)).size).toBe(data.arrStateTRK.length);
  if (data.basketValue !== null) expect(basketProblem(data.basketValue)).toBeNull();
  if (data.answerButtons !== null) expect(questionProblem(data.answerButtons)).toBeNull();
  if (data.settingsDataStructureData !== null) expect(isPlainObject(data.settingsDataStructureData)).toBe(true);
  if (data.fuelStationDataData !== null) {
    expect(Array.isArray(data.fuelStationDataData.fps) && data.fuelStationDataData.fps.every((f) => isPlainObject(f) && num(f.id) && num(f.number))).toBe(true);
    expect(Array.isArray(data.fuelStationDataData.tankProducts)).toBe(true);
  }
  if (data.optionsDataStructureData !== null) expect(isPlainObject(data.optionsDataStructureData)).toBe(true);
  if (data.clientData !== null) expect(isPlainObject(data.clientData)).toBe(true);
  expect(data.menuCafeServiceData).toBeNull();
  expect(typeof helpers.crmIdLoyalty).toBe('string');
  expect(helpers.sendBucketUpdate).toBe(true);
  expect(helpers.isPingPongEnabled).toBe(false);
}

describe('dispatcher robustness', () => {
  it('never throws, keeps the store in shape and passes on only checked data', () => {
    fc.assert(
      fc.property(fc.array(anyFrame, { minLength: 1, maxLength: 30 }), (frames) => {
        const client = new DornClient({ pingSchedule: false });
        const passedOn: string[] = [];
        const emitter = client.events.ksoEmitter;
        emitter.on('basketUpdate', (b) => passedOn.push(basketProblem(b) ?? 'ok'));
        emitter.on('fpStatus', (list) => passedOn.push(list.every((s) => statusProblem(s) === null) ? 'ok' : 'bad fpStatus'));
        emitter.on('error', (value) => passedOn.push(typeof value === 'string' || (isPlainObject(value) && typeof value.msgType === 'string') ? 'ok' : 'bad error'));
        emitter.on('arrivalMessage', (text) => passedOn.push(typeof text === 'string' && text !== '' ? 'ok' : 'bad text'));
        emitter.on('arrivalOtpTimerValue', (n) => passedOn.push(typeof n === 'number' && n !== 0 ? 'ok' : 'bad timer'));
        for (const frame of frames) expect(() => client.dispatch(frame)).not.toThrow();
        expectStoreShape(client);
        expect(passedOn.filter((p) => p !== 'ok')).toEqual([]);
      }),
      { numRuns: 400 },
    );
  });

  it('keeps working after garbage: a valid frame is still handled', () => {
    fc.assert(
      fc.property(fc.array(randomFrame, { maxLength: 20 }), (garbage) => {
        const client = new DornClient({ pingSchedule: false });
        for (const frame of garbage) client.dispatch(frame);
        const shifts: string[] = [];
        client.events.ksoEmitter.on('shift', (t) => shifts.push(t));
        client.dispatch('{"msgType":"shiftClosed"}');
        expect(shifts).toEqual(['Смена закрыта']);
      }),
      { numRuns: 200 },
    );
  });
});
