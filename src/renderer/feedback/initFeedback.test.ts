/*
 * Runs the feedback package's start against a local feedback server and reads the outcome in two
 * places: the bodies the server received and the log records sent over the fake bridge. One server
 * serves all the tests, while the bridge, the platform and the once-per-load state are renewed
 * before each. The cases are an accepted submission, a refused password and a malformed address.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PageToHost, type PageLogRecord } from '@zarnex/common';
import { getRequestObject, handleGrade, handleTextFeedback, submitData } from '@zarnex/feedback';
import { startFeedbackServer, type FeedbackServer } from '../../../tests/peers/feedback';
import { timedHttp } from '../../../tests/peers/node-io';
import { installFakeBridge, installFakePlatform, type FakeBridge } from '../test/harness';
import { setPlatform } from '../platform';
import { initFeedback, resetFeedbackStart } from './initFeedback';

const PLACE = '5f1a2b3c4d5e6f7a8b9c0d1e';
const ID = '6a7b8c9d0e1f2a3b4c5d6e7f';
let server: FeedbackServer;
let bridge: FakeBridge;
const logs = () => bridge.sentOn(PageToHost.log).map(([r]) => r as PageLogRecord);
/**
 * The login and the default password match the account the server is started with, so a test gets
 * a refusal by passing another password.
 */
const params = (url: string, password = 'secretpw') => ({ common: { feedback: { url, login: 'kiosk@feedback.test', password } } });

beforeAll(async () => {
  server = await startFeedbackServer({ email: 'kiosk@feedback.test', password: 'secretpw' });
});
afterAll(() => server.close());
beforeEach(() => {
  bridge = installFakeBridge();
  installFakePlatform({ http: timedHttp });
  // Module state outlives a single test; without this reset the later tests' `initFeedback` calls
  // would count as repeats.
  resetFeedbackStart();
});
afterEach(() => {
  bridge.uninstall();
  setPlatform(null);
});

describe('the feedback package at page start', () => {
  it('takes the account of the settings and the device record\'s place and id, once per page load', async () => {
    initFeedback(params(server.url), { place: PLACE, _id: ID });
    // This repeat must change nothing: had it taken effect, the submission would go to the other
    // address and carry no place or id.
    initFeedback(params('http://10.9.9.9/'), null);
    handleGrade(5);
    handleTextFeedback('Отличный кофе, быстрая оплата');
    await submitData();
    // A grade of 5 arrives as 100. The exact list also shows that one submission was made, which
    // relies on no earlier test having sent any to the shared server.
    expect(server.feedbacks.map((f) => f.body)).toEqual([expect.objectContaining({ grade: 100, spaceId: PLACE, deviceId: ID })]);
    // "sended": the request object cleared, and the log names the fields, not what they held
    expect(getRequestObject()).toMatchObject({ content: null, grade: null, spaceId: PLACE, deviceId: ID });
    const sent = logs().filter((r) => r.message.startsWith('[feedback-sended]'));
    expect(sent).toHaveLength(1);
    expect(sent[0].level).toBe('info');
    expect(sent[0].message).toContain('content');
    // Whole records are serialised, so the customer's text would be found in any field, not just
    // in `message`.
    expect(JSON.stringify(logs())).not.toContain('Отличный кофе');
  });

  it('logs the package\'s errors, never the password', async () => {
    initFeedback(params(server.url, 'wrong-secret'), { place: PLACE, _id: ID });
    handleTextFeedback('Спасибо');
    await submitData();
    // Comparing the full list means the refused login must be logged as an error exactly once.
    expect(logs().filter((r) => r.level === 'error').map((r) => r.message)).toEqual(['Не удалось получить токен. Код шибки: 401. Описание ошибки: Unauthorized']);
    expect(JSON.stringify(logs())).not.toContain('wrong-secret');
  });

  it('an address of the wrong form is logged and the page start goes on', () => {
    expect(() => initFeedback(params('feedback.example'), null)).not.toThrow();
    // The address has no scheme. The one record must quote it as given, so the wrong setting can
    // be recognised from the log.
    expect(logs().map((r) => r.message)).toEqual([expect.stringMatching(/^Неверно задан URL адрес сервера\..*Задан: feedback\.example$/)]);
  });
});
