import { describe, expect, it } from 'vitest';
import { DornClient, initialDornData, type DornData } from '../src';
import { recordEvents, type Recorded } from './helpers';

const config = { station: { id: 501 }, pos: { id: 7 }, sellingTypes: { sbpPayment: { id: 12 } }, extra: 'kept' };
const fps = [{ id: 1, number: 1, nozzles: [{ id: 11, tankId: 1 }] }];
const tankProducts = [{ tankId: 1, product: { displayName: 'АИ-95 К5' } }];
const line = (id: number, productId: number, amount: number, nozzle: { id: unknown } | null = null) => ({
  id,
  product: { id: productId, barCode: '', longName: 'x', name: 'x', price: amount },
  payments: [{ amountPayment: amount }],
  nozzle,
  isMarked: false,
});
const cheque = { id: 'ch-1', beginDate: '2027-01-05T10:00:00', printDate: '2027-01-05T10:01:30', amountPayment: 250, qrCode: 'q', lines: [line(1, 1001, 250)] };
const question = {
  msgType: 'requestCallback',
  cmdId: 'q-1',
  data: { title: 'Программа', message: 'Выберите', buttons: [{ name: 'btnNo', text: 'Нет', default: false }] },
};

interface Case {
  name: string;
  message: Record<string, unknown>;
  events: Recorded[];
  data?: Partial<DornData>;
  helpers?: Record<string, unknown>;
}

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
    events: [['callbackClientData', 42], ['info', { idClient: 42, level: 'gold' }]],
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
  it.each(cases)('$name', ({ message, events, data, helpers }) => {
    const client = new DornClient({ pingSchedule: false });
    const seen = recordEvents(client);
    client.dispatch(JSON.stringify(message));
    expect(seen).toEqual(events);
    if (data) expect(client.dataStore.data).toMatchObject(data);
    if (helpers) expect(client.dataStore.helpers).toMatchObject(helpers);
  });

  it('keeps one state per dispenser, replaced by fpId, in order of first arrival', () => {
    const client = new DornClient({ pingSchedule: false });
    const seen = recordEvents(client);
    const status = (fpId: number, mainState: number) => JSON.stringify({ msgType: 'fpStatus', data: { fpId, mainState } });
    client.dispatch(status(1, 1));
    client.dispatch(status(2, 1));
    const before = client.dataStore.data.arrStateTRK;
    client.dispatch(status(1, 3));
    expect(client.dataStore.data.arrStateTRK).toEqual([{ fpId: 1, mainState: 3 }, { fpId: 2, mainState: 1 }]);
    // Lists already handed out (and possibly frozen by a receiver) are never changed.
    expect(before).toEqual([{ fpId: 1, mainState: 1 }, { fpId: 2, mainState: 1 }]);
    expect(seen.filter(([n]) => n === 'info').map(([, t]) => t)).toEqual(['Получено состояние ТРК 1', 'Получено состояние ТРК 2']);
    expect(seen.filter(([n]) => n === 'fpStatus').at(-1)).toEqual(['fpStatus', [{ fpId: 1, mainState: 3 }, { fpId: 2, mainState: 1 }]]);
  });

  it('still works when a receiver froze the list it was given', () => {
    const client = new DornClient({ pingSchedule: false });
    client.events.ksoEmitter.on('fpStatus', (list) => Object.freeze(list));
    client.dispatch(JSON.stringify({ msgType: 'fpStatus', data: { fpId: 1, mainState: 1 } }));
    client.dispatch(JSON.stringify({ msgType: 'fpStatus', data: { fpId: 1, mainState: 3 } }));
    expect(client.dataStore.data.arrStateTRK).toEqual([{ fpId: 1, mainState: 3 }]);
  });

  it('holds basket updates back while the basket is being rebuilt', () => {
    const client = new DornClient({ pingSchedule: false });
    const seen = recordEvents(client);
    client.dataStore.helpers.sendBucketUpdate = false;
    client.dispatch(JSON.stringify({ msgType: 'basketUpdate', data: { basketState: 1, cheque } }));
    expect(seen).toEqual([['info', 5]]);
    expect(client.dataStore.data.basketValue).toEqual({ basketState: 1, cheque });
    seen.length = 0;
    client.dispatch(JSON.stringify({ msgType: 'basketUpdate', data: { basketState: 3, cheque } }));
    expect(seen).toEqual([['info', 5], ['info', 'Оплата прошла успешно'], ['paymentSuccessful', true]]);
  });

  const bad: [string, unknown, string][] = [
    ['not JSON', 'привет{', 'Получено сообщение ДОРН, которое не является JSON: привет{'],
    ['a binary frame', new Uint8Array([1, 2]), 'Получено сообщение ДОРН не в текстовом виде'],
    ['a JSON array', '[1,2]', 'Получено сообщение ДОРН без типа (msgType): [1,2]'],
    ['no msgType', '{"data":1}', 'Получено сообщение ДОРН без типа (msgType): {"data":1}'],
    ['fpStatus with a text fpId', '{"msgType":"fpStatus","data":{"fpId":"1","mainState":1}}', 'Сообщение ДОРН fpStatus пропущено: поле data.fpId должно быть числом'],
    ['fpStatus without data', '{"msgType":"fpStatus"}', 'Сообщение ДОРН fpStatus пропущено: поле data должно быть объектом'],
    ['basketUpdate with lines not a list', '{"msgType":"basketUpdate","data":{"basketState":1,"cheque":{"id":1,"lines":{}}}}', 'Сообщение ДОРН basketUpdate пропущено: поле data.cheque.lines должно быть списком'],
    ['basketUpdate without a state', '{"msgType":"basketUpdate","data":{"cheque":null}}', 'Сообщение ДОРН basketUpdate пропущено: нет поля data.basketState'],
    ['basketUpdate with a line without product', '{"msgType":"basketUpdate","data":{"basketState":1,"cheque":{"id":1,"lines":[{"id":1,"payments":[]}]}}}', 'Сообщение ДОРН basketUpdate пропущено: поле data.cheque.lines[0].product должно быть объектом'],
    ['stationConfig with a text', '{"msgType":"stationConfig","data":"x"}', 'Сообщение ДОРН stationConfig пропущено: поле data должно быть объектом'],
    ['fpConfig without tankProducts', '{"msgType":"fpConfig","fps":[]}', 'Сообщение ДОРН fpConfig пропущено: нет поля tankProducts'],
    ['requestCallback with a nameless button', '{"msgType":"requestCallback","cmdId":"q","data":{"buttons":[{"text":"Да"}]}}', 'Сообщение ДОРН requestCallback пропущено: поле data.buttons должно быть списком кнопок с именем'],
    ['requestCallback without cmdId', '{"msgType":"requestCallback","data":{"buttons":[]}}', 'Сообщение ДОРН requestCallback пропущено: нет поля cmdId или оно не строка'],
    ['loyaltyOtpCode with a number', '{"msgType":"loyaltyOtpCode","cmdId":"o","data":5}', 'Сообщение ДОРН loyaltyOtpCode пропущено: поле data должно быть строкой'],
    ['showMessage with an object', '{"msgType":"showMessage","data":{"t":1}}', 'Сообщение ДОРН showMessage пропущено: поле data должно быть строкой'],
    ['resendOtpTimerValue as text', '{"msgType":"resendOtpTimerValue","data":"60"}', 'Значение с остатком времени в секундах, после которого можно запросить код повторно не получено'],
    // a cmdId that cannot be printed: an object whose toString is not a function
    ['addFuelLine refused with a crafted cmdId', '{"msgType":"addFuelLine","cmdId":{"toString":1},"data":false}', 'Сообщение ДОРН addFuelLine пропущено: поле cmdId должно быть строкой'],
    ['addPostpayFuel with a crafted cmdId', '{"msgType":"addPostpayFuel","cmdId":{"toString":1,"valueOf":1},"data":true}', 'Сообщение ДОРН addPostpayFuel пропущено: поле cmdId должно быть строкой'],
    ['postProductInfo with a list as cmdId', '{"msgType":"postProductInfo","cmdId":[1],"data":{"name":"x"}}', 'Сообщение ДОРН postProductInfo пропущено: поле cmdId должно быть строкой'],
    ['startFullTank with a crafted cmdId', '{"msgType":"startFullTank","cmdId":{"toString":1},"data":true}', 'Сообщение ДОРН startFullTank пропущено: поле cmdId должно быть строкой'],
  ];
  it.each(bad)('reports %s and leaves the data store as it was', (_n, frame, text) => {
    const client = new DornClient({ pingSchedule: false });
    const seen = recordEvents(client);
    client.dispatch(frame);
    expect(seen).toEqual([['error', text]]);
    expect(client.dataStore.data).toEqual(initialDornData());
    expect(client.dataStore.helpers).toEqual({ crmIdLoyalty: '', sendBucketUpdate: true, isPingPongEnabled: false });
  });

  it('drops events nobody listens to, error included, and survives a throwing listener', () => {
    const client = new DornClient({ pingSchedule: false });
    expect(() => client.dispatch('{"msgType":"nope"}')).not.toThrow();
    const after: string[] = [];
    client.events.ksoEmitter.on('shift', () => {
      throw new Error('boom');
    });
    client.events.ksoEmitter.on('shift', (text) => after.push(text));
    expect(() => client.dispatch('{"msgType":"shiftOpened"}')).not.toThrow();
    expect(after).toEqual(['Смена открыта']);
  });
});
