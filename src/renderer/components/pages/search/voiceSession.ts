// What the page's voice search shares between the application's hook and the search screens for
// the life of the page: whether a recognition runs in the host now, and the news that an answer
// (or an empty final text) has been applied in full, for the search page's nothing-found check.

let running = false;
const settledListeners = new Set<(found: boolean) => void>();

/** True from the start request until the host reports the end of that recognition. */
export function isRecognitionRunning(): boolean {
  return running;
}

export function setRecognitionRunning(value: boolean): void {
  running = value;
}

/** Called once per ended recognition: after its answer was applied, or at once for an empty text. */
export function onSearchSettled(listener: (found: boolean) => void): () => void {
  settledListeners.add(listener);
  return () => void settledListeners.delete(listener);
}

export function emitSearchSettled(found: boolean): void {
  for (const listener of [...settledListeners]) listener(found);
}

/** Body classes that place the guide on the search screens. */
export const GUIDE_LARGE = 'guide-large';
export const GUIDE_LISTENING = 'guide-large-middle-left';
export const GUIDE_RESULT = 'guide-large-left';

export const bodyClass = {
  add: (...names: string[]) => document.body.classList.add(...names),
  remove: (...names: string[]) => document.body.classList.remove(...names),
  swap: (from: string, to: string) => {
    document.body.classList.remove(from);
    document.body.classList.add(to);
  },
};
