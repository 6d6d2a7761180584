// Work that changes nothing on the screen (requests, statistics, lighting) runs once the next
// frame is drawn, so a touch's new screen is not held up by it.
export function afterFrame(job: () => void): void {
  // a task queued from the frame's callback runs after that frame's paint
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(job, 0));
  else setTimeout(job, 0);
}
