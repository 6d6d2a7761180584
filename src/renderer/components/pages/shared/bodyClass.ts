// Page body classes that place the guide and the ad layer. Several screens may hold the same
// class while one route replaces another, so each class is counted by its holders and leaves the
// body only when the last holder lets it go.
const holders = new Map<string, number>();

/** Adds the class and returns its release; releasing twice is harmless. */
export function holdBodyClass(name: string, body: HTMLElement = document.body): () => void {
  holders.set(name, (holders.get(name) ?? 0) + 1);
  body.classList.add(name);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const left = (holders.get(name) ?? 1) - 1;
    if (left > 0) {
      holders.set(name, left);
      return;
    }
    holders.delete(name);
    body.classList.remove(name);
  };
}

