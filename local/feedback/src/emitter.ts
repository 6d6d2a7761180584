// The package's emitter: the shared one, reporting failed listeners as "feedback".
import { Emitter as SharedEmitter } from '@zarnex/common';

export type { Handler } from '@zarnex/common';

export class Emitter extends SharedEmitter {
  constructor() {
    super('feedback');
  }
}
