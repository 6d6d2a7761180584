// The backend tokens, held by the host only. With a file they outlive restarts; the file is
// readable by the kiosk's own user only (0600) and replaced atomically and durably.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import type { AppLogger } from '@zarnex/common';
import { writeFileDurably } from '../shell/services/durable';

export interface Tokens {
  accessToken: string;
  refreshToken: string;
}

export interface TokenStore {
  get(): Promise<Tokens>;
  setAccessToken(token: string): Promise<void>;
  setBoth(tokens: Tokens): Promise<void>;
}

/** `fileOf` is asked once, at first use, so the host's fields can arrive after registration. */
export function createTokenStore(fileOf: string | undefined | (() => string | undefined), log: AppLogger): TokenStore {
  let file: string | undefined;
  let tokens: Tokens = { accessToken: '', refreshToken: '' };
  let loaded: Promise<void> | null = null;

  async function load(): Promise<void> {
    file = typeof fileOf === 'function' ? fileOf() : fileOf;
    if (!file) return;
    try {
      const parsed = JSON.parse(await fs.readFile(file, 'utf8')) as Partial<Tokens>;
      tokens = {
        accessToken: typeof parsed.accessToken === 'string' ? parsed.accessToken : '',
        refreshToken: typeof parsed.refreshToken === 'string' ? parsed.refreshToken : '',
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') log.warn('[MirvaneApi] Файл токенов не прочитан, токены будут получены заново');
    }
  }

  async function save(): Promise<void> {
    if (!file) return;
    try {
      await fs.mkdir(path.dirname(file), { recursive: true });
      await writeFileDurably(file, JSON.stringify(tokens), `.${path.basename(file)}.${randomUUID()}.tmp`, 0o600);
    } catch (error) {
      log.warn('[MirvaneApi] Не удалось сохранить токены:', (error as NodeJS.ErrnoException).code ?? 'ошибка записи');
    }
  }

  return {
    async get() {
      loaded ??= load();
      await loaded;
      return { ...tokens };
    },
    async setAccessToken(token) {
      loaded ??= load();
      await loaded;
      tokens = { ...tokens, accessToken: token };
      await save();
    },
    async setBoth(next) {
      loaded ??= load();
      await loaded;
      tokens = { ...next };
      await save();
    },
  };
}
