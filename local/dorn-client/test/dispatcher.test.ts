/*
 * Feeds single station frames to `DornClient.dispatch` and compares the events raised and the data
 * stored. Well-formed messages, unusable ones and loosely typed ones each have a table, and a row
 * is run on a client of its own so that no state leaks between rows. Separate tests cover what
 * depends on earlier frames or on listeners: the dispenser list, held-back basket updates and
 * throwing receivers. No socket is involved, since dispatching is synchronous and the results can
 * be read right after the call.
 */
import { describe, expect, it } from 'vitest';
import { DornClient, initialDornData, type DornData } from '../src';
import { recordEvents, type Recorded } from './helpers';

/**
 * `extra` is there to show that a field the client has no use for still reaches both the event and
 * the store.
 */
const config = { station: { id: 501 }, pos: { id: 7 }, sellingTypes: { sbpPayment: { id: 12 } }, extra: 'kept' };
/**
 * The nozzle's `tankId` 1 matches the entry in `tankProducts`, which is how a nozzle is tied to
 * its fuel; the two lists arrive side by side in one message.
 */
const fps = [{ id: 1, number: 1, nozzles: [{ id: 11, tankId: 1 }] }];
const tankProducts = [{ tankId: 1, product: { displayName: 'АИ-95 К5' } }];
/**
 * Builds a consistent receipt line: `amount` is used both as the product's price and as its one
 * payment. Without a fourth argument the line has no nozzle.
 */
const line = (id: number, productId: number, amount: number, nozzle: { id: unknown } | null = null) => ({
  id,
  product: { id: productId, barCode: '', longName: 'x', name: 'x', price: amount },
  payments: [{ amountPayment: amount }],
  nozzle,
  isMarked: false,
});
/**
 * The total of 250 equals the payment of its single line, so the receipt adds up.
 */
const cheque = { id: 'ch-1', beginDate: '2027-01-05T10:00:00', printDate: '2027-01-05T10:01:30', amountPayment: 250, qrCode: 'q', lines: [line(1, 1001, 250)] };
/**
 * Shared by the message and its expectations: the event carries only `data`, while the store keeps
 * the whole message with its `cmdId`.
 */
const question = {
  msgType: 'requestCallback',
  cmdId: 'q-1',
  data: { title: 'Программа', message: 'Выберите', buttons: [{ name: 'btnNo', text: 'Нет', default: false }] },
};

/**
 * `events` is the full list in order, so an extra or swapped event fails the row. `data` and
 * `helpers` name only the fields of interest; a row without them doesn't check the store.
 */
interface Case {
  name: string;
  message: Record<string, unknown>;
  events: Recorded[];
  data?: Partial<DornData>;
  helpers?: Record<string, unknown>;
}

/**
 * Some rows differ only in one value. A basket in state 3 with a receipt raises
 * `paymentSuccessful` after `basketUpdate`, while state 3 with a null receipt is stored and raises
 * nothing. A timer of 60 is announced, while 0 is stored and reported as an error. For `fpConfig`
 * and `imagesDataAll` the payload lies beside `msgType`, so the expected data has the envelope
 * fields taken off. `callbackClientData` masks `level` in the `info` event but stores it in full.
 */
