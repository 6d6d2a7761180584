/*
 * Feeds generated frames to the dispatcher of a DornClient and checks that it neither throws nor
 * lets malformed data into its store or events. One half damages sample messages or makes up
 * random ones, then judges the store and the events with hand-written shape checks. The other half
 * builds usable messages in loose forms, each paired with the result expected from how it was
 * made. Both call dispatch directly without a connection, and use one client per generated
 * sequence, so leftovers from earlier frames are part of the test.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { INCOMING_MSG_TYPES, isPlainObject } from '@zarnex/common';
import { DornClient, initialDornData } from '../src';

const line = { id: 1, product: { id: 1001, barCode: '', longName: 'Блины', name: 'Блины', price: 250 }, payments: [{ amountPayment: 250 }], nozzle: null, isMarked: false };
/**
 * Well-formed starting messages for the mutations. Starting from these lets a damaged frame get
 * past the first checks and reach the code that reads nested fields.
 */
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

/**
 * One change to a message. The path holds plain numbers, not key names, so the same edit can be
 * applied to a message of whatever shape.
 */
type Edit = { path: number[]; value: unknown; remove: boolean };

/** Replaces or removes one nested value, picking keys by index. */
function mutate(message: Record<string, unknown>, edits: Edit[], msgType: string | null): unknown {
  // Works on a deep copy, since the samples are shared by all generated runs and an edit in place
  // would leak into later ones.
  const copy = JSON.parse(JSON.stringify(message)) as Record<string, unknown>;
  // Null means the sample keeps its own type. Another type on the same body gives a known type
  // with the wrong data.
  if (msgType !== null) copy.msgType = msgType;
  for (const edit of edits) {
    let node: unknown = copy;
    for (let depth = 0; depth < edit.path.length; depth += 1) {
      // Stops at a plain value, and two lines on at an empty object or list. The edit then changes
      // nothing, which is harmless: the frame is just less damaged.
      if (!node || typeof node !== 'object') break;
      const keys = Object.keys(node as object);
      if (keys.length === 0) break;
      // The remainder turns an arbitrary number into a valid key position. Path [5, 1] on the
      // stationConfig sample takes 5 % 3 = 2, which is data, then 1 % 3 = 1, which is pos, so
      // data.pos is replaced or removed.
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

/**
 * JSON text of a sample with up to four edits. The type is swapped more often than it is kept, and
 * one of the choices is a type outside the known list.
 */
const mutatedFrame = fc
  .tuple(
    fc.constantFrom(...samples),
    fc.array(fc.record({ path: fc.array(fc.nat(), { minLength: 1, maxLength: 5 }), value: fc.jsonValue(), remove: fc.boolean() }), { maxLength: 4 }),
    fc.option(fc.constantFrom<string>(...INCOMING_MSG_TYPES, 'нечто'), { freq: 4 }),
  )
  .map(([sample, edits, msgType]) => JSON.stringify(mutate(sample, edits, msgType)));

/**
 * Frames without a sample behind them: arbitrary text, arbitrary JSON, a known type with arbitrary
 * fields, and values that are not text at all, such as undefined or a byte array.
 */
const randomFrame = fc.oneof(
  fc.string(),
  fc.jsonValue().map((v) => JSON.stringify(v)),
  fc.record({ msgType: fc.constantFrom(...INCOMING_MSG_TYPES), cmdId: fc.jsonValue(), data: fc.jsonValue() }).map((v) => JSON.stringify(v)),
  fc.constantFrom<unknown>(undefined, null, 5, new Uint8Array([1])),
);

/**
 * Three to one in favour of damaged samples, because purely random frames tend to be rejected
 * early.
 */
const anyFrame = fc.oneof({ arbitrary: mutatedFrame, weight: 3 }, { arbitrary: randomFrame, weight: 1 });

// What the client promises to pass on: the fields the kiosk reads in the types it reads them.
const num = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
/**
 * Returns a short name for the first broken rule, or null when the basket is fine. A cheque of
 * null is allowed but a missing one is not.
 */
function basketProblem(b: unknown): string | null {
  if (!isPlainObject(b) || !num(b.basketState)) return 'basket';
  if (b.cheque === null) return null;
  if (!isPlainObject(b.cheque) || !Array.isArray(b.cheque.lines)) return 'cheque';
  if (b.cheque.amountPayment !== undefined && !num(b.cheque.amountPayment)) return 'amount';
  for (const l of b.cheque.lines as unknown[]) {
    if (!isPlainObject(l) || !Array.isArray(l.payments)) return 'line';
    // The product may be absent, and so may its id, but an id that is present has to be a finite
    // number.
    if (l.product !== undefined && !(isPlainObject(l.product) && (l.product.id === undefined || num(l.product.id)))) return 'product';
    if (l.nozzle !== undefined && l.nozzle !== null && !isPlainObject(l.nozzle)) return 'nozzle';
    // The payments list itself is required, even if empty, while the amount inside a payment is
    // optional.
    if ((l.payments as unknown[]).some((p) => !isPlainObject(p) || (p.amountPayment !== undefined && !num(p.amountPayment)))) return 'payment';
  }
  return null;
}
/**
 * The two ids that identify a status are required numbers. The three fields in the loop may be
 * missing, but not of another type.
 */
function statusProblem(s: unknown): string | null {
  if (!isPlainObject(s) || !num(s.fpId) || !num(s.mainState)) return 'status';
  for (const key of ['volumeFact', 'moneyFact', 'lockId']) if (s[key] !== undefined && !num(s[key])) return key;
  return null;
}
/**
 * The cmdId must be text because an answer is sent back under it, and each button needs a name
 * because answers refer to buttons by name.
 */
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
  // Comparing the sorted keys with a fresh store shows that no message added a field or removed
  // one.
  expect(Object.keys(data).sort()).toEqual(Object.keys(initialDornData()).sort());
  expect(typeof data.informationMessageFromKSO).toBe('string');
  expect(typeof data.confirmationPointsDebiting).toBe('string');
  expect(Number.isFinite(data.remainingTimeValue)).toBe(true);
  expect(Array.isArray(data.arrStateTRK)).toBe(true);
  for (const status of data.arrStateTRK) expect(statusProblem(status)).toBeNull();
  // A set drops repeats, so equal sizes mean that no fpId appears twice in the list.
  expect(new Set(data.arrStateTRK.map((s) => s.fpId)).size).toBe(data.arrStateTRK.length);
  if (data.basketValue !== null) expect(basketProblem(data.basketValue)).toBeNull();
  if (data.answerButtons !== null) expect(questionProblem(data.answerButtons)).toBeNull();
  if (data.settingsDataStructureData !== null) expect(isPlainObject(data.settingsDataStructureData)).toBe(true);
  // Null stands for not received yet, here and in the similar checks, so the shape is tested only
  // once something is stored.
  if (data.fuelStationDataData !== null) {
    expect(Array.isArray(data.fuelStationDataData.fps) && data.fuelStationDataData.fps.every((f) => isPlainObject(f) && num(f.id) && num(f.number))).toBe(true);
    expect(Array.isArray(data.fuelStationDataData.tankProducts)).toBe(true);
  }
  if (data.optionsDataStructureData !== null) expect(isPlainObject(data.optionsDataStructureData)).toBe(true);
  if (data.clientData !== null) expect(isPlainObject(data.clientData)).toBe(true);
  // The menu comes by HTTP and no request is made here, so a frame that filled this field would be
  // a mistake.
  expect(data.menuCafeServiceData).toBeNull();
  expect(typeof helpers.crmIdLoyalty).toBe('string');
  // The two switches below must keep the values they have here: incoming frames are not allowed to
  // turn them.
  expect(helpers.sendBucketUpdate).toBe(true);
  expect(helpers.isPingPongEnabled).toBe(false);
}

describe('dispatcher robustness', () => {
  it('never throws, keeps the store in shape and passes on only checked data', () => {
    fc.assert(
      fc.property(fc.array(anyFrame, { minLength: 1, maxLength: 30 }), (frames) => {
        // A new client for each generated sequence, but the same one for all frames within it, so
        // up to 30 frames build on each other's stored state.
        const client = new DornClient({ pingSchedule: false });
        const passedOn: string[] = [];
        const emitter = client.events.ksoEmitter;
        // Listeners record a verdict instead of asserting. A failed assertion would throw inside
        // the listener, where it could be caught before it reached the test.
        emitter.on('basketUpdate', (b) => passedOn.push(basketProblem(b) ?? 'ok'));
        emitter.on('fpStatus', (list) => passedOn.push(list.every((s) => statusProblem(s) === null) ? 'ok' : 'bad fpStatus'));
        emitter.on('error', (value) => passedOn.push(typeof value === 'string' || (isPlainObject(value) && typeof value.msgType === 'string') ? 'ok' : 'bad error'));
        emitter.on('arrivalMessage', (text) => passedOn.push(typeof text === 'string' && text !== '' ? 'ok' : 'bad text'));
        // Zero counts as a bad timer value: the client must not announce it.
        emitter.on('arrivalOtpTimerValue', (n) => passedOn.push(typeof n === 'number' && n !== 0 ? 'ok' : 'bad timer'));
        for (const frame of frames) expect(() => client.dispatch(frame)).not.toThrow();
        expectStoreShape(client);
        // Leaves the verdicts that name a problem, so a failure shows which check was broken.
        expect(passedOn.filter((p) => p !== 'ok')).toEqual([]);
      }),
      { numRuns: 400 },
    );
  });

  it('keeps working after garbage: a valid frame is still handled', () => {
    fc.assert(
      fc.property(fc.array(randomFrame, { maxLength: 20 }), (garbage) => {
        // The garbage goes in before a listener is attached, because a random frame may itself be
        // a valid shiftClosed and would add a second entry.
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

// Messages whose read fields are usable, in the forms a station may send them: numbers as their
// text, optional lists missing, unknown fields, and odd items beside the good ones. Each comes
// with what the client must do with it, worked out from how it was made, not by checking it.
type Expect = (events: [string, ...unknown[]][], client: DornClient) => void;
/**
 * Pairs a message with its check. The check closes over the generated parts, so it knows the
 * expected result without repeating the client's own parsing.
 */
interface Usable {
  message: Record<string, unknown>;
  expect: Expect;
}

/**
 * The same number either as a number or as its text, for example 60 or "60". Both must lead to the
 * same result.
 */
const loose = (n: number) => fc.constantFrom<unknown>(n, String(n));
const someInt = fc.integer({ min: 1, max: 99999 });
/**
 * Unknown fields that the client has to tolerate. Their names differ from the field names the
 * checks below look at.
 */
const extras = fc.dictionary(fc.constantFrom('extra', 'note', 'flags'), fc.jsonValue(), { maxKeys: 2 });
/** An item a list of records may hold that no handling can use. */
const oddItem = fc.oneof(fc.integer(), fc.string(), fc.constant(null), fc.constant([]));
/**
 * Picks the events of one name but keeps the name in each entry, so results can be compared as
 * [name, value].
 */
const named = (events: [string, ...unknown[]][], name: string) => events.filter(([n]) => n === name);

/**
 * raw is what goes into the message, kept tells whether the client must store it, and productId is
 * the id expected in the stored line.
 */
interface LineMade {
  raw: unknown;
  kept: boolean;
  productId?: number;
}
const goodLine: fc.Arbitrary<LineMade> = fc
  .record({
    id: someInt,
    productId: fc.option(someInt, { nil: undefined }),
    withProduct: fc.boolean(),
    price: fc.option(fc.integer({ min: 1, max: 5000 }), { nil: undefined }),
    amount: fc.option(fc.integer({ min: -500, max: 5000 }), { nil: undefined }),
    withPayments: fc.boolean(),
    fuel: fc.boolean(),
    textNumbers: fc.boolean(),
    extra: extras,
  })
  .map((l) => {
    // One choice for the whole line: its product id, price and amount are either all numbers or
    // all text. The line's own id stays a number.
    const n = (v: number) => (l.textNumbers ? String(v) : v);
    const raw: Record<string, unknown> = { ...l.extra, id: l.id, nozzle: l.fuel ? { id: 11 } : null };
    if (l.withProduct) {
      const product: Record<string, unknown> = { name: 'Товар' };
      // A product without an id is still usable, so the line is kept and its expected id is
      // undefined.
      if (l.productId !== undefined) product.id = n(l.productId);
      if (l.price !== undefined) product.price = n(l.price);
      raw.product = product;
    }
    // Covers three forms: no payments field, an empty list, and a list with one payment. None of
    // them may cost the basket the line.
    if (l.withPayments) raw.payments = l.amount === undefined ? [] : [{ amountPayment: n(l.amount) }];
    // An id that was drawn for a line without a product is not sent, so it must not be expected
    // either.
    return { raw, kept: true, productId: l.withProduct ? l.productId : undefined };
  });
/**
 * Mixes in an unusable item for about one line in five, next to the good ones.
 */
const anyLine = fc.oneof({ arbitrary: goodLine, weight: 4 }, { arbitrary: oddItem.map((raw): LineMade => ({ raw, kept: false })), weight: 1 });

/**
 * Basket updates with and without a cheque. Bad lines must be dropped one by one, without losing
 * the good lines or the basket.
 */
const usableBasket: fc.Arbitrary<Usable> = fc
  .record({
    state: fc.constantFrom(0, 1, 2, 3, 4, 5, 34),
    textState: fc.boolean(),
    withCheque: fc.boolean(),
    lines: fc.array(anyLine, { maxLength: 6 }),
    amount: fc.option(fc.integer({ min: 0, max: 99999 }), { nil: undefined }),
    extra: extras,
  })
  .map(({ state, textState, withCheque, lines, amount, extra }) => {
    // The amount is sent as text, or left out: JSON.stringify skips a field whose value is
    // undefined. The check expects it back as a number.
    const cheque = withCheque ? { id: 'c', amountPayment: amount === undefined ? undefined : String(amount), lines: lines.map((l) => l.raw) } : null;
    const message = { msgType: 'basketUpdate', data: { ...extra, basketState: textState ? String(state) : state, cheque } };
    const expectBasket: Expect = (events, client) => {
      const stored = client.dataStore.data.basketValue!;
      expect(stored.basketState).toBe(state);
      // For a good, an odd and a good line, two lines must be stored, with their product ids in
      // the order they were sent.
      const kept = lines.filter((l) => l.kept);
      expect(stored.cheque?.lines.length ?? 0).toBe(withCheque ? kept.length : 0);
      if (withCheque) expect(stored.cheque!.lines.map((l) => l.product?.id)).toEqual(kept.map((l) => l.productId));
      if (withCheque && amount !== undefined) expect(stored.cheque!.amountPayment).toBe(amount);
      // State 3 without a cheque is stored but not announced. The same state with a cheque raises
      // both basketUpdate and paymentSuccessful, and the other states raise basketUpdate alone.
      const passedOn = state !== 3 || withCheque;
      expect(named(events, 'basketUpdate')).toHaveLength(passedOn ? 1 : 0);
      expect(named(events, 'paymentSuccessful')).toEqual(state === 3 && withCheque ? [['paymentSuccessful', true]] : []);
    };
    return { message, expect: expectBasket };
  });

/**
 * Status updates with the two required fields as numbers or text, and a volume that may be a
 * number, missing or a word.
 */
const usableStatus: fc.Arbitrary<Usable> = fc
  .record({ fpId: fc.integer({ min: 1, max: 8 }), mainState: fc.integer({ min: 0, max: 5 }), text: fc.boolean(), volume: fc.option(fc.oneof(fc.double({ min: 0, max: 100, noNaN: true }), fc.constant('много')), { nil: undefined }), extra: extras })
  .map(({ fpId, mainState, text, volume, extra }) => ({
    message: { msgType: 'fpStatus', data: { ...extra, fpId: text ? String(fpId) : fpId, mainState: text ? String(mainState) : mainState, ...(volume === undefined ? {} : { volumeFact: volume }) } },
    expect: (events: [string, ...unknown[]][]) => {
      const lists = named(events, 'fpStatus');
      expect(lists).toHaveLength(1);
      const list = lists[0][1] as { fpId: number; mainState: number; volumeFact?: number }[];
      // The event carries a list that may also hold statuses from earlier frames, so the entry is
      // looked up by its id and not by position.
      const entry = list.find((s) => s.fpId === fpId)!;
      expect(entry.mainState).toBe(mainState);
      // A word in place of the volume is dropped while the rest of the status is used. If an
      // earlier frame stored 30.5 for the same fpId and this one has no volume, the old value must
      // not remain.
      expect(entry.volumeFact).toBe(typeof volume === 'number' ? volume : undefined);
    },
  }));

/**
 * The part sent in the fps list, and whether it must survive.
 */
interface FpMade {
  raw: unknown;
  kept: boolean;
}
/**
 * An fps entry without an id is unusable, just like an item that is no record. A stray 5 among the
 * nozzles must not cost the entry itself.
 */
const usableFpConfig: fc.Arbitrary<Usable> = fc
  .record({
    fps: fc.array(
      fc.oneof(
        fc.record({ id: someInt, number: fc.integer({ min: 1, max: 20 }), text: fc.boolean(), nozzles: fc.boolean() }).map(({ id, number, text, nozzles }): FpMade => ({ raw: { id: text ? String(id) : id, number, ...(nozzles ? { nozzles: [{ id: 1, tankId: 1 }, 5] } : {}) }, kept: true })),
        oddItem.map((raw): FpMade => ({ raw, kept: false })),
        fc.constant<FpMade>({ raw: { number: 3 }, kept: false }),
      ),
      { maxLength: 4 },
    ),
    tanks: fc.option(fc.array(fc.oneof(fc.constant({ raw: { tankId: 1, product: { displayName: 'АИ-95 К5' } }, kept: true }), oddItem.map((raw) => ({ raw, kept: false }))), { maxLength: 3 }), { nil: undefined }),
  })
  .map(({ fps, tanks }) => ({
    message: { msgType: 'fpConfig', fps: fps.map((f) => f.raw), ...(tanks === undefined ? {} : { tankProducts: tanks.map((t) => t.raw) }) },
    expect: (events: [string, ...unknown[]][]) => {
      const configs = named(events, 'fpConfig');
      expect(configs).toHaveLength(1);
      const config = configs[0][1] as { fps: unknown[]; tankProducts: unknown[] };
      expect(config.fps).toHaveLength(fps.filter((f) => f.kept).length);
      // When the message has no tankProducts at all, the client must still deliver an empty list.
      expect(config.tankProducts).toHaveLength((tanks ?? []).filter((t) => t.kept).length);
    },
  }));

/**
 * Questions whose title, buttons and controls may be missing, and whose lists may hold items that
 * cannot be used.
 */
const usableQuestion: fc.Arbitrary<Usable> = fc
  .record({
    cmdId: fc.uuid(),
    title: fc.option(fc.oneof(fc.string({ minLength: 1 }), fc.integer()), { nil: undefined }),
    buttons: fc.option(fc.array(fc.oneof(fc.constantFrom('btnYes', 'btnNo', 'btnContinue').map((name) => ({ raw: { name, text: name }, name })), fc.constant({ raw: { text: 'без имени' }, name: null }), oddItem.map((raw) => ({ raw, name: null }))), { maxLength: 4 }), { nil: undefined }),
    withControls: fc.boolean(),
  })
  .map(({ cmdId, title, buttons, withControls }) => ({
    message: {
      msgType: 'requestCallback',
      cmdId,
      data: { ...(title === undefined ? {} : { title }), ...(buttons === undefined ? {} : { buttons: buttons.map((b) => b.raw) }), ...(withControls ? { controls: [{ controlType: '10', header: 'Телефон', value: '' }, 'x'] } : {}) },
    },
    expect: (events: [string, ...unknown[]][], client: DornClient) => {
      expect(named(events, 'buttonsFromDorn')).toHaveLength(1);
      const stored = client.getAnswerButtons()!;
      expect(stored.cmdId).toBe(cmdId);
      // Buttons without a name are dropped and the rest keep their order and repeats. A missing
      // list and an empty one are treated alike here.
      expect((stored.data.buttons ?? []).map((b) => b.name)).toEqual((buttons ?? []).filter((b) => b.name !== null).map((b) => b.name));
      // A numeric title has to be stored as its text, so 7 becomes "7".
      if (title !== undefined) expect(stored.data.title).toBe(String(title));
      // The text "10" must come back as the number 10, and the plain 'x' after the control must be
      // gone.
      if (withControls) expect(stored.data.controls).toEqual([{ controlType: 10, header: 'Телефон', value: '' }]);
    },
  }));

/**
 * Four message types whose data is a single value or one field, each with the event it must raise.
 */
const usableTexts: fc.Arbitrary<Usable> = fc.oneof(
  fc.oneof(fc.string({ minLength: 1 }), fc.integer({ min: 1 }), fc.dictionary(fc.string(), fc.jsonValue(), { minKeys: 1, maxKeys: 2 })).map((data) => ({
    message: { msgType: 'showMessage', data },
    expect: (events: [string, ...unknown[]][]) => {
      const texts = named(events, 'arrivalMessage');
      expect(texts).toHaveLength(1);
      // Text is passed on unchanged, a number such as 42 becomes "42", and an object arrives as
      // its JSON text.
      expect(texts[0][1]).toBe(typeof data === 'string' ? data : typeof data === 'number' ? String(data) : JSON.stringify(data));
    },
  })),
  fc.integer({ min: 1, max: 600 }).chain((n) =>
    loose(n).map((data) => ({
      message: { msgType: 'resendOtpTimerValue', data },
      // Sent as 60 or "60", the event has to carry the number 60. The range starts at 1 because
      // zero is not announced.
      expect: (events: [string, ...unknown[]][]) => expect(named(events, 'arrivalOtpTimerValue')).toEqual([['arrivalOtpTimerValue', n]]),
    })),
  ),
  fc.jsonValue().filter(Boolean).map((data) => ({
    message: { msgType: 'acceptOrder', data },
    // The filter leaves out null, false, 0 and the empty text, so this check makes no claim about
    // them. Other data must arrive with its type unchanged.
    expect: (events: [string, ...unknown[]][]) => expect(named(events, 'acceptOrderCheck')).toEqual([['acceptOrderCheck', data]]),
  })),
  someInt.chain((id) =>
    loose(id).map((cafeBagProductId) => ({
      message: { msgType: 'optionsUpdate', data: { cafeBagProductId } },
      // The product id becomes a number whichever form was sent, and the event holds just this
      // field.
      expect: (events: [string, ...unknown[]][]) => expect(named(events, 'optionsUpdate')).toEqual([['optionsUpdate', { cafeBagProductId: id }]]),
    })),
  ),
);

const usableMessage = fc.oneof(usableBasket, usableStatus, usableFpConfig, usableQuestion, usableTexts);

describe('loosely typed records', () => {
  it('a message whose read fields are usable is handled, whatever came before it', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.array(anyFrame, { maxLength: 2 }), usableMessage), { minLength: 1, maxLength: 8 }), (steps) => {
        const client = new DornClient({ pingSchedule: false });
        const events: [string, ...unknown[]][] = [];
        const emitter = client.events.ksoEmitter;
        // These are the event names the checks above look for. Each entry keeps the name and the
        // arguments in the order they were raised.
        for (const name of ['basketUpdate', 'paymentSuccessful', 'fpStatus', 'fpConfig', 'buttonsFromDorn', 'arrivalMessage', 'arrivalOtpTimerValue', 'acceptOrderCheck', 'optionsUpdate'] as const) {
          emitter.on(name, (...args: unknown[]) => events.push([name, ...args]));
        }
        for (const [garbage, usable] of steps) {
          for (const frame of garbage) client.dispatch(frame);
          // Clears what the arbitrary frames raised, since the checks count events exactly. The
          // array is emptied in place because the listeners hold on to it.
          events.length = 0;
          client.dispatch(JSON.stringify(usable.message));
          // Runs straight after dispatch without waiting, so the events and the stored data must
          // be there when dispatch returns.
          usable.expect(events, client);
        }
      }),
      { numRuns: 300 },
    );
  });
});
