// The configuration editor in the real kiosk: its hot keys, what it refuses and what a save
// writes through the host's file service, in real Chromium.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startKioskPeers, type KioskPeers } from '../peers/demo-data/peers';
import { screenshot, startKiosk, type Kiosk } from './helpers/kiosk';
import { tapAt } from './helpers/touch';

/**
 * If the editor put this label in as HTML, the image would fail to load and its handler would
 * change the page's title. The markup test looks for both traces, an img element and the changed
 * title.
 */
const MARKUP_LABEL = `<img src=x onerror="document.title='взлом'">Метка с разметкой`;

/** The section the tests work in, with the node kinds the checks need. */
const TEST_SECTION = {
  name: 'Проверка редактора',
  value: {
    count: { name: 'Счётчик', value: 4, type: 'integer', step: '1' },
    ratio: { name: 'Коэффициент', value: 3, type: 'float', step: '1' },
    flag: { name: 'Флажок', value: false },
    markup: { name: MARKUP_LABEL, value: 'текст' },
    outer: { name: 'Внешний раздел', value: { inner: { name: 'Внутренний раздел', value: { deep_key: { name: 'Глубокий ключ', value: 'глубоко' } } } } },
  },
};

const wrapper = '.Config_wrapper';
/**
 * The child combinator ties the match to the section's own summary. Without it, a key inside a
 * nested section would also match each section around it.
 */
const section = (key: string) => `details:has(> summary[data-key="${key}"])`;
/**
 * As with sections, the description must be a direct child, so an outer node is not matched
 * through a node inside it.
 */
const nodeOf = (key: string) => `.Config_node:has(> .Config_description[data-key="${key}"])`;