const cases: Case[] = [
  { name: 'connected', message: { msgType: 'connected' }, events: [['info', 'Connected with server']] },
  {
    name: 'stationConfig',
    message: { msgType: 'stationConfig', cmdId: 'c', data: config },
    events: [['info', 'Конфигурация КСО получены'], ['stationConfig', config]],
    data: { settingsDataStructureData: config },
  },
  {
    name: 'fpConfig (payload beside the envelope)',
    message: { msgType: 'fpConfig', cmdId: 'c', fps, tankProducts },
    events: [['fpConfig', { fps, tankProducts }], ['info', 'Конфигурация ТРК получены']],
    data: { fuelStationDataData: { fps, tankProducts } as never },
  },
  {
    name: 'fpStatus, first of its dispenser',
    message: { msgType: 'fpStatus', data: { fpId: 3, mainState: 5, volumeFact: 30.5, moneyFact: 1708, unpaid: true, lockId: -1, logicalNozzleId: 31 } },
    events: [
      ['info', 'Получено состояние ТРК 3'],
      ['fpStatus', [{ fpId: 3, mainState: 5, volumeFact: 30.5, moneyFact: 1708, unpaid: true, lockId: -1, logicalNozzleId: 31 }]],
    ],
  },
  { name: 'fpLock', message: { msgType: 'fpLock', data: true }, events: [['info', 'ТРК заблокирована']] },
  {
    name: 'optionsUpdate',
    message: { msgType: 'optionsUpdate', data: { cafeBagProductId: 3001 } },
    events: [['info', 'Настройки АЗС получены'], ['optionsUpdate', { cafeBagProductId: 3001 }]],
    data: { optionsDataStructureData: { cafeBagProductId: 3001 } },
  },
  {
    name: 'imagesDataAll (payload beside the envelope)',
    message: { msgType: 'imagesDataAll', pictures: [{ id: 1 }] },
    events: [['info', 'Изображения товаров и групп получены'], ['imagesDataAll', [{ id: 1 }]]],
    data: { imagesDataAllData: [{ id: 1 }] },
  },
  {
    name: 'basketUpdate, open basket',
    message: { msgType: 'basketUpdate', data: { basketState: 1, cheque } },
    events: [['info', 'Корзина обновлена'], ['basketUpdate', { basketState: 1, cheque }]],
    data: { basketValue: { basketState: 1, cheque } },
  },
  {
    name: 'basketUpdate, paid',
    message: { msgType: 'basketUpdate', data: { basketState: 3, cheque } },
    events: [['info', 'Корзина обновлена'], ['basketUpdate', { basketState: 3, cheque }], ['info', 'Оплата прошла успешно'], ['paymentSuccessful', true]],
  },
  {
    name: 'basketUpdate, paid without cheque: stored, not passed on',
    message: { msgType: 'basketUpdate', data: { basketState: 3, cheque: null } },
    events: [],
    data: { basketValue: { basketState: 3, cheque: null } },
  },
  {
    name: 'basketUpdate, an unknown state is stored unchanged',
    message: { msgType: 'basketUpdate', data: { basketState: 77, cheque: null } },
    events: [['info', 'Корзина обновлена'], ['basketUpdate', { basketState: 77, cheque: null }]],
  },
  { name: 'addProductLine accepted', message: { msgType: 'addProductLine', data: true }, events: [['info', 'Получено подтверждение на добавление товара из меню КСО'], ['product', true]] },
  { name: 'addProductLine refused', message: { msgType: 'addProductLine', data: false }, events: [['error', 'Произошла ошибка при добавлении товара в корзину (Товар в корзину не добавлен)']] },
  { name: 'addProductLineByBarCode accepted', message: { msgType: 'addProductLineByBarCode', data: null }, events: [['info', 'Получено подтверждение на добавление товара через сканер']] },
  { name: 'addProductLineByBarCode text as received', message: { msgType: 'addProductLineByBarCode', data: 'Товара недостаточно на складе' }, events: [['info', 'Товара недостаточно на складе']] },
  { name: 'addProductLineByBarCode unexpected', message: { msgType: 'addProductLineByBarCode', data: false }, events: [['info', 'С дорн пришло неизвестное сообщение'], ['productScan', true]] },
  { name: 'addFuelLine positive', message: { msgType: 'addFuelLine', data: 1 }, events: [['info', 'Получено подтверждение на добавление предоплатного налива'], ['fuelPre', true]] },
  { name: 'addFuelLine negative', message: { msgType: 'addFuelLine', cmdId: 'c-9', data: 0 }, events: [['error', 'В подтверждение на добавление предоплатного налива произошла ошибка по cmdId c-9']] },
  { name: 'addPostpayFuel', message: { msgType: 'addPostpayFuel', cmdId: 'c-2', data: true }, events: [['addPostpayFuel', { cmdId: 'c-2', data: true }]] },
  {
    name: 'acceptOrder with a number',
    message: { msgType: 'acceptOrder', data: 'A-0107' },
    events: [['info', 'Получено подтверждение на добавление оплаты, номер заказа A-0107'], ['acceptOrderCheck', 'A-0107']],
  },
  { name: 'acceptOrder empty', message: { msgType: 'acceptOrder', data: '' }, events: [['error', 'Заказ не добавлен, номер заказа не получен']] },
  {
    name: 'showMessage',
    message: { msgType: 'showMessage', data: 'Вставьте карту оплаты' },
    events: [['info', 'Получено информационное сообщение - Вставьте карту оплаты'], ['arrivalMessage', 'Вставьте карту оплаты']],
    data: { informationMessageFromKSO: 'Вставьте карту оплаты' },
  },
  { name: 'showMessage empty', message: { msgType: 'showMessage', data: '' }, events: [] },
  {
    name: 'showMessageWindow',
    message: { msgType: 'showMessageWindow', data: 'Нельзя добавить чек' },
    events: [['showMessageWindow', 'Нельзя добавить чек']],
    data: { confirmationPointsDebiting: 'Нельзя добавить чек' },
  },
  {
    name: 'requestCallback',
    message: question,
    events: [
      ['info', 'Получено массив с кнопками не/подтверждение списание баллов(btnYes,btnNo)'],
      ['buttonsFromDorn', question.data],
      ['addButtons', question.data.buttons],
      ['informationMessageFromKSO', 'Программа'],
      ['informationMessageFromKSO', 'Выберите'],
    ],
    data: { answerButtons: question as never, informationMessageFromKSO: 'Программа' },
  },
  { name: 'requestCallback without data', message: { msgType: 'requestCallback', cmdId: 'q' }, events: [['error', 'Массив с кнопками не получен']], data: { answerButtons: null } },
  {
    name: 'loyaltyOtpCode',
    message: { msgType: 'loyaltyOtpCode', cmdId: 'otp-1', data: 'Введите код из СМС' },
    events: [['arrivalOtpCode', 'Введите код из СМС'], ['info', 'Получено сообщение о необходимо подтверждение списания баллов']],
    data: { informationMessageFromKSO: 'Введите код из СМС' },
    helpers: { crmIdLoyalty: 'otp-1' },
  },
  { name: 'loyaltyOtpCode empty', message: { msgType: 'loyaltyOtpCode', cmdId: 'otp-1', data: '' }, events: [['error', 'Сообщение о необходимо подтверждение списания баллов не получено']], helpers: { crmIdLoyalty: '' } },
  {
    name: 'resendOtpTimerValue',
    message: { msgType: 'resendOtpTimerValue', data: 60 },
    events: [['arrivalOtpTimerValue', 60], ['info', 'Получено значение с остатком времени в секундах, после которого можно запросить код повторно - 60']],
    data: { remainingTimeValue: 60 },
  },
  {
    name: 'resendOtpTimerValue 0 is an error',
    message: { msgType: 'resendOtpTimerValue', data: 0 },
    events: [['error', 'Значение с остатком времени в секундах, после которого можно запросить код повторно не получено']],
    data: { remainingTimeValue: 0 },
  },
  {
    name: 'callbackClientData',
    message: { msgType: 'callbackClientData', data: { idClient: 42, level: 'gold' } },
    events: [['callbackClientData', 42], ['info', { idClient: 42, level: '***' }]],
    data: { idClient: 42, clientData: { idClient: 42, level: 'gold' } },
  },
  { name: 'serviceAvailable', message: { msgType: 'serviceAvailable' }, events: [['info', 'СЕРВИС ДОСТУПЕН'], ['serviceAvailableCheck', true]] },
  {
    name: 'serviceUnavailable with a reason',
    message: { msgType: 'serviceUnavailable', data: 'Нет связи с ККМ' },
    events: [['info', 'СЕРВИС НЕДОСТУПЕН\r\nНЕТ СВЯЗИ С ККМ'], ['serviceAvailableCheck', false, 'Нет связи с ККМ']],
  },
  {
    name: 'serviceUnavailable without a reason',
    message: { msgType: 'serviceUnavailable' },
    events: [['info', 'СЕРВИС НЕДОСТУПЕН\r\nНЕТ СВЯЗИ С ККМ'], ['serviceAvailableCheck', false, 'serviceAvailableCheck message not available']],
  },
  { name: 'shiftOpened', message: { msgType: 'shiftOpened' }, events: [['shift', 'Смена открыта']] },
  { name: 'shiftClosed', message: { msgType: 'shiftClosed' }, events: [['shift', 'Смена закрыта']] },
  { name: 'pong', message: { msgType: 'pong' }, events: [] },
  {
    name: 'postProductInfo',
    message: { msgType: 'postProductInfo', cmdId: 'p', data: { externalID: 1001, price: { value: 250 }, quantity: 2, name: 'Блины' } },
    events: [['postProductInfo', { cmdId: 'p', name: 'Блины', externalId: 1001, price: 250, quantity: 2 }]],
  },
  {
    name: 'postProductInfo without a price',
    message: { msgType: 'postProductInfo', cmdId: 'p', data: { externalID: 1001, quantity: 1, name: 'Блины' } },
    events: [['postProductInfo', { cmdId: 'p', name: 'Блины', externalId: 1001, price: 0, quantity: 1 }]],
  },
  {
    name: 'startFullTank',
    message: { msgType: 'startFullTank', cmdId: 's', data: true },
    events: [['startFullTank', { msgType: 'startFullTank', cmdId: 's', isAdded: true, message: 'Postpay fuel added' }]],
  },
  { name: 'an unknown type raises the whole message', message: { msgType: 'discountCard', cmdId: 'u', data: { a: 1 } }, events: [['error', { msgType: 'discountCard', cmdId: 'u', data: { a: 1 } }]] },
];

