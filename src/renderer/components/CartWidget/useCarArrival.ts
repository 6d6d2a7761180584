// The widget's first display: an empty widget plays the car's arrival and the cloud's opening;
// one that opens with content shows at once.
import { useEffect, useState } from 'react';

export const CAR_STOP_MS = 500;
export const CLOUD_OPEN_MS = 500;
export const ADD_ALL_ALLOW_MS = 900;

export function useCarArrival(isEmptyAtFirst: boolean): {
  isStartPosition: boolean;
  isCarStopped: boolean;
  isCloudOpened: boolean;
  isAddAllAllowed: boolean;
} {
  // useState keeps the value from the first render, so a product added or removed later neither
  // replays the arrival nor cuts it short.
  const [isEmpty] = useState(isEmptyAtFirst);
  const [isStartPosition, setStartPosition] = useState(isEmpty);
  const [isCarStopped, setCarStopped] = useState(!isEmpty);
  const [isCloudOpened, setCloudOpened] = useState(!isEmpty);
  const [isAddAllAllowed, setAddAllAllowed] = useState(!isEmpty);

  useEffect(() => {
    if (!isEmpty) return;
    // The start position is committed by the first render and dropped on the next frame, which
    // gives a style transition two states to run between.
    const frame = requestAnimationFrame(() => setStartPosition(false));
    const timers: ReturnType<typeof setTimeout>[] = [];
    timers.push(
      setTimeout(() => {
        setCarStopped(true);
        // Both inner delays count from the car's stop, so the cloud opens at 500 + 500 = 1000 ms
        // and adding all is allowed at 500 + 900 = 1400 ms. They go into the same array so that
        // the cleanup clears them too.
        timers.push(setTimeout(() => setCloudOpened(true), CLOUD_OPEN_MS));
        timers.push(setTimeout(() => setAddAllAllowed(true), ADD_ALL_ALLOW_MS));
      }, CAR_STOP_MS),
    );
    return () => {
      cancelAnimationFrame(frame);
      timers.forEach(clearTimeout);
    };
  }, [isEmpty]);

  return { isStartPosition, isCarStopped, isCloudOpened, isAddAllAllowed };
}