/** A finger on the element, scrolled into view first (the editor's tree scrolls). */
async function tap(page: Page, selector: string): Promise<void> {
  // Several elements may match, for example when a selector also reaches into nested nodes; the
  // first in document order is taken.
  const element = page.locator(selector).first();
  await element.scrollIntoViewIfNeeded();
  // Measured only after the scroll, because the box is relative to the viewport and the touch goes
  // to its centre. A box at x 100 with width 40 is touched at x 120.
  const box = await element.boundingBox();
  // An element that exists but is not visible has no box. Throwing here names the selector instead
  // of failing later on a null.
  if (!box) throw new Error(`no box for ${selector}`);
  await tapAt(page, box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Reads from disk on each call, so a poll sees what the host has written since the last try. A
 * missing file or broken JSON throws.
 */
const readJson = (kiosk: Kiosk, name: string) => JSON.parse(readFileSync(path.join(kiosk.workDir, name), 'utf8'));
const pageStoreReady = (kiosk: Kiosk) => {
  const dir = path.join(kiosk.workDir, 'logs', 'app');
  try {
    // Both marks must stand in one line, in whichever file of the directory; marks spread over two
    // lines do not count.
    return readdirSync(dir).some((f) => readFileSync(path.join(dir, f), 'utf8').split('\n').some((l) => l.includes('renderer') && l.includes('[config] [ready]')));
  } catch {
    // The log directory may not exist yet when polling begins. That counts as not ready, so the
    // poll goes on instead of failing.
    return false;
  }
};

// The cases share one page and run in order: each starts from the editor state the one before
// left, so a case cannot be run alone or moved.
describe('configuration editor in the kiosk', () => {
  let peers: KioskPeers;
  let kiosk: Kiosk;
  let page: Page;
  // Set by the second case once loading is over, and compared by the case of the blocked save.
  let localBefore: string;

  beforeAll(async () => {
    // The held guide keeps the loading screen up until the second case opens guideGate. The first
    // case needs that time to press the chord.
    peers = await startKioskPeers({ holdGuide: true, station: { modes: { connectSequence: false } } });
    // The kiosk needs the peers' settings, so the peers start first. The section goes in under
    // zz_editor_test, the key that the selectors and the saved files use.
    kiosk = await startKiosk({ settings: peers.settings, nodes: { zz_editor_test: TEST_SECTION } });
    ({ page } = await kiosk.attach());
  });

  afterAll(async () => {
    // If the setup failed part way, either of these may be unset. The kiosk stops first, while the
    // peers it talks to still run.
    await kiosk?.stop();
    await peers?.close();
  });

  it('Ctrl+Shift+C does nothing while the loading screen shows', async () => {
    // Without this wait the chord might be pressed before the page has got that far, and a missing
    // editor would then prove nothing.
    await expect.poll(() => pageStoreReady(kiosk), { timeout: 30000 }).toBe(true);
    expect(await page.evaluate(() => document.body.classList.contains('preloader-active'))).toBe(true);
    await page.keyboard.press('Control+Shift+KeyC');
    // An editor that does not appear gives no event to wait for, so a fixed pause gives it the
    // chance to show up wrongly.
    await page.waitForTimeout(500);
    expect(await page.locator(wrapper).count()).toBe(0);
    expect(await page.evaluate(() => document.body.classList.contains('config-opened'))).toBe(false);
  });

  it('after loading it opens and closes the editor, hiding the screens, and keeps the chord from the browser', async () => {
    // Lets the loading go on, which ends the loading screen the first case relied on.
    peers.guideGate.open();
    await page.waitForSelector('[data-testid="service-unavailable"]', { timeout: 30000 });
    // Kept as raw text, not parsed, so that the later comparison also notices a file rewritten
    // with the same values in another form.
    localBefore = readFileSync(path.join(kiosk.workDir, 'zarnex-app-config.json'), 'utf8');
    await page.evaluate(() => {
      (window as unknown as { chordPrevented: boolean[] }).chordPrevented = [];
      window.addEventListener('keydown', (e) => {
        // This listener is added after loading, so it records whether a handler that ran before it
        // had already prevented the default. It goes by e.code, the physical key, so the keyboard
        // layout plays no part.
        if (e.ctrlKey && e.shiftKey && e.code === 'KeyC') (window as unknown as { chordPrevented: boolean[] }).chordPrevented.push(e.defaultPrevented);
      });
    });
    await page.keyboard.press('Control+Shift+KeyC');
    await page.waitForSelector(wrapper, { state: 'visible' });
    // The screens are hidden by an inline style on the root element, not removed. After closing,
    // the style must be empty again and not some fixed display value.
    expect(await page.evaluate(() => [document.body.classList.contains('config-opened'), document.getElementById('root')!.style.display])).toEqual([true, 'none']);
    await page.keyboard.press('Control+Shift+KeyX');
    expect(await page.locator(`${wrapper}.Config_dev`).count()).toBe(1);
    await page.keyboard.press('Control+Shift+KeyC');
    await page.waitForSelector(wrapper, { state: 'detached' });
    expect(await page.evaluate(() => [document.body.classList.contains('config-opened'), document.getElementById('root')!.style.display])).toEqual([false, '']);
    // Two entries, one for the opening and one for the closing. The developer mode chord in
    // between is filtered out by its key code.
    expect(await page.evaluate(() => (window as unknown as { chordPrevented: boolean[] }).chordPrevented)).toEqual([true, true]);
    // developer mode's chord means nothing while the editor is closed, and a new opening starts without it
    await page.keyboard.press('Control+Shift+KeyX');
    await page.keyboard.press('Control+Shift+KeyC');
    // This opening is not closed again: the following cases work in it until the save reloads the
    // page.
    await page.waitForSelector(wrapper, { state: 'visible' });
    expect(await page.locator(`${wrapper}.Config_dev`).count()).toBe(0);
  });

  it('shows a label holding markup as text', async () => {
    // Unfolds the section so the nodes inside it can be seen and touched.
    await tap(page, `${section('zz_editor_test')} > summary`);
    const label = page.locator(`${nodeOf('markup')} .Config_node-name`);
    // The text equals the whole string, tags included, only if the tags were inserted as
    // characters; parsed markup would leave just the words after the image.
    expect(await label.textContent()).toBe(MARKUP_LABEL);
    expect(await page.locator(`${wrapper} img`).count()).toBe(0);
    expect(await page.title()).not.toBe('взлом');
    await page.waitForTimeout(200);
    await screenshot(page, 'config-editor');
  });

  it('a whole-number field holding 2.5 blocks the save and opens the sections on its way', async () => {
    // With step 1 the valid values are whole numbers, and 2.5 falls between 2 and 3.
    await page.fill(`${nodeOf('count')} input`, '2.5');
    // Folds the section first, so the wrong field is out of sight when the save is tried and the
    // save itself has to open the way to it.
    await tap(page, '.Config_collapse-button');
    expect(await page.locator(`${section('zz_editor_test')}[open]`).count()).toBe(0);
    await tap(page, '.Config_bottom-button_primary');
    // Time for a save that should not happen to write the file or take the editor away, before the
    // checks below.
    await page.waitForTimeout(300);
    expect(await page.locator(wrapper).count()).toBe(1);
    expect(await page.locator(`${section('zz_editor_test')}[open]`).count()).toBe(1);
    // Ties the refusal to the step rule of the browser's own validation and not to some other
    // fault in the field.
    expect(await page.locator(`${nodeOf('count')} input`).evaluate((i: HTMLInputElement) => i.validity.stepMismatch)).toBe(true);
    expect(readFileSync(path.join(kiosk.workDir, 'zarnex-app-config.json'), 'utf8')).toBe(localBefore);
    // A valid value again, so the field no longer blocks saving. It differs from the starting 4,
    // which lets the save case see that the edit was written.
    await page.fill(`${nodeOf('count')} input`, '5');
  });

  it('the field form refuses a key that exists deeper in a sibling section, and a key with other letters', async () => {
    // Turns developer mode on for this case and the next two. The node added in this mode is later
    // expected in the default file as well.
    await page.keyboard.press('Control+Shift+KeyX');
    await tap(page, `${section('zz_editor_test')} > summary .Config_add-node-button`);
    const form = `${section('zz_editor_test')} > .Config_form`;
    await page.waitForSelector(form);
    await page.fill(`${form} .Config_form-name-input`, 'Дубль');
    // deep_key lies at outer, inner, deep_key, while the new node would stand beside outer.
    // Comparing only with direct neighbours would let it through.
    await page.fill(`${form} .Config_form-key-input`, 'deep_key');
    // The other fields are filled so that the key is the only thing left to refuse.
    await page.fill(`${form} .Config_form-value-input`, 'x');
    await tap(page, `${form} .Config_form-submit-button`);
    expect(await page.locator(`${form} .Config_form-validation-error`).textContent()).toBe('в этом разделе уже есть поле с таким ключём');
    // the error line goes at the next touch on the form
    await tap(page, `${form} .Config_form-name-input`);
    expect(await page.locator(`${form} .Config_form-validation-error`).isVisible()).toBe(false);
    await page.fill(`${form} .Config_form-key-input`, 'ключ');
    await tap(page, `${form} .Config_form-submit-button`);
    // Cyrillic letters break the key input's pattern, so here the browser's validation refuses.
    // The form must stay open, and the next case goes on in it.
    expect(await page.locator(`${form} .Config_form-key-input`).evaluate((i: HTMLInputElement) => i.validity.patternMismatch)).toBe(true);
    expect(await page.locator(form).count()).toBe(1);
  });

  it('an option list refuses equal values and equal names, then takes distinct ones', async () => {
    const form = `${section('zz_editor_test')} > .Config_form`;
    await page.fill(`${form} .Config_form-name-input`, 'Выбор');
    await page.fill(`${form} .Config_form-key-input`, 'choice');
    // Choosing this type swaps the single value for a list of options, which starts with two rows.
    await page.selectOption(`${form} .Config_form-value-type-input`, 'select');
    const rows = page.locator(`${form} .Config_options-form-option-inputs`);
    expect(await rows.count()).toBe(2);
    // Deleting one row and adding another tries both buttons and ends with two rows again.
    await tap(page, `${form} .Config_options-form-option-inputs >> nth=0 >> .Config_options-form-delete-option-button`);
    await tap(page, `${form} .Config_options-form-add-option-button`);
    // The rows locator is resolved anew at each use, so an index means the row now at that place,
    // even after the deletion. The first text input is the option's name, the second its value.
    const setRow = async (i: number, name: string, value: string) => {
      const inputs = rows.nth(i).locator('input[type="text"]');
      await inputs.nth(0).fill(name);
      await inputs.nth(1).fill(value);
    };
    // the chosen entry went with the first row: a list needs one
    await rows.nth(1).locator('input[type="radio"]').check();
    const error = page.locator(`${form} .Config_form-validation-error`);
    // The first pair repeats only the value, the second only the name, so each rule has to raise
    // the error by itself.
    for (const [first, second] of [
      [['a', '1'], ['b', '1']],
      [['a', '1'], ['a', '2']],
    ]) {
      await setRow(0, first[0], first[1]);
      await setRow(1, second[0], second[1]);
      await tap(page, `${form} .Config_form-submit-button`);
      expect(await error.textContent()).toBe('Ключи и названия опций должны быть уникальными');
      // A touch on the form takes the error line away before the next try.
      await tap(page, `${form} .Config_options-form-heading`);
    }
    // Row 0 still holds a and 1 from the last round, so the options are now a/1 and b/2, distinct
    // in both parts.
    await setRow(1, 'b', '2');
    await screenshot(page, 'config-editor-field-form');
    await tap(page, `${form} .Config_form-submit-button`);
    await page.waitForSelector(nodeOf('choice'));
    expect(await page.locator(`${nodeOf('choice')} > .Config_description`).getAttribute('data-save-in-default')).toBe('key name value');
  });

  it('the save writes both files through the host; a fraction field with step "1" is saved as a whole number; the page reloads', async () => {
    // The flag starts as false; touching its name toggles the checkbox, as a label does.
    await tap(page, `${nodeOf('flag')} .Config_node-name`);
    expect(await page.locator(`${nodeOf('flag')} input`).isChecked()).toBe(true);
    await tap(page, '.Config_bottom-button_primary');
    // The write comes some time after the touch, so the file is polled for the changed flag before
    // the other values are read from it.
    await expect.poll(() => readJson(kiosk, 'zarnex-app-config.json').zz_editor_test.value.flag.value, { timeout: 10000 }).toBe(true);
    const local = readJson(kiosk, 'zarnex-app-config.json').zz_editor_test.value;
    // It went in as a float with value 3; with step 1 the type comes out as integer while the
    // value stays the same.
    expect(local.ratio).toEqual({ name: 'Коэффициент', value: 3, type: 'integer', step: '1' });
    expect(local.count).toEqual({ name: 'Счётчик', value: 5, type: 'integer', step: '1' });
    expect(local.flag.value).toBe(true);
    // A node nobody edited, markup in its name included, must come through the save unchanged.
    expect(local.markup).toEqual(TEST_SECTION.value.markup);
    // The second row's radio was checked, so b carries chosen true. Option values stay strings, as
    // typed.
    const choice = { name: 'Выбор', value: [{ name: 'a', value: '1', chosen: false }, { name: 'b', value: '2', chosen: true }] };
    expect(local.choice).toEqual(choice);
    // the node made in developer mode reaches the default file too
    await expect.poll(() => readJson(kiosk, 'zarnex-config-default.json').zz_editor_test?.value?.choice, { timeout: 10000 }).toEqual(choice);
    // the page starts again with the saved files and the screens back
    await page.waitForSelector('[data-testid="service-unavailable"]', { timeout: 30000 });
    expect(await page.locator(wrapper).count()).toBe(0);
    expect(await page.evaluate(() => document.body.classList.contains('config-opened'))).toBe(false);
  });
});
