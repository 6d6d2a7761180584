/*
 * Drives the feedback package through its exported functions and compares the reports it emits,
 * mostly by exact text. One listener per event name fills a shared array for the whole run, and
 * the package keeps its own state between calls, so every test starts with a cleared request, a
 * fresh start of the module and an emptied array. The setters and the start are checked on their
 * own, submission runs against a local feedback server, and recordings use fake tracks, recorders
 * and a hand-moved clock. Settings given to configureFeedback stay in force for the tests that
 * follow.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { timedHttp } from '../../../tests/peers/node-io';
import { startFeedbackServer, type FeedbackServer } from '../../../tests/peers/feedback';
import {
  clearRequestObject,
  configureFeedback,
  feedbackEmitter,
  getAudioHandlers,
  getMediaContent,
  getRecordingDuration,
  getRequestObject,
  getVideoHandlers,
  handleEmail,
  handleGrade,
  handleMobileNumber,
  handleTextFeedback,
  initFeedbackModule,
  makePhoto,
  submitData,
  type RecorderLike,
  type RotationOutcome,
} from '../src';

/**
 * Both ids are exactly 24 word characters, the form isId demands: 24 times one letter, and 12
 * times a pair.
 */
const SPACE = 'p'.repeat(24);
const DEVICE = 'd1'.repeat(12);
/**
 * Name and payload pairs in the order they were emitted. The array is emptied in place between
 * tests because the listeners keep pushing into this same one.
 */
const events: Array<[string, unknown]> = [];
const offs: Array<() => void> = [];
/**
 * The payloads of one event name, in order of arrival.
 */
const of = (name: string) => events.filter(([e]) => e === name).map(([, v]) => v);

// Subscribes once for the whole file. Each call of on() hands back its own unsubscribe function,
// kept for the end.
beforeAll(() => {
  for (const name of ['error', 'data', 'inited', 'sended', 'event']) offs.push(feedbackEmitter.on(name, (v) => events.push([name, v])));
});
afterAll(() => offs.forEach((off) => off()));
// Starting the module emits reports of its own, so the array is emptied again after it; otherwise
// each test would find an "inited" entry it did not cause.
beforeEach(() => {
  events.length = 0;
  clearRequestObject();
  initFeedbackModule('http://127.0.0.1:9/', 0, 'kiosk@feedback.test', 'secretpw', SPACE, DEVICE);
  events.length = 0;
});

// The expected values follow (grade - 1) / (maximum - 1) * 100, so the lowest grade is 0 and not
// 20: for 2 of 5 that is 1 / 4, stored as 25. A grade given as text counts like the number.
describe('handleGrade', () => {
  it.each([
    [1, 0],
    [2, 25],
    [3, 50],
    ['4', 75],
    [5, 100],
  ])('%j of 5 is stored as %j', (grade, scaled) => {
    handleGrade(grade);
    expect(of('error')).toEqual([]);
    expect(getRequestObject().grade).toBe(scaled);
  });

  // The empty string and null belong here because Number() turns both into 0, which is below the
  // lowest grade, while "abc" becomes NaN and would pass a bare "less than 1 or more than 5"
  // check.
  it.each([0, 6, 'abc', '', null, -1])('%j is refused naming 5 and keeps the stored grade', (grade) => {
    // Stores 50 first, so the last expectation can tell a kept grade from one that was overwritten
    // or cleared.
    handleGrade(3);
    handleGrade(grade);
    expect(of('error')).toEqual([`Неверно задана оценка. Оценка должна быть числом от 1 до 5. Задано: ${String(grade)}`]);
    expect(getRequestObject().grade).toBe(50);
  });

  // With a maximum of 1 the divisor maximum - 1 would be 0, so even the grade 1, which lies within
  // "1 to 1", has to be refused.
  it('a maximum below 2 is a grade error, not a division by zero', () => {
    handleGrade(1, 1);
    expect(of('error')).toEqual(['Неверно задана оценка. Оценка должна быть числом от 1 до 1. Задано: 1']);
    expect(getRequestObject().grade).toBeNull();
  });

  // 2 of 3 is one half and gives 50; 2 of 4 is one third, 33.33, and gives 33. The numeric type 7
  // comes back as the text "7".
  it('rounds halves up on another scale and keeps the name and type as texts', () => {
    handleGrade(2, 3, 'Звёзды', 7);
    expect(getRequestObject()).toMatchObject({ grade: 50, gradeName: 'Звёзды', gradeType: '7' });
    handleGrade(2, 4);
    expect(getRequestObject().grade).toBe(33);
  });
});

