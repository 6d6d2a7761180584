import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const repo = join(import.meta.dirname, '../../..');

// Every motion set some screen asks the guide for, plus the idle loop and its attention motion.
const SETS_THE_SCREENS_PLAY = [
  'idle', 'attention', 'intro',
  'choose_food', 'check_order',
  'great_choice_92', 'great_choice_95', 'great_choice_95p', 'great_choice_100p', 'great_choice_dt', 'great_choice_dtp',
  'select_payment_method', 'scan_loyalty_card', 'use_card', 'use_fuel_card', 'scan_qr_sbp', 'scan_qr_app', 'use_points', 'bonuses_applied',
  'payment_success', 'remove_car', 'rate_azs', 'rating_bad', 'rating_normal', 'rating_good', 'rating_great',
  'first_search_phrase', 'second_search_phrase', 'your_order_right', 'shows_on_right',
  'say_joke', 'pashalka_nenado', 'about', 'greetings', 'pashalka_name',
  'wait_operator', 'operator_answered',
];

describe('shipped guide', () => {
  it('describes the persona the page starts and has a clip of its own for every motion', async () => {
    const info = JSON.parse(await readFile(join(repo, 'data/guide/guide_info.json'), 'utf8'));
    expect(info.guides).toEqual([{ name: 'lana', path: 'lana', guideName: 'Лана' }]);
    const persona = JSON.parse(await readFile(join(repo, 'data/guide_configs/lana.json'), 'utf8'));
    expect(Object.keys(persona.motionSet)).toEqual(expect.arrayContaining(SETS_THE_SCREENS_PLAY));
    expect(Array.isArray(persona.motionSet.idle) && persona.motionSet.idle.length > 1).toBe(true);

    const videos = Object.values(persona.motionSet).flatMap((set: any) => (Array.isArray(set) ? set : [set]).map((e: any) => e.video));
    expect(new Set(videos).size).toBe(videos.length); // a shared clip could never count as present twice
    for (const video of videos) {
      const st = await stat(join(repo, 'distr/guide_content/lana', video));
      expect(st.size, video).toBeGreaterThan(1000);
    }
  });
});
