// Start points and elements of the shell whose parts are not in this build yet. Each is used
// at its place in the hook order or the layout and says once in the log that it is missing;
// the elements draw nothing.
import { useEffect } from 'react';
import { notAvailable } from '../root/notBuiltYet';

function Missing({ tag, what }: { tag: string; what: string }) {
  useEffect(() => notAvailable(tag, what), [tag, what]);
  return null;
}

export function StreamsContainer(_props: { position: 'middle' | 'top'; type: 'multi' | 'single' }) {
  return <Missing tag="[stream]" what="видеопоток АЗС" />;
}