describe('initFeedbackModule', () => {
  it.each([
    ['90', undefined],
    [270, undefined],
    [45, 'Указано недопустимое значение градуса поворота камеры. Допустимые значения: 0, 90, 180, 270. Задано: 45'],
    ['', 'Указано недопустимое значение градуса поворота камеры. Допустимые значения: 0, 90, 180, 270. Задано: '],
  ])('rotation %j', (rotation, fault) => {
    // A text such as "90" is accepted and reported as a number. The empty string must be refused
    // before any conversion, since Number('') is 0 and would pass as a permitted angle.
    initFeedbackModule('https://feedback.example/api/', rotation, 'kiosk@feedback.test', 'secretpw', SPACE, DEVICE);
    // A refused rotation ends the start: there is one error and no "inited" report.
    if (fault) {
      expect(of('error')).toEqual([fault]);
      expect(of('inited')).toEqual([]);
    } else {
      expect(of('error')).toEqual([]);
      expect(of('inited')).toEqual([
        'Инициализация пакета отправки отзывов прошла успешно. Данные инициализации: \n    Адрес сервера: https://feedback.example/api/\n    ' +
          `Угол поворота камеры: ${Number(rotation)}\n    Учётная запись пользователя для отправки отзывов: kiosk@feedback.test\n    ` +
          `Платформа: ${SPACE}\n    Устройство: ${DEVICE}`,
      ]);
    }
  });

  it.each([
    ['ftp://feedback.example/', 0, 'a@b.test', /^Неверно задан URL адрес сервера\. .*Задан: ftp:\/\/feedback\.example\/$/],
    ['http://localhost:3000/', 0, 'a@b.test', /^Неверно задан URL адрес сервера/],
    ['http://10.0.0.300/', 0, 'a@b.test', /^Неверно задан URL адрес сервера/],
    ['http://10.0.0.3:8080/', 0, 'kiosk', /^Неверно задана учётная запись пользователя\. Задано: kiosk$/],
  ])('%j, %j, %j is refused in order', (url, rotation, email, fault) => {
    initFeedbackModule(url, rotation, email, 'pw');
    expect(of('error')).toHaveLength(1);
    expect(of('error')[0]).toMatch(fault);
    expect(of('inited')).toEqual([]);
  });

  // One bad id drops both: the device id here is well formed, yet it ends up null too. The setup
  // before each test had stored valid ids, so the nulls also show that a new start replaces the
  // earlier binding.
  it('bad ids: the error, no binding, and the start goes on', () => {
    initFeedbackModule('http://10.0.0.3:8080', 0, 'kiosk@feedback.test', 'secretpw', 'short', DEVICE);
    expect(of('error')).toEqual([
      '\n            Неверно задан ID платформы или устройства. Отзыв не будет привязан к платформе. ID платформы и устройства задаются строкой\n            длиной 24 символа состоящей из латинских букв и цифр.  Задано: short',
    ]);
    // With no ids the report ends right after the padding, which is what the closing four spaces
    // in the pattern stand for.
    expect(of('inited')[0]).toMatch(/Учётная запись пользователя для отправки отзывов: kiosk@feedback\.test\n {4}$/);
    expect(getRequestObject()).toMatchObject({ spaceId: null, deviceId: null });
  });

  // Leaving the ids out is allowed, so it is noted under "data" and not under "error", and the
  // start still completes.
  it('missing ids: only a data note', () => {
    initFeedbackModule('http://10.0.0.3:8080', 0, 'kiosk@feedback.test', 'secretpw');
    expect(of('data')).toEqual(['Не задан ID платформы или устройства. Отзыв не будет привязан к платформе']);
    expect(of('error')).toEqual([]);
    expect(of('inited')).toHaveLength(1);
  });

  // Serialises all collected events, not just the "inited" text, so a password in a payload of any
  // of the five event names would be found.
  it('never puts the password into a report', () => {
    initFeedbackModule('http://10.0.0.3:8080', 0, 'kiosk@feedback.test', 'hush-hush-pw', SPACE, DEVICE);
    expect(JSON.stringify(events)).not.toContain('hush-hush-pw');
  });
});