describe('dispatcher', () => {
  // A new client per row, so the stored data starts from its initial state and the order of the
  // table doesn't matter.
  it.each(cases)('$name', ({ message, events, data, helpers }) => {
    const client = new DornClient({ pingSchedule: false });
    // The recorder has to be attached before dispatching: events are not kept for listeners that
    // come later.
    const seen = recordEvents(client);
    // Goes in as text, the form a frame has on the socket, so parsing is tested along with the
    // handling.
    client.dispatch(JSON.stringify(message));
    // Each entry is the event name followed by its arguments. That is why an available service
    // gives two elements and an unavailable one three, the last being the reason.
    expect(seen).toEqual(events);
    // Matches a subset of the store, but arrays inside it are compared whole, so a stray extra
    // list item would still fail.
    if (data) expect(client.dataStore.data).toMatchObject(data);
    if (helpers) expect(client.dataStore.helpers).toMatchObject(helpers);
  });

  // The frames (1, state 1), (2, state 1), (1, state 3) must leave 1 in state 3 followed by 2 in
  // state 1: the newer state takes the old one's place and is not appended.
  it('keeps one state per dispenser, replaced by fpId, in order of first arrival', () => {
    const client = new DornClient({ pingSchedule: false });
    const seen = recordEvents(client);
    const status = (fpId: number, mainState: number) => JSON.stringify({ msgType: 'fpStatus', data: { fpId, mainState } });
    client.dispatch(status(1, 1));
    client.dispatch(status(2, 1));
    // Keeps the list as it was after two frames. The third frame must build a new list, otherwise
    // this one would change with it and the check on `before` would fail.
    const before = client.dataStore.data.arrStateTRK;
    client.dispatch(status(1, 3));
    expect(client.dataStore.data.arrStateTRK).toEqual([{ fpId: 1, mainState: 3 }, { fpId: 2, mainState: 1 }]);
    // Lists already handed out (and possibly frozen by a receiver) are never changed.
    expect(before).toEqual([{ fpId: 1, mainState: 1 }, { fpId: 2, mainState: 1 }]);
    // Three frames but two texts: the `info` line comes only with the first state of a dispenser,
    // so repeated updates don't flood it.
    expect(seen.filter(([n]) => n === 'info').map(([, t]) => t)).toEqual(['Получено состояние ТРК 1', 'Получено состояние ТРК 2']);
    // The event itself is raised for repeats too, and carries the whole list, not just the
    // dispenser that changed.
    expect(seen.filter(([n]) => n === 'fpStatus').at(-1)).toEqual(['fpStatus', [{ fpId: 1, mainState: 3 }, { fpId: 2, mainState: 1 }]]);
  });

  // Writing to a frozen array throws in module code, so the second frame succeeds only if the
  // client replaces the list and leaves the one it handed out alone.
  it('still works when a receiver froze the list it was given', () => {
    const client = new DornClient({ pingSchedule: false });
    client.events.ksoEmitter.on('fpStatus', (list) => Object.freeze(list));
    client.dispatch(JSON.stringify({ msgType: 'fpStatus', data: { fpId: 1, mainState: 1 } }));
    client.dispatch(JSON.stringify({ msgType: 'fpStatus', data: { fpId: 1, mainState: 3 } }));
    expect(client.dataStore.data.arrStateTRK).toEqual([{ fpId: 1, mainState: 3 }]);
  });

  // Holding back concerns the announcement, not the data: the store must follow the station even
  // while listeners aren't told.
  it('holds basket updates back while the basket is being rebuilt', () => {
    const client = new DornClient({ pingSchedule: false });
    const seen = recordEvents(client);
    // This flag is true on a new client; setting it to false here stands for a rebuild in
    // progress.
    client.dataStore.helpers.sendBucketUpdate = false;
    client.dispatch(JSON.stringify({ msgType: 'basketUpdate', data: { basketState: 1, cheque } }));
    // The number 5 takes the place of both the usual `info` text and the `basketUpdate` event.
    expect(seen).toEqual([['info', 5]]);
    expect(client.dataStore.data.basketValue).toEqual({ basketState: 1, cheque });
    // Clears the recorded events in place, so the next comparison covers the paid basket alone.
    seen.length = 0;
    client.dispatch(JSON.stringify({ msgType: 'basketUpdate', data: { basketState: 3, cheque } }));
    // State 3 is a payment, and that news gets through even during a rebuild: the basket stays
    // held back with a 5, yet `paymentSuccessful` is raised.
    expect(seen).toEqual([['info', 5], ['info', 'Оплата прошла успешно'], ['paymentSuccessful', true]]);
  });

  // Messages that lack a field their handling cannot do without: skipped whole.
  const bad: [string, unknown, string][] = [
    ['not JSON', 'привет{', 'Получено сообщение ДОРН, которое не является JSON: привет{'],
    ['a binary frame', new Uint8Array([1, 2]), 'Получено сообщение ДОРН не в текстовом виде'],
    ['a JSON array', '[1,2]', 'Получено сообщение ДОРН без типа (msgType): [1,2]'],
    ['no msgType', '{"data":1}', 'Получено сообщение ДОРН без типа (msgType): {"data":1}'],
    ['fpStatus with a word for its fpId', '{"msgType":"fpStatus","data":{"fpId":"один","mainState":1}}', 'Сообщение ДОРН fpStatus пропущено: нет поля data.fpId или оно не число'],
    ['fpStatus without data', '{"msgType":"fpStatus"}', 'Сообщение ДОРН fpStatus пропущено: поле data не объект'],
    ['basketUpdate without a state', '{"msgType":"basketUpdate","data":{"cheque":null}}', 'Сообщение ДОРН basketUpdate пропущено: нет поля data.basketState или оно не число'],
    ['stationConfig with a text', '{"msgType":"stationConfig","data":"x"}', 'Сообщение ДОРН stationConfig пропущено: поле data не объект'],
    ['fpConfig without fps', '{"msgType":"fpConfig","tankProducts":[]}', 'Сообщение ДОРН fpConfig пропущено: нет списка fps'],
    ['requestCallback without cmdId', '{"msgType":"requestCallback","data":{"buttons":[]}}', 'Сообщение ДОРН requestCallback пропущено: нет поля cmdId или оно не строка'],
    ['resendOtpTimerValue as a word', '{"msgType":"resendOtpTimerValue","data":"скоро"}', 'Значение с остатком времени в секундах, после которого можно запросить код повторно не получено'],
    // a cmdId that cannot be printed: an object whose toString is not a function
    ['addFuelLine refused with a crafted cmdId', '{"msgType":"addFuelLine","cmdId":{"toString":1},"data":false}', 'Сообщение ДОРН addFuelLine пропущено: поле cmdId не строка'],
    ['addPostpayFuel with a crafted cmdId', '{"msgType":"addPostpayFuel","cmdId":{"toString":1,"valueOf":1},"data":true}', 'Сообщение ДОРН addPostpayFuel пропущено: поле cmdId не строка'],
    ['postProductInfo with a list as cmdId', '{"msgType":"postProductInfo","cmdId":[1],"data":{"name":"x"}}', 'Сообщение ДОРН postProductInfo пропущено: поле cmdId не строка'],
    ['startFullTank with a crafted cmdId', '{"msgType":"startFullTank","cmdId":{"toString":1},"data":true}', 'Сообщение ДОРН startFullTank пропущено: поле cmdId не строка'],
  ];
  // The row's first element only fills the `%s` in the title, hence the unused `_n`. The frame is
  // passed on as it stands, because some rows aren't JSON and one is bytes, not text.
  it.each(bad)('reports %s and leaves the data store as it was', (_n, frame, text) => {
    const client = new DornClient({ pingSchedule: false });
    const seen = recordEvents(client);
    client.dispatch(frame);
    // Exactly one `error` and nothing else: a rejected message must not raise part of its normal
    // events first.
    expect(seen).toEqual([['error', text]]);
    // Compared in full against fresh initial data, unlike the subset match in the first table, so
    // a value written before the message was rejected would show up.
    expect(client.dataStore.data).toEqual(initialDornData());
    // The helpers count as state too. For instance, a rejected message must not switch off basket
    // updates or leave a loyalty id behind.
    expect(client.dataStore.helpers).toEqual({ crmIdLoyalty: '', sendBucketUpdate: true, isPingPongEnabled: false });
  });

  // Records as a station may send them: numbers as text, optional lists missing, one odd item.
  // The message is handled; only the odd item is left out, and that goes to the error log.
  const paidLoose = {
    basketState: '3',
    cheque: {
      id: 'ch-2',
      beginDate: '2027-01-05T10:00:00',
      printDate: '2027-01-05T10:01:30',
      amountPayment: '410.50',
      qrCode: 'https://receipt/2',
      lines: [
        { id: 1, product: { id: '1001', name: 'Блины', price: '250' }, payments: [{ amountPayment: '250' }], nozzle: null },
        { id: 2, product: { id: 2001, name: 'Кофе', price: 160.5 }, nozzle: null },
        { id: 3, payments: [{ amountPayment: -100 }], discountName: 'Списание баллов' },
        7,
      ],
    },
  };
  // `leftOut` counts the parts dropped as unusable. In the paid basket the text '410.50' becomes
  // 410.5, the line without payments gets an empty list, and the discount without a product stays;
  // none of these count. Only the stray 7 is removed, so the number is 1. The text '3' must become
  // 3 before the state is examined, or the payment would go unannounced. Dropping can reach a
  // field, as with the wordy `moneyFact`, or a whole item, as with the dispenser that has no id.
  const loose: { name: string; message: unknown; events: Recorded[]; stored?: Partial<DornData>; leftOut: number }[] = [
    {
      name: 'a paid basket with text numbers, a line without payments, a discount without product and a stray item',
      message: { msgType: 'basketUpdate', data: paidLoose },
      events: [
        ['info', 'Корзина обновлена'],
        ['basketUpdate', expect.objectContaining({ basketState: 3 })],
        ['info', 'Оплата прошла успешно'],
        ['paymentSuccessful', true],
      ],
      stored: {
        basketValue: {
          basketState: 3,
          cheque: {
            ...paidLoose.cheque,
            amountPayment: 410.5,
            lines: [
              { id: 1, product: { id: 1001, name: 'Блины', price: 250 }, payments: [{ amountPayment: 250 }], nozzle: null },
              { id: 2, product: { id: 2001, name: 'Кофе', price: 160.5 }, payments: [], nozzle: null },
              { id: 3, payments: [{ amountPayment: -100 }], discountName: 'Списание баллов' },
            ],
          },
        },
      },
      leftOut: 1,
    },
    {
      name: 'a dispenser state in text numbers',
      message: { msgType: 'fpStatus', data: { fpId: '1', mainState: '3', volumeFact: '2.5', moneyFact: 'много', lockId: -1 } },
      events: [['info', 'Получено состояние ТРК 1'], ['fpStatus', [{ fpId: 1, mainState: 3, volumeFact: 2.5, lockId: -1 }]]],
      stored: { arrStateTRK: [{ fpId: 1, mainState: 3, volumeFact: 2.5, lockId: -1 }] },
      leftOut: 1,
    },
    {
      name: 'dispensers without their fuels',
      message: { msgType: 'fpConfig', fps: [{ id: '1', number: 1 }, { number: 2 }] },
      events: [['fpConfig', { fps: [{ id: 1, number: 1, nozzles: [] }], tankProducts: [] }], ['info', 'Конфигурация ТРК получены']],
      stored: { fuelStationDataData: { fps: [{ id: 1, number: 1, nozzles: [] }], tankProducts: [] } },
      leftOut: 1,
    },
    {
      name: 'a question with one button without a text name',
      message: { msgType: 'requestCallback', cmdId: 'q-2', data: { title: 'Оплата', buttons: [{ text: 'Без имени' }, { name: 'btnContinue', text: 'Продолжить' }] } },
      events: [
        ['info', 'Получено массив с кнопками не/подтверждение списание баллов(btnYes,btnNo)'],
        ['buttonsFromDorn', { title: 'Оплата', buttons: [{ name: 'btnContinue', text: 'Продолжить' }] }],
        ['addButtons', [{ name: 'btnContinue', text: 'Продолжить' }]],
        ['informationMessageFromKSO', 'Оплата'],
        ['informationMessageFromKSO', undefined],
      ],
      leftOut: 1,
    },
    {
      name: 'a customer text sent as a number',
      message: { msgType: 'showMessage', data: 5 },
      events: [['info', 'Получено информационное сообщение - 5'], ['arrivalMessage', '5']],
      stored: { informationMessageFromKSO: '5' },
      leftOut: 0,
    },
    {
      name: 'a code prompt sent as a number',
      message: { msgType: 'loyaltyOtpCode', cmdId: 'o-1', data: 5 },
      events: [['arrivalOtpCode', '5'], ['info', 'Получено сообщение о необходимо подтверждение списания баллов']],
      leftOut: 0,
    },
    {
      name: 'a resend timer as text',
      message: { msgType: 'resendOtpTimerValue', data: '30' },
      events: [['arrivalOtpTimerValue', 30], ['info', 'Получено значение с остатком времени в секундах, после которого можно запросить код повторно - 30']],
      stored: { remainingTimeValue: 30 },
      leftOut: 0,
    },
    {
      name: 'an order confirmation that is neither text nor number',
      message: { msgType: 'acceptOrder', data: { orderNumber: 107 } },
      events: [['info', 'Получено подтверждение на добавление оплаты, номер заказа {"orderNumber":107}'], ['acceptOrderCheck', { orderNumber: 107 }]],
      leftOut: 0,
    },
    {
      name: 'station options with the bag id as text',
      message: { msgType: 'optionsUpdate', data: { cafeBagProductId: '3001', other: 'kept' } },
      events: [['info', 'Настройки АЗС получены'], ['optionsUpdate', { cafeBagProductId: 3001, other: 'kept' }]],
      leftOut: 0,
    },
    {
      name: 'a station configuration with an odd point of sale',
      message: { msgType: 'stationConfig', data: { station: { id: 501 }, pos: 'seven', sellingTypes: { sbpPayment: { id: '12' } } } },
      events: [['info', 'Конфигурация КСО получены'], ['stationConfig', { station: { id: 501 }, sellingTypes: { sbpPayment: { id: 12 } } }]],
      leftOut: 1,
    },
  ];
  // Differs from the rejected messages above in that the usual events are still raised, with
  // cleaned values, and what was left out is reported in the log and not as an `error` event.
  it.each(loose)('handles $name, leaving out only the odd item', ({ message, events, stored, leftOut }) => {
    const client = new DornClient({ pingSchedule: false });
    const errorLog: string[] = [];
    // Bound to the log object before being replaced, because the method relies on `this` to write
    // its records.
    const logError = client.logs.error.bind(client.logs);
    // Replaces the method on this client's log only, and has to be in place before the dispatch.
    // It notes the text and then calls the original, so logging behaves as usual. Typing the rest
    // as `never[]` lets the arguments be forwarded without naming their type.
    client.logs.error = (text: string, ...rest: never[]) => {
      errorLog.push(text);
      logError(text, ...rest);
    };
    const seen = recordEvents(client);
    client.dispatch(JSON.stringify(message));
    // The paid basket row matches its event only by `basketState`; the converted receipt is
    // checked in full through `stored`.
    expect(seen).toEqual(events);
    // Rows without `stored` rely on the events alone to show the converted values.
    if (stored) expect(client.dataStore.data).toMatchObject(stored);
    const type = (message as { msgType: string }).msgType;
    // The colon straight after the type matters: a message skipped whole is logged with another
    // word there, so this prefix picks out just the entries about parts left out. With `leftOut` 0
    // it also proves that a mere conversion, such as '30' to 30, isn't logged as a loss.
    expect(errorLog.filter((t) => t.startsWith(`Сообщение ДОРН ${type}: `))).toHaveLength(leftOut);
  });

  // Node's own emitter throws when `error` has no listener. Here an unknown message type, which
  // raises `error`, must pass quietly with nobody subscribed.
  it('drops events nobody listens to, error included, and survives a throwing listener', () => {
    const client = new DornClient({ pingSchedule: false });
    expect(() => client.dispatch('{"msgType":"nope"}')).not.toThrow();
    const after: string[] = [];
    // The throwing listener is registered first on purpose of order: listeners run in turn, so
    // only then does the second one's result show that the failure didn't stop the rest.
    client.events.ksoEmitter.on('shift', () => {
      throw new Error('boom');
    });
    client.events.ksoEmitter.on('shift', (text) => after.push(text));
    // Covers the other half of the rule: the listener's failure must not reach the code that
    // dispatched the frame either.
    expect(() => client.dispatch('{"msgType":"shiftOpened"}')).not.toThrow();
    expect(after).toEqual(['Смена открыта']);
  });
});
