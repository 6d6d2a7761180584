import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { HostToPage, PageToHost, type ProductSlider, type SearchData } from '@zarnex/common';
import { renderSessionHook, renderWithSession, useSessionFakes } from '../../../test/harness';
import { MicSetupIndicator } from './MicSetupIndicator';
import { setMenu } from '../../../store/dornSlice';
import { setCafeCatalog } from '../../../store/productsSlice';
import { useVoiceSearch } from './useVoiceSearch';

vi.mock('../../../sounds', async () => (await import('../../../test/harness')).fakeSoundsModule());
vi.mock('@zarnex/guide', () => ({ playScript: vi.fn(), playIdle: vi.fn(), stopCurentScript: vi.fn() }));

const fakes = useSessionFakes();

const variant = (id: string, externalId: string) => ({ id, externalId, price: 100, slider: { title: 'Борщ', subTitle: 'домашний' }, voiceTags: ['суп'] });
const SLIDERS = [
  { id: 'borscht', name: 'Борщ', shopType: 'cafe', voiceTags: ['борщ'], products: [variant('b1', '1003'), variant('b2', '1013')], defaultProduct: { id: 'b1' } },
] as unknown as ProductSlider[];
const menuOf = (...ids: number[]) => [{ products: ids.map((externalId) => ({ externalId, price: { value: 100 } })) }];

describe('the search data upload', () => {
  it('sends the data at start, again only when it changes, and lists cafe variants on the menu only', () => {
    const { store } = renderSessionHook(() => useVoiceSearch(), {
      preloaded: { products: { productSliders: SLIDERS }, dorn: { menu: menuOf(1003).flatMap((g) => g.products) } } as never,
    });
    const uploads = () => fakes.bridge.sentOn(PageToHost.searchData).map(([d]) => d as SearchData);
    expect(uploads()).toHaveLength(1);
    expect(uploads()[0].slidersForSearch.map((i) => i.optionId)).toEqual(['b1']);

    // the catalog is rebuilt with the same content: the categories to display are new lists, the data is the same
    act(() => void store.dispatch(setCafeCatalog([...store.getState().products.cafeCatalog])));
    act(() => void store.dispatch(setMenu(menuOf(1003))));
    expect(uploads()).toHaveLength(1);

    act(() => void store.dispatch(setMenu(menuOf(1003, 1013))));
    expect(uploads()).toHaveLength(2);
    expect(uploads()[1].slidersForSearch.map((i) => i.optionId)).toEqual(['b1', 'b2']);
  });
});

describe('the microphone set-up mark', () => {
  it('turns green while the host reports speech, once voice search has started', () => {
    function Shell() {
      const start = useVoiceSearch();
      useEffect(() => start(), [start]);
      return <MicSetupIndicator />;
    }
    renderWithSession(<Shell />, { route: '/search' });
    const mark = document.querySelector('.mic-setup')!;
    expect(mark.className).toBe('mic-setup');
    act(() => fakes.bridge.emit(HostToPage.recognitionSpeech, true));
    expect(mark.className).toBe('mic-setup mic-setup_speech-detected');
    act(() => fakes.bridge.emit(HostToPage.recognitionSpeech, false));
    expect(mark.className).toBe('mic-setup');
  });
});