describe('the setters', () => {
  it.each([
    [() => handleTextFeedback(''), 'Текстовое сообщение не может быть пустым'],
    [() => handleMobileNumber('12-34'), 'Неверно задан номер телефона оправителя'],
    [() => handleEmail('no-at-sign'), 'Неверно задан почтовый адрес оправителя'],
  ])('%#: refuses with its text', (call, text) => {
    call();
    expect(of('error')).toEqual([text]);
  });

  // The phone number is kept as typed. The separators are removed only for the check, which then
  // sees "+" and 11 digits, within the permitted 10 to 15.
  it('keeps a valid phone and address; a text becomes the text content', () => {
    handleMobileNumber('+7 (916) 123-45-67');
    handleEmail('driver@mail.test');
    handleTextFeedback('Всё хорошо');
    expect(getRequestObject()).toMatchObject({ mobileNumber: '+7 (916) 123-45-67', email: 'driver@mail.test', content: 'Всё хорошо', type: 'text' });
  });
});

describe('submitData against the feedback server', () => {
  let server: FeedbackServer;
  beforeAll(async () => {
    server = await startFeedbackServer({ email: 'kiosk@feedback.test', password: 'secretpw' });
    // The short limit keeps the test of the silent server quick; the default would make it wait 15
    // seconds.
    configureFeedback({ http: timedHttp, timeoutMs: 1000 });
  });
  afterAll(() => server.close());
  // Runs after the outer setup, which had pointed the module at another address, so the module is
  // started again with this server's URL. The server's records and its answer are reset because
  // one server serves the whole group.
  beforeEach(() => {
    server.feedbacks.length = 0;
    server.logins.length = 0;
    server.answer = { status: 201 };
    server.hang = false;
    initFeedbackModule(server.url, 0, 'kiosk@feedback.test', 'secretpw', SPACE, DEVICE);
    events.length = 0;
  });

  // The ids are set at this point, so they alone do not count as feedback. No login is recorded,
  // which shows the check comes before the token is requested.
  it('nothing to send: the error, and no request', async () => {
    await submitData();
    expect(of('error')).toEqual([
      'Отправка отзыва невозможна. Отзыв не содержит каких-либо оценочных данных (контент (текстовой, аудио или видео), фото или баллы)',
    ]);
    expect(server.logins).toHaveLength(0);
  });

  // Without a token no feedback is posted, and the request is left as it was so that a later
  // submitData() can send it.
  it('a wrong password: the token error with 401, and the feedback stays to be sent again', async () => {
    initFeedbackModule(server.url, 0, 'kiosk@feedback.test', 'wrong-pw', SPACE, DEVICE);
    handleTextFeedback('Кофе остыл');
    await submitData();
    expect(of('error')).toEqual(['Не удалось получить токен. Код шибки: 401. Описание ошибки: Unauthorized']);
    expect(getRequestObject().content).toBe('Кофе остыл');
    expect(server.feedbacks).toHaveLength(0);
  });

  // The text is 43 characters repeated 5 times, 215 in all. The server must receive all of it,
  // while the report carries the first 97 characters and three dots, 100 together.
  it('201: the bearer token, the report with the content cut to 97 characters, cleared but for the ids', async () => {
    const long = 'Очень длинный отзыв о работе кассы и кафе. '.repeat(5);
    handleTextFeedback(long);
    handleGrade(4);
    await submitData();
    expect(of('error')).toEqual([]);
    expect(server.logins).toEqual([{ email: 'kiosk@feedback.test', password: 'secretpw' }]);
    expect(server.feedbacks).toHaveLength(1);
    const [received] = server.feedbacks;
    expect(received.authorization).toMatch(/^Bearer [0-9a-f]{32}$/);
    expect(received.body).toMatchObject({ content: long, type: 'text', grade: 75, userId: 'a'.repeat(24), spaceId: SPACE, deviceId: DEVICE });
    const [sended] = of('sended') as string[];
    expect(sended.startsWith('Отзыв успешно добавлен: ')).toBe(true);
    // Parses what follows the prefix, so the comparison also proves that the report holds these
    // six fields and no null ones.
    const reported = JSON.parse(sended.slice('Отзыв успешно добавлен: '.length));
    expect(reported).toEqual({ content: `${long.slice(0, 97)}...`, type: 'text', grade: 75, userId: 'a'.repeat(24), spaceId: SPACE, deviceId: DEVICE });
    expect(sended).toContain('\n\t"content"');
    expect(sended).not.toContain('secretpw');
    // The ids come from the start of the module and not from the visitor, so they must outlive a
    // sent feedback; userId is cleared with the rest.
    expect(getRequestObject()).toMatchObject({ content: null, type: null, grade: null, userId: null, spaceId: SPACE, deviceId: DEVICE });
  });

  // Grade 1 is stored as 0, which is falsy. The test for "nothing to send" therefore has to
  // compare with null and not rely on truthiness.
  it('a grade of 0 alone (the lowest face) still posts', async () => {
    handleGrade(1);
    await submitData();
    expect(server.feedbacks.map((f) => f.body.grade)).toEqual([0]);
    expect(of('sended')).toHaveLength(1);
  });

  // Either sign is enough: status 201 with no status text, or the status text "Created" with
  // another status. A plain 200 "OK" is a failure.
  it.each([
    [{ status: 201, statusText: '' }, true],
    [{ status: 200, statusText: 'Created' }, true],
    [{ status: 200, statusText: 'OK' }, false],
    [{ status: 500, statusText: 'Internal Server Error' }, false],
  ])('an answer %j counts as created: %j', async (answer, created) => {
    server.answer = answer;
    handleTextFeedback('Спасибо');
    await submitData();
    expect(of('sended')).toHaveLength(created ? 1 : 0);
    if (!created) {
      expect(of('error')).toEqual([`Не удалось добавить отзыв. Код шибки: ${answer.status}. Описание ошибки: ${answer.statusText}`]);
      // A refused feedback stays in the request object, as it does after a failed login.
      expect(getRequestObject().content).toBe('Спасибо');
    }
  });

  it('a server that does not answer fails within the time limit with an error', async () => {
    server.hang = true;
    handleTextFeedback('Спасибо');
    const started = Date.now();
    await submitData();
    // The limit is set to 1000 ms; the wider bound leaves room for a slow machine and still
    // catches a wait without end.
    expect(Date.now() - started).toBeLessThan(5000);
    expect(of('error')).toHaveLength(1);
    expect(of('error')[0]).toMatch(/^Не удалось отправить отзыв\. Ошибка: no answer within 1000 ms/);
    expect(JSON.stringify(events)).not.toContain('secretpw');
  });
});

