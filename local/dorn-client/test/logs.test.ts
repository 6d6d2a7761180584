/*
 * Runs the client against a real temporary folder and a fake socket, then reads the log files back
 * to check their names, their text and what is masked in them. Frames come in through dispatch and
 * answers go out through the client's methods; both leave records that reach the disk later, so
 * client.logs.flush() has to be awaited before a file is read. A fixed clock makes file names and
 * timestamps predictable. The last block checks the two formatting functions without a client.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { folderLogFiles } from '../../../tests/peers/station/node-io';
import { DornClient, logTimestamp, statisticsLine } from '../src';
import { fakeSockets } from './helpers';

/**
 * Months count from 0, so this is 5 January 2027, 09:07:04.056 local time. It shows up as
 * 05-01-2027 in folder names and 2027-01-05 in message log names.
 */
const NOW = new Date(2027, 0, 5, 9, 7, 4, 56);
const ROOT = 'logs/dorn-package';

describe('client log files', () => {
  let workDir: string;
  beforeEach(async () => {
    workDir = await mkdtemp(join(tmpdir(), 'dorn-logs-'));
  });
  afterEach(async () => {
    await rm(workDir, { recursive: true, force: true });
  });

  const read = (path: string) => readFile(join(workDir, ROOT, path), 'utf8');
  // For logs with one JSON object per line. Trimming removes the final newline, which would
  // otherwise leave an empty last line that JSON.parse rejects.
  const records = async (path: string) => (await read(path)).trim().split('\n').map((l) => JSON.parse(l) as Record<string, string>);

  // The clock is passed as a function, so a test can move the time after the client has been
  // built.
  function makeClient(now: () => Date = () => NOW) {
    const sockets = fakeSockets();
    const client = new DornClient({ pingSchedule: false, connectSocket: sockets.factory, logFiles: folderLogFiles(workDir), now });
    return { client, sockets };
  }

  it('writes the message log, keeping only the current day of it', async () => {
    // Yesterday's files are put in place before the client exists: the old message log has to
    // disappear, while the dated folder has to survive.
    await mkdir(join(workDir, ROOT, '04-01-2027'), { recursive: true });
    await writeFile(join(workDir, ROOT, 'message.log.2027-01-04'), 'старое|23:59\r\n');
    await writeFile(join(workDir, ROOT, '04-01-2027', 'info-04-01-2027.log'), 'kept\n');
    const { client } = makeClient();
    client.dispatch(JSON.stringify({ msgType: 'showMessage', data: 'Вставьте карту оплаты' }));
    client.dispatch(JSON.stringify({ msgType: 'showMessage', data: '' }));
    client.dispatch(JSON.stringify({ msgType: 'showMessageWindow', data: 'Нельзя добавить чек' }));
    await client.logs.flush();
    // An empty message still gets its line, with nothing before the bar. Lines end in CRLF and
    // carry hours and minutes only.
    expect(await read('message.log.2027-01-05')).toBe('Вставьте карту оплаты|09:07\r\n|09:07\r\nНельзя добавить чек|09:07\r\n');
    const names = await readdir(join(workDir, ROOT));
    expect(names.filter((n) => n.startsWith('message.log.'))).toEqual(['message.log.2027-01-05']);
    expect(await read('04-01-2027/info-04-01-2027.log')).toBe('kept\n');
  });

  it('writes requests and responses to the debug log with typed codes and phones masked', async () => {
    const { client, sockets } = makeClient();
    client.connectToDorn('ws://s', 'P', 'N');
    sockets.made[0].accept();
    // Both prompts must arrive before the answers below, which are sent with the prompts' ids,
    // otp-1 and q-1.
    client.dispatch(JSON.stringify({ msgType: 'loyaltyOtpCode', cmdId: 'otp-1', data: 'Введите код' }));
    client.dispatch(
      JSON.stringify({ msgType: 'requestCallback', cmdId: 'q-1', data: { buttons: [{ name: 'btnContinue' }], controls: [{ controlType: 10, header: 'Введите номер телефона', value: '' }] } }),
    );
    client.loyaltyOtpCode({ otpCode: 987654 });
    client.answerCallbackWithControls({ text: '+79991234567' });
    await client.logs.flush();
    // The wire carries the real values.
    expect(sockets.made[0].sent.join()).toContain('987654');
    expect(sockets.made[0].sent.join()).toContain('+79991234567');
    const debugText = await read('05-01-2027/debug-05-01-2027.log');
    // Searching the raw text catches a leak in any record, whatever its tag.
    expect(debugText).not.toContain('987654');
    expect(debugText).not.toContain('+79991234567');
    const debug = await records('05-01-2027/debug-05-01-2027.log');
    // The message field holds JSON as a string, so it is parsed a second time after the record
    // itself.
    const requests = debug.filter((r) => r.tag === 'request').map((r) => JSON.parse(r.message));
    expect(requests).toEqual([
      { msgType: 'loyaltyOtpCode', cmdId: 'otp-1', data: { pressedButton: { name: 'btnContinue' }, otpCode: '***' } },
      {
        msgType: 'requestCallback',
        cmdId: 'q-1',
        data: { type: 'requestCallback', cmdId: 'q-1', pressedButton: { name: 'btnContinue' }, controls: [{ controlType: 10, header: 'Введите номер телефона', value: '***' }] },
      },
    ]);
    expect(debug.filter((r) => r.tag === 'response')).toHaveLength(2);
    expect(debug[0]).toEqual({ level: 'debug', message: expect.any(String), tag: 'response', timestamp: 'Jan-05-2027 09:07:04:056' });
    const info = await records('05-01-2027/info-05-01-2027.log');
    // Four messages passed, but the info log has two records: incoming frames are logged there,
    // sent answers are not.
    expect(info.map((r) => JSON.parse(r.message).msgType)).toEqual(['loyaltyOtpCode', 'requestCallback']);
  });

  it('masks the phone digits of a code prompt, a phone the station sends back and an order phone in every log file', async () => {
    const { client, sockets } = makeClient();
    client.connectToDorn('ws://s', 'P', 'N');
    sockets.made[0].accept();
    // The eight digits at the end become eight asterisks, while the words around them stay
    // readable.
    const prompt = 'Код отправлен на номер 79994521';
    const prompts: string[] = [];
    client.onDornEvent('arrivalOtpCode', (text) => void prompts.push(text as string));
    client.dispatch(JSON.stringify({ msgType: 'loyaltyOtpCode', cmdId: 'otp-2', data: prompt }));
    // The value of the controlType 10 control is masked; the item value under controlType 9 must
    // come through unchanged.
    client.dispatch(JSON.stringify({ msgType: 'requestCallback', cmdId: 'q-2', data: { title: 'Выберите карту', controls: [{ controlType: 10, header: 'Телефон', value: '+79991234567' }, { controlType: 9, items: [{ value: '7000111122223333' }] }] } }));
    const infos: unknown[] = [];
    client.onDornEvent('info', (value) => void infos.push(value));
    client.dispatch(JSON.stringify({ msgType: 'callbackClientData', data: { idClient: 77, phone: '+79991234567', name: 'Иван' } }));
    client.acceptOrder('+79991234567', '42', false);
    await client.logs.flush();
    // the page still gets the prompt as the station wrote it
    expect(prompts).toEqual([prompt]);
    // the found client's record reaches the page's log with its id only
    expect(infos).toEqual([{ idClient: 77, phone: '***', name: '***' }]);
    expect(client.dataStore.data.idClient).toBe(77);
    for (const file of ['05-01-2027/debug-05-01-2027.log', '05-01-2027/info-05-01-2027.log']) {
      const text = await read(file);
      // Leaving out the +7 also catches the number written with another prefix.
      expect(text).not.toContain('79994521');
      expect(text).not.toContain('9991234567');
    }
    const debug = await records('05-01-2027/debug-05-01-2027.log');
    const messages = debug.map((r) => JSON.parse(r.message));
    expect(messages).toEqual([
      { msgType: 'loyaltyOtpCode', cmdId: 'otp-2', data: 'Код отправлен на номер ********' },
      { msgType: 'requestCallback', cmdId: 'q-2', data: { title: 'Выберите карту', controls: [{ controlType: 10, header: 'Телефон', value: '***' }, { controlType: 9, items: [{ value: '7000111122223333' }] }] } },
      { msgType: 'callbackClientData', data: { idClient: 77, phone: '***', name: '***' } },
      { msgType: 'acceptOrder', cmdId: expect.any(String), data: { clientPhoneNumber: '***', beeperNumber: '42', takeAway: false } },
    ]);
  });

  it('logs a message sent while closed to the debug log only', async () => {
    const { client, sockets } = makeClient();
    client.connectToDorn('ws://s', 'P', 'N');
    // The socket was never accepted, so its readyState is still 0 and nothing may be sent.
    client.cancelOrder();
    await client.logs.flush();
    expect(sockets.made[0].sent).toEqual([]);
    const debug = await records('05-01-2027/debug-05-01-2027.log');
    expect(JSON.parse(debug[0].message)).toMatchObject({ msgType: 'cancelOrder' });
  });

  it('writes errors to the error and debug logs', async () => {
    const { client, sockets } = makeClient();
    client.connectToDorn('ws://s', 'P', 'N');
    sockets.made[0].fail('connect ECONNREFUSED');
    await client.logs.flush();
    const error = await records('05-01-2027/error-05-01-2027.log');
    // Comparing the whole array also proves that the close event, which fail emits after the
    // error, adds no second record.
    expect(error).toEqual([{ level: 'error', message: 'Ошибка подключения к ДОРН: connect ECONNREFUSED', timestamp: 'Jan-05-2027 09:07:04:056' }]);
    const debug = await records('05-01-2027/debug-05-01-2027.log');
    expect(debug).toEqual([{ level: 'error', message: 'Ошибка подключения к ДОРН: connect ECONNREFUSED', timestamp: 'Jan-05-2027 09:07:04:056' }]);
  });

  it('writes one statistics line per paid basket', async () => {
    const { client } = makeClient();
    // Builds a cheque line in which only the amount and the nozzle vary; the nozzle decides which
    // sum of the statistics the amount goes into.
    const line = (amount: number, nozzle: unknown = null) => ({ id: 1, product: { id: 1 }, payments: [{ amountPayment: amount }], nozzle });
    // The dates lie 90.5 seconds apart. Lines without a nozzle add up to 250 + 90 = 340, the one
    // with a nozzle gives 1708, and together they make 2048.
    const paid = {
      basketState: 3,
      cheque: { id: 1, beginDate: new Date(2027, 0, 5, 9, 5, 3).toISOString(), printDate: new Date(2027, 0, 5, 9, 6, 33, 500).toISOString(), amountPayment: 2048, lines: [line(250), line(90), line(1708, { id: 11 })] },
    };
    client.dispatch(JSON.stringify({ msgType: 'basketUpdate', data: paid }));
    // Neither a paid state without a cheque nor a cheque in state 1 may add a line.
    client.dispatch(JSON.stringify({ msgType: 'basketUpdate', data: { basketState: 3, cheque: null } }));
    client.dispatch(JSON.stringify({ msgType: 'basketUpdate', data: { ...paid, basketState: 1 } }));
    await client.logs.flush();
    // Tab-separated: start time without zero padding, seconds until printing, sum without a
    // nozzle, sum with one, total.
    expect(await read('05-01-2027/statistics-05-01-2027.log')).toBe('9:5:3\t90.5\t340\t1708\t2048\n');
  });

  it('starts new daily files on a new day', async () => {
    let now = new Date(2027, 0, 5, 23, 59, 59);
    const { client } = makeClient(() => now);
    client.dispatch('{"msgType":"fpLock"}');
    // Two seconds later the date has changed. Nothing is awaited between the dispatches, so each
    // record has to take its day from the moment of its own frame, not from the flush.
    now = new Date(2027, 0, 6, 0, 0, 1);
    client.dispatch('{"msgType":"fpLock"}');
    await client.logs.flush();
    expect(await records('05-01-2027/info-05-01-2027.log')).toHaveLength(1);
    expect(await records('06-01-2027/info-06-01-2027.log')).toHaveLength(1);
  });
});

describe('log formats', () => {
  // The cases cover both ends of the year and the padding: 7 milliseconds become 007, and midnight
  // is written as 00.
  it.each([
    [new Date(2027, 11, 31, 23, 5, 9, 7), 'Dec-31-2027 23:05:09:007'],
    [new Date(2027, 0, 1, 0, 0, 0, 0), 'Jan-01-2027 00:00:00:000'],
  ])('timestamp %s', (date, text) => {
    expect(logTimestamp(date)).toBe(text);
  });

  it('gives no statistics line for a cheque with unusable dates', () => {
    // Neither text parses as a date, so the result is null rather than a line with NaN in it.
    expect(statisticsLine({ id: 1, beginDate: 'вчера', printDate: '', lines: [] })).toBeNull();
  });
});
