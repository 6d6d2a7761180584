// Loading the guides: the list, each guide's persona file, and which of its clips are there.
import { joinPath } from '@zarnex/common';
import { checkGuideVideo as checkClip, readGuideJson, type GuideLibrary } from './library';
import type { GuideState } from './state';
import type { GuideEntry, MotionEntry, PersonaFile } from './types';

/**
 * Fills st.guides, st.idleSets and st.currentIndex, rewriting the entries in place. Without a
 * readable list st.guides becomes false. A guide whose persona file or motion set is missing ends
 * the loading there, so later guides keep their raw path and st.currentIndex is not touched.
 */
export async function loadGuides(deps: { st: GuideState; library: () => GuideLibrary; report: (text: string) => void }): Promise<void> {
  const { st, report } = deps;
  const readJson = (path: string, missingText: string) => readGuideJson(deps.library(), path, missingText);
  const checkGuideVideo = (motion: MotionEntry, guide: GuideEntry) => checkClip(deps.library(), motion, guide);

  const clipRoot = joinPath(st.userDataPath, 'guide_content');
  const infoPath = joinPath(st.userDataPath, 'guide', 'guide_info.json');
  const info = await readJson(infoPath, '[guide] Файл настроек видео гидов не обнаружен в ');
  if (!info.ok) {
    st.guides = false;
    return;
  }
  const listed = (info.value as { guides?: unknown } | null)?.guides;
  const list: GuideEntry[] = Array.isArray(listed) ? listed : [];
  st.guides = list;
  st.idleSets = [];
  for (const entry of list) {
    const personaPath = joinPath(st.userDataPath, 'guide_configs', `${entry.path}.json`);
    const persona = await readJson(personaPath, '[guide] Файл с командами гида не обнаружен в ');
    if (!persona.ok) return;
    // The bare path also names the persona file, so it is replaced only after that read: lana
    // becomes guide_content/lana under the user-data folder, the base its clip paths are joined
    // to.
    entry.path = joinPath(clipRoot, entry.path);
    entry.data = persona.value as PersonaFile;
    const motionSet = entry.data?.motionSet;
    if (!motionSet || typeof motionSet !== 'object') {
      report(`Список действий для гида "${entry.guideName}" не заданы`);
      return;
    }
    // every clip is looked for at once (one by one they held the first screen back for a
    // moment); the sets keep their order
    const checked = await Promise.all(
      Object.entries(motionSet).map(async ([name, set]) =>
        Array.isArray(set)
          ? { name, set, found: await Promise.all(set.map((motion) => checkGuideVideo(motion, entry))) }
          : { name, set, found: [await checkGuideVideo(set, entry)] },
      ),
    );
    // The found flags match the set by index: [false, true] keeps only the second motion. A list
    // that loses all its motions stays as an empty array; a single-entry set is deleted.
    for (const { name, set, found } of checked) {
      if (Array.isArray(set)) motionSet[name] = set.filter((_motion, i) => found[i]);
      else if (!found[0]) delete motionSet[name];
    }
    // Pushed after the filtering, which put a new array into motionSet. One push per guide keeps
    // idleSets aligned with the list by index.
    st.idleSets.push(motionSet.idle);
  }
  if (list.length > 0 && st.currentName) {
    const found = list.findIndex((g) => g.name === st.currentName);
    st.currentIndex = found >= 0 ? found : 0;
  } else {
    st.currentIndex = 0;
  }
}