// ---------------------------------------------------------------- recording with fakes

class FakeTrack {
  stopped = false;
  constructor(readonly kind: 'audio' | 'video') {}
  stop() {
    this.stopped = true;
  }
}

/**
 * All getters hand out the same track objects, so a stop() made through the stream can be seen on
 * the returned tracks.
 */
function fakeStream(kinds: Array<'audio' | 'video'> = ['audio', 'video']) {
  const tracks = kinds.map((k) => new FakeTrack(k));
  return {
    tracks,
    stream: {
      getTracks: () => tracks,
      getAudioTracks: () => tracks.filter((t) => t.kind === 'audio'),
      getVideoTracks: () => tracks.filter((t) => t.kind === 'video'),
    } as unknown as MediaStream,
  };
}

/**
 * A recorder that fires its events synchronously, inside start() and stop(). Listeners must be
 * attached before those calls or they miss the events.
 */
class FakeRecorder implements RecorderLike {
  state = 'inactive';
  mimeType: string;
  private listeners = new Map<string, Array<(e?: unknown) => void>>();
  constructor(
    readonly tracks: MediaStreamTrack[],
    kind: string,
    private readonly payload: Uint8Array,
  ) {
    // The type carries a codecs parameter, as a real recorder's may, so the code under test has to
    // cope with more than a bare "audio/webm".
    this.mimeType = `${kind}/webm;codecs=opus`;
  }
  addEventListener(type: string, listener: (e?: any) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  private fire(type: string, e?: unknown) {
    for (const l of this.listeners.get(type) ?? []) l(e);
  }
  start() {
    this.state = 'recording';
    this.fire('start');
  }
  /**
   * Keeps the browser's order: the state changes, then the data arrives, then "stop". With an
   * empty payload the data event still fires, carrying a blob of size 0.
   */
  stop() {
    this.state = 'inactive';
    this.fire('dataavailable', { data: new Blob([this.payload as Uint8Array<ArrayBuffer>]) });
    this.fire('stop');
  }
}

describe('recordings', () => {
  // The fakes read these variables when they are called, so a test can move the clock between
  // start and stop, or swap the payload before a recorder is made.
  let clock = 0;
  let made: FakeRecorder[] = [];
  let payload = new Uint8Array([1, 2, 3, 4]);
  // Resolves at the first "event" report with this name and then unsubscribes. It must be called
  // before the action that causes the event, because earlier events are not replayed.
  const untilEvent = (name: string) => new Promise<void>((resolve) => {
    const off = feedbackEmitter.on('event', (e) => e === name && (off(), resolve()));
  });
  beforeEach(() => {
    made = [];
    clock = 1000;
    payload = new Uint8Array([1, 2, 3, 4]);
    configureFeedback({
      now: () => clock,
      createRecorder: (tracks, kind) => {
        const r = new FakeRecorder(tracks, kind, payload);
        made.push(r);
        return r;
      },
    });
  });

  // The clock moves on by 4250 ms between start and stop, which gives 4.25 seconds, and the
  // payload's 4 bytes give the blob's size. The request object shows true in place of the recorded
  // content.
  it('audio records only the audio tracks; its measured length and data URL follow, then "audio-added"', async () => {
    const { stream, tracks } = fakeStream();
    const h = getAudioHandlers(stream);
    h.start();
    expect(made[0].tracks.map((t) => t.kind)).toEqual(['audio']);
    clock += 4250;
    const added = untilEvent('audio-added');
    h.stop();
    await added;
    expect(getRecordingDuration('audio')).toBeCloseTo(4.25);
    expect(getMediaContent().audio?.size).toBe(4);
    expect((getRequestObject() as Record<string, unknown>).content).toBe(true);
    h.release();
    // release() stops the whole stream, the video track included, although only the audio track
    // was recorded.
    expect(tracks.every((t) => t.stopped)).toBe(true);
  });

  it('no data: "No video content" and no event', async () => {
    payload = new Uint8Array();
    const h = getVideoHandlers(fakeStream().stream);
    h.start();
    h.stop();
    // Nothing announces that no event will come, so the test waits briefly before checking that
    // none did.
    await new Promise((r) => setTimeout(r, 20));
    expect(of('error')).toEqual(['No video content']);
    expect(of('event')).toEqual([]);
  });

  it.each([
    [{ stderr: 'frame=  10 fps=0.0 q=-0.0 Lsize=  1kB time=00:00:01.00 bitrate=  8.0kbits/s', video: Buffer.from([9, 9]).toString('base64') }, null],
    [{ stderr: 'Invalid data found when processing input' }, 'Не удалось повернуть видео. Ошибка: Invalid data found when processing input'],
    [{ error: 'ffmpeg not found' }, 'Не удалось повернуть видео. Ошибка: ffmpeg not found'],
  ] as Array<[RotationOutcome, string | null]>)('a turned camera: "video-added" at once, then %j', async (outcome, fault) => {
    const calls: unknown[][] = [];
    // Holds the resolver of the pending rotation, so the test decides when the service answers.
    // This proves that "video-added" does not wait for the turning.
    let finish!: (o: RotationOutcome) => void;
    configureFeedback({ rotateVideo: (...args) => (calls.push(args), new Promise((r) => (finish = r))) });
    initFeedbackModule('http://127.0.0.1:9/', 90, 'kiosk@feedback.test', 'secretpw');
    const h = getVideoHandlers(fakeStream().stream);
    h.start();
    const added = untilEvent('video-added');
    h.stop();
    await added;
    // The service gets bare base64 of the recorded bytes, without a data URL prefix, and the angle
    // as a number.
    expect(calls).toEqual([[Buffer.from([1, 2, 3, 4]).toString('base64'), 90]]);
    finish(outcome);
    await new Promise((r) => setTimeout(r, 20));
    if (fault) {
      expect(of('error')).toEqual([fault]);
      // After a failed rotation the recording as made, 4 bytes, stays in place; after a successful
      // one the 2 bytes from the service replace it.
      expect(getMediaContent().video?.size).toBe(4);
    } else {
      expect(of('data')).toContain('Видео успешно повёрнуто на 90 градусов');
      expect(of('event')).toEqual(['video-added', 'video-rotated']);
      expect(getMediaContent().video?.size).toBe(2);
    }
  });

  // The stream holds an audio track as well, and taking a photo has to stop that one too, not just
  // the camera's.
  it('makePhoto: the photo as a data URL, and every track of the stream stopped', async () => {
    configureFeedback({ takePhoto: async () => new Blob([new Uint8Array([7])], { type: 'image/png' }) });
    const { stream, tracks } = fakeStream();
    await makePhoto(stream);
    expect(of('event')).toEqual(['photo-added']);
    expect(getMediaContent().photo?.type).toBe('image/png');
    expect(getRequestObject().photo).toBe(true);
    expect(tracks.every((t) => t.stopped)).toBe(true);
  });
});
